/** Display options of the observation and post maps and lists: the option pages' ticks, their saving and the sort choices. */
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import {
  afficheNAVIGATORpagesENCOURS, afficheNAVIGATORpagesPARENT, myNavigator, pageTransition,
} from '../core/navigation';
import { sortPRELEVetBATTUE } from '../sync/histories';
import { loaderLISTE } from '../zones/zoneLists';
import { cleAMENAGEMENT, listeAMENAGEMENTSdisponibles } from '../core/facilityTypes';
import type { TYPE_AMENAGEMENT } from '../core/types/records';
import { ecritPROPRE, texte } from '../core/texts';

// The histories are ordered by the account subsystem's sort, with these comparators and this choice.
export {
  sortBYconstatINCIV, sortBYcouleurPOSTE, sortBYespeceOBS, sortBYidOBS, sortBYsecteurPOSTE, sortBYtypeOBS,
  sortBYtypePOSTE,
} from '../sync/comparators';
export { selectOPTIONtriPOSTE } from '../sync/histories';

/** The observation kinds' flags; their tick-all box also carries the radius box. */
export const OBS_ETATS = ['rayon', 'vivant', 'indice', 'collision', 'predation', 'autre'] as const;
/** The species groups' flags. */
export const OBS_GROUPES = ['mammifere', 'oiseau', 'invertebre', 'reptile', 'domestique'] as const;
/** Every flag of the observation page, each read from the box `optOBS` + its name. */
export const OBS_FLAGS = ['ajouttv', ...OBS_ETATS, ...OBS_GROUPES] as const;

/** Sort choices of the observation page, in the order offered. */
export const OBS_TRIS = ['date', 'etat', 'espece'] as const;
/** Sort choices of the post page, in the order offered. */
export const POSTE_TRIS = ['distance', 'numero', 'type', 'secteur'] as const;

/** Id of the box of a facility type on the post page. */
export function idBOXposte(type: Pick<TYPE_AMENAGEMENT, 'typ' | 'couleur'>): string {
  return `optPOSTE_${cleAMENAGEMENT(type.typ, type.couleur)}`;
}

/** Id of the tick-all box of a facility-type category on the post page. */
export function idBOXcategorie(codCat: unknown): string {
  return `optPOSTEcat_${codCat === undefined || codCat === null ? '' : String(codCat)}`;
}

/**
 * The facility types offered in the post options: `opt` 1 and a right `drt` that lets the user's
 * level see them, in configuration order. Types whose key could reach the option object's
 * prototype are left out.
 */
export function typesPOSTEoptions(): TYPE_AMENAGEMENT[] {
  return listeAMENAGEMENTSdisponibles(true).filter((type) => !FORBIDDEN_KEYS.has(cleAMENAGEMENT(type.typ, type.couleur)));
}

/**
 * The tick-all box `optOBStoutCOCHER` + argument gives its state to its group: 1 the kinds (and the
 * radius box), any other value the species groups. Only the boxes change; "Appliquer" stores them.
 */
export function optOBStoutCOCHER(groupe: number | string): void {
  const tous = box(`optOBStoutCOCHER${String(groupe)}`);
  if (tous === null) return;
  const flags: readonly string[] = Number(groupe) === 1 ? OBS_ETATS : OBS_GROUPES;
  for (const flag of flags) {
    const target = box(`optOBS${flag}`);
    if (target !== null) target.checked = tous.checked;
  }
}

/** The observation sort choice: stored in memory, then the observation history is sorted and saved. */
export function selectOPTIONtriOBS(_groupe: string, valeur: string): void {
  state.optionsOBS.tri = valeur;
  sortPRELEVetBATTUE('obs');
}

/**
 * "Appliquer" of the observation page: every flag takes its box (a missing box reads as unticked),
 * the set is saved, the sibling observations are forgotten when they are no longer wanted, and the
 * map or the list under the page is redrawn; the page then closes, and the list lying under the
 * map is refreshed too. A second tap while the page is closing does nothing. The promise settles
 * once the page is closed.
 */
export function SAVEparamsOBS(): Promise<void> {
  if (enCOURS) return Promise.resolve();
  enCOURS = true;
  const options = state.optionsOBS;
  for (const flag of OBS_FLAGS) options[flag] = box(`optOBS${flag}`)?.checked === true ? 1 : 0;
  saveSTORAGE('optionsOBS', JSON.stringify(options));
  if (options.ajouttv === 0) {
    state.histoOBStolvarine = [];
    state.dateOBStolvarine = 0;
  }
  showLoader('listing_histo_obs');
  const dessous = pageParent();
  return (async () => {
    try {
      if (dessous === 'gpsCONSULT') {
        (await import('../map/recordLayers')).DOlayerOBS(0);
        (await import('./postLists')).checkOBStolvarineTOLOAD();
      } else if (dessous === 'historiqueObs') {
        await fillListing('listing_histo_obs', 'doLISTINGhistoOBS');
      }
      if (await closePage()) await fillListing('listing_histo_obs', 'doLISTINGhistoOBS');
    } finally {
      enCOURS = false;
    }
  })().catch(reportError);
}

/** A facility-type box was tapped: every offered type's flag takes its box at once, then the category boxes follow. */
export function UPDATEoptPOSTEcoche(): void {
  const options = state.optionsPOSTES;
  for (const type of typesPOSTEoptions()) {
    options[cleAMENAGEMENT(type.typ, type.couleur)] = box(idBOXposte(type))?.checked === true ? 1 : 0;
  }
  CHECKoptPOSTEtoutCOCHE();
}

/**
 * Sets the facility-type boxes from `optionsPOSTES`: a type without a flag gets 1 (in memory), a
 * type box is ticked when its flag is 1, and a category box is ticked only when every offered
 * type of that category is ticked.
 */
