/** Lookups about a position written into the record form in hand: its cadastral parcel and its commune. */
import { device } from '../platform/device';
import { AFFICHEinfo, afficheLOADER } from '../core/feedback';
import { edition } from '../core/settings';
import { state } from '../core/state';
import { optionsDEPT } from '../sync/departement';
import { sendREQUEST } from '../sync/request';

const MSG_SANS_POSITION = 'Vous devez sélectionner un emplacement avant...';
const MSG_PARCELLE_INTROUVABLE = "La parcelle n'a pas pu être retrouvée depuis la position GPS fournie...";
const MSG_COMMUNE_INTROUVABLE = "La commune n'a pas été trouvée depuis la position GPS fournie...";
const MSG_PROBLEME = 'Il y a eu un problème... Réessayez plus tard...';

/** The mode of a parcel lookup that the user asked for; any other mode is automatic. */
export const MODE_DEMANDE = 1;

/**
 * Looks up the cadastral parcel under a position (WGS 84 degrees, numbers or decimal texts) with the
 * mapping agency's reverse-geocoding service and writes its section and number into `numparcelle`.
 * In mode 1 (asked by the user) a missing position and a service that cannot be reached are told;
 * a parcel that is not found is told in every mode.
 */
export async function getCADASTRE(lon: unknown, lat: unknown, mode: unknown): Promise<void> {
  const demande = Number(mode) === MODE_DEMANDE;
  const position = positionOF(lon, lat);
  if (position === null) {
    if (demande) AFFICHEinfo(edition.nomAPPLI, MSG_SANS_POSITION);
    return;
  }
  const adresse = urlCADASTRE(position.lon, position.lat);
  if (adresse === null) {
    // Without a key there is no service to ask: the same as a service that cannot be reached.
    if (demande) AFFICHEinfo(edition.nomAPPLI, MSG_PARCELLE_INTROUVABLE);
    return;
  }
  afficheLOADER(1);
  const texte = await device().http.getText(adresse, 0);
  const places = texte === null ? null : placesCADASTRE(texte);
  afficheLOADER(0);
  if (places === null) {
    if (demande) AFFICHEinfo(edition.nomAPPLI, MSG_PARCELLE_INTROUVABLE);
    return;
  }
  if (places.section === '' && places.numero === '') {
    AFFICHEinfo(edition.nomAPPLI, MSG_PARCELLE_INTROUVABLE);
    return;
  }
  ecritCHAMP('numparcelle', places.section + places.numero);
}

/**
 * Looks up the commune of a position with the application server (`get_ville_from_gps`) and writes
 * its national code into `communeINSEE` and its name into `communeNOM`. Not found, several answers
 * and a server that cannot be reached are told, and the controls keep their values.
 */
export async function getINSEEville(lon: unknown, lat: unknown): Promise<void> {
  const position = positionOF(lon, lat);
  if (position === null) {
    AFFICHEinfo(edition.nomAPPLI, MSG_SANS_POSITION);
    return;
  }
  afficheLOADER(1);
  const reponse = await sendREQUEST('get_ville_from_gps', { lon: position.lon, lat: position.lat });
  afficheLOADER(0);
  if (reponse.kind !== 'reply') {
    AFFICHEinfo(edition.nomAPPLI, MSG_PROBLEME);
    return;
  }
  const commune = communeUNIQUE(reponse.json);
  if (commune === null) {
    AFFICHEinfo(edition.nomAPPLI, MSG_COMMUNE_INTROUVABLE);
    return;
  }
  ecritCHAMP('communeINSEE', commune.insee);
  ecritCHAMP('communeNOM', commune.ville);
}

/**
 * The reverse-geocoding request document (OpenLS 1.2) asking for the cadastral parcel at a
 * position; the coordinates are decimal texts already checked.
 */
export function xlsCADASTRE(lon: string, lat: string): string {
  return (
    '<XLS version="1.2" xmlns="http://www.opengis.net/xls" xmlns:gml="http://www.opengis.net/gml"' +
    ' xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"' +
    ' xsi:schemaLocation="http://www.opengis.net/xls http://schemas.opengis.net/ols/1.2/olsAll.xsd">' +
    '<RequestHeader/>' +
    '<Request methodName="ReverseGeocodeRequest" maximumResponses="1" requestID="abc" version="1.2">' +
    '<ReverseGeocodeRequest>' +
    '<ReverseGeocodePreference>CadastralParcel</ReverseGeocodePreference>' +
    '<Projection>EPSG:4326</Projection>' +
    `<Position><gml:Point><gml:pos>${lat} ${lon}</gml:pos></gml:Point></Position>` +
    '</ReverseGeocodeRequest>' +
    '</Request>' +
    '</XLS>'
  );
}

/**
 * The address of the parcel lookup: the service's base address, "/", the key, "/geoportail/ols",
 * then `xls` and `output=json`. Null without a key or a service address (nothing can be asked).
 */
export function urlCADASTRE(lon: string, lat: string): string | null {
  const base = edition.urlOPENLS.trim().replace(/\/+$/, '');
  const cle = cleCADASTRE();
  if (base === '' || cle === '') return null;
  return `${base}/${encodeURIComponent(cle)}/geoportail/ols?xls=${encodeURIComponent(xlsCADASTRE(lon, lat))}&output=json`;
}

/**
 * The access key of the geocoding service: the département options' `apiKEYignCADASTRE` when the
 * server gives one, else the agency key that came with the département (`apiKEYign`).
 */
export function cleCADASTRE(): string {
  const propre = optionsDEPT()?.apiKEYignCADASTRE;
  const texte = typeof propre === 'string' || typeof propre === 'number' ? String(propre).trim() : '';
  return texte !== '' ? texte : String(state.apiKEYign ?? '').trim();
}

/**
 * The parcel section and number of a reply: a JSON object whose `xml` holds the OpenLS response.
 * The XML is read as data, never as markup of the page. Of the `Place` elements, in document order,
 * the last of type "Section" and the last of type "Numero" count. Null for a reply that cannot be
 * read (not JSON, no `xml` text, XML that does not parse).
 */
export function placesCADASTRE(texte: string): { section: string; numero: string } | null {
  let reponse: unknown;
  try {
    reponse = JSON.parse(texte);
  } catch {
    return null;
  }
  const xml = reponse !== null && typeof reponse === 'object' ? (reponse as Record<string, unknown>).xml : undefined;
  if (typeof xml !== 'string') return null;
  const document_ = new DOMParser().parseFromString(xml, 'application/xml');
  if (document_.getElementsByTagName('parsererror').length > 0) return null;
  let section = '';
  let numero = '';
  // Every element in document order, whatever its prefix: the reply's namespace use varies.
  for (const element of Array.from(document_.getElementsByTagName('*'))) {
    if (element.localName !== 'Place') continue;
    const type = element.getAttribute('type');
    if (type === 'Section') section = (element.textContent ?? '').trim();
    else if (type === 'Numero') numero = (element.textContent ?? '').trim();
  }
  return { section, numero };
}

// ---------------------------------------------------------------------------------------------

/**
 * The position as decimal texts, or null when there is none: the longitude empty or 0, or either
 * coordinate not a decimal number (the values go into the request document and its address).
 */
function positionOF(lon: unknown, lat: unknown): { lon: string; lat: string } | null {
  const longitude = decimalOF(lon);
  const latitude = decimalOF(lat);
  if (longitude === null || latitude === null || Number(longitude) === 0) return null;
  return { lon: longitude, lat: latitude };
}

function decimalOF(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalTEXT(value) : null;
  if (typeof value !== 'string') return null;
  const texte = value.trim();
  return /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(texte) ? texte : null;
}

/** A number in plain decimal form (never in exponent form, which the services do not read). */
function decimalTEXT(value: number): string {
  const texte = String(value);
  return /e/i.test(texte) ? value.toFixed(12).replace(/0+$/, '').replace(/\.$/, '') : texte;
}

/** The one commune of a reply: a list of exactly one element holding `insee` and `ville`. */
function communeUNIQUE(json: unknown): { insee: string; ville: string } | null {
  if (!Array.isArray(json) || json.length !== 1) return null;
  const element: unknown = json[0];
  if (element === null || typeof element !== 'object') return null;
  const { insee, ville } = element as Record<string, unknown>;
  if (!isTEXTE(insee) || !isTEXTE(ville)) return null;
  return { insee: String(insee), ville: String(ville) };
}

function isTEXTE(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Writes a value into the control of that name of the form in hand: the topmost page that holds one
 * (pages on top come first in the document). The form hears the change as from the user.
 */
function ecritCHAMP(nom: string, valeur: string): void {
  const controle = document.querySelector<HTMLElement>(`[name="${nom}"]`) ?? document.getElementById(nom);
  if (controle === null) return;
  if (controle instanceof HTMLInputElement || controle instanceof HTMLTextAreaElement || controle instanceof HTMLSelectElement) {
    controle.value = valeur;
    controle.dispatchEvent(new Event('change', { bubbles: true }));
  } else {
    controle.textContent = valeur;
  }
}