export function CHECKoptPOSTEtoutCOCHE(): void {
  const options = state.optionsPOSTES;
  const types = typesPOSTEoptions();
  const toutCoche = new Map<string, boolean>();
  for (const type of types) {
    const categorie = texte(type.codCat);
    if (!toutCoche.has(categorie)) toutCoche.set(categorie, true);
    const cle = cleAMENAGEMENT(type.typ, type.couleur);
    if (!Object.hasOwn(options, cle)) ecritPROPRE(options as Record<string, unknown>, cle, 1);
    const target = box(idBOXposte(type));
    if (target !== null) target.checked = flagON(options[cle]);
    if (flagOFF(options[cle])) toutCoche.set(categorie, false);
  }
  for (const type of types) {
    const target = box(idBOXcategorie(type.codCat));
    if (target !== null) target.checked = toutCoche.get(texte(type.codCat)) === true;
  }
}

/**
 * A category's tick-all box gives its state to the boxes of that category's offered types; a type
 * without a flag takes it as its flag. Existing flags wait for the next type tick or "Appliquer".
 */
export function optPOSTEtoutCOCHER(codCat: unknown): void {
  const tous = box(idBOXcategorie(codCat));
  if (tous === null) return;
  const options = state.optionsPOSTES;
  for (const type of typesPOSTEoptions()) {
    if (texte(type.codCat) !== texte(codCat)) continue;
    const cle = cleAMENAGEMENT(type.typ, type.couleur);
    if (!Object.hasOwn(options, cle)) options[cle] = tous.checked ? 1 : 0;
    const target = box(idBOXposte(type));
    if (target !== null) target.checked = tous.checked;
  }
}

/**
 * "Appliquer" of the post page: the zones flag and every offered type's flag take their boxes
 * (`orienteMAP` and `postes` stay as they are), the set is saved, and the map or the list under the
 * page is redrawn; the page then closes, and the list lying under the map is refreshed too. A
 * second tap while the page is closing does nothing. The promise settles once the page is closed.
 */
export function SAVEparamsPOSTE(): Promise<void> {
  if (enCOURS) return Promise.resolve();
  enCOURS = true;
  const options = state.optionsPOSTES;
  options.zones = box('optPOSTEzones')?.checked === true ? 1 : 0;
  for (const type of typesPOSTEoptions()) {
    options[cleAMENAGEMENT(type.typ, type.couleur)] = box(idBOXposte(type))?.checked === true ? 1 : 0;
  }
  saveSTORAGE('optionsPOSTES', JSON.stringify(options));
  showLoader('listing_histo_poste');
  const dessous = pageParent();
  return (async () => {
    try {
      if (dessous === 'gpsCONSULT') {
        (await import('../map/recordLayers')).DOlayerPOSTES(0);
        if (Number(options.zones) === 1) (await import('../map/zonesLayer')).DOvectorLayerZONES(-1);
        else (await import('../map/layers')).vectorSourceZONES.clear();
      } else if (dessous === 'historiquePoste') {
        await fillPOSTES();
      }
      if (await closePage()) await fillPOSTES();
    } finally {
      enCOURS = false;
    }
  })().catch(reportError);
}

// ---------------------------------------------------------------------------------------------

/** True from a tap on "Appliquer" until its page is closed. */
let enCOURS = false;

const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** The list builders of the record list pages, owned by the post lists' module. */
interface ListBuilders {
  doLISTINGhistoOBS?: () => Node;
  doLISTINGhistoPOSTE?: () => Node;
  calculDISTANCEpostes?: () => void;
}

async function listBuilders(): Promise<ListBuilders> {
  return (await import('./postLists')) as ListBuilders;
}

/** Puts a fresh list into its container, when the container is on screen and the builder exists. */
async function fillListing(id: string, builder: 'doLISTINGhistoOBS' | 'doLISTINGhistoPOSTE'): Promise<boolean> {
  const container = document.getElementById(id);
  if (container === null) return false;
  const build = (await listBuilders())[builder];
  if (build === undefined) return false;
  container.replaceChildren(build());
  return true;
}

/** The post list, followed by its distances when the posts are listed by distance. */
async function fillPOSTES(): Promise<void> {
  if (!(await fillListing('listing_histo_poste', 'doLISTINGhistoPOSTE'))) return;
  if (String(state.optionsPOSTES.tri) === 'distance') (await listBuilders()).calculDISTANCEpostes?.();
}

/** Closes the options page; true when the map is then on top (the list under it is refreshed). */
async function closePage(): Promise<boolean> {
  try {
    await myNavigator().popPage({ animation: pageTransition() });
  } catch {
    return false;
  }
  return afficheNAVIGATORpagesENCOURS() === 'gpsCONSULT';
}

/** The page under the options page; "home" without a page shell. */
function pageParent(): string {
  try {
    return afficheNAVIGATORpagesPARENT();
  } catch {
    return 'home';
  }
}

function showLoader(id: string): void {
  document.getElementById(id)?.replaceChildren(loaderLISTE());
}

function reportError(error: unknown): void {
  console.error('Options d’affichage :', error);
}

function box(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element : null;
}

/** A flag is on when it reads as a whole number other than 0. */
function flagON(value: unknown): boolean {
  if (value === undefined || value === null || String(value).trim() === '') return false;
  const number = Number(value);
  return Number.isInteger(number) && number !== 0;
}

/** A flag equal to 0 (loosely: the text "0" and the empty text too). */
function flagOFF(value: unknown): boolean {
  return value !== undefined && value !== null && (String(value).trim() === '' || Number(value) === 0);
}

