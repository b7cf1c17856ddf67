/** The summary of a record built from its kind's form definition, with its photos, position and panorama. */
import './recordSummary.css';
import { state } from '../core/state';
import { afficheNAVIGATORpagesPARENT, gotoGPS, voirPHOTOhisto } from '../core/navigation';
import { urlIMAGE } from '../sync/request';
import { h } from '../ui/dom';
import { pathIcon } from '../ui/icons';
import type { CHAMP_FORM } from '../core/types/forms';
import { loadPanorama } from '../forms/formFields';
import { valeurCHOISIE } from '../forms/choiceValue';
import { triPARAMS_DETAIL_PRELEV } from './killDetails';
import { adresseLOCALEphoto } from './postPhotos';

/** Origin codes of a summary: hunt, kill, post, observation, incivility, a kill's detail fields. */
export type OrigineRESUME = 'b' | 'p' | 'po' | 'obs' | 'inciv' | 'dp';

/** A record as the summary reads it: plain fields, `photos`, `gps`, `pano`, `ref_battue`. */
export type RecordRESUME = Record<string, unknown>;

/** Field types that never appear in a summary (hidden, captions, block ends, spacers, kill lists). */
const TYPES_EXCLUS = new Set(['hid', 'leg', 'finderoulant', 'vid', 'prelev']);
const TYPES_PHOTO = new Set(['photo', 'photogps', 'photogpslonlat']);
const TYPES_PHOTO_GPS = new Set(['photogps', 'photogpslonlat']);

/** Photo boxes of the sheet pages by origin; a kill's detail fields belong to the kill's sheet. */
const BOITES_PHOTO: Record<OrigineRESUME, string> = {
  b: 'photoBATTUE',
  p: 'photoPRELEV',
  po: 'photoPOSTE',
  obs: 'photoOBS',
  inciv: 'photoINCIV',
  dp: 'photoPRELEV',
};

/** A post's sheet hides its photo boxes 1 to 4 until the summary fills them. */
const NB_BOITES_POSTE = 4;
const NB_SLOTS = 5;
const PREFIXE_JPEG = 'data:image/jpeg;base64,';
const ICONE_CARTE = ['M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3z', 'M9 3v15', 'M15 6v15'];


/**
 * The summary of a record: each field of the origin's definition that belongs to one of the steps
 * (a text of step digits, "12" for steps 1 and 2), with its label and value, the record's photos
 * (also put into the photo boxes of the sheet being prepared), its position with a map button and
 * a post's panorama. Every record and definition value is inserted as text.
 */
export function doDETAILSfromCONFIG(origine: string, record: RecordRESUME, etapes: string): DocumentFragment {
  const resume = document.createDocumentFragment();
  if (!isOrigine(origine)) return resume;
  const definitions = definitionsOF(origine, record);
  for (const champ of definitions) {
    if (!isKEPT(champ, etapes)) continue;
    appendCHAMP(resume, origine, record, champ);
  }
  return resume;
}

/**
 * The address of a photo slot's picture: its base64 data while it is not sent (`etat` 0), the
 * server's image address for `nomDISTANT` otherwise; null for an empty or unreadable slot.
 */
export function adressePHOTO(slot: unknown): string | null {
  const photo = lirePHOTO(slot);
  if (photo === null) return null;
  if (egal(photo.etat, 0)) {
    const data = photo.bb64;
    return typeof data === 'string' && data !== '' ? PREFIXE_JPEG + data : null;
  }
  const nom = texte(photo.nomDISTANT);
  // A server photo kept on the device is shown from there, also without a connection.
  return nom === '' ? null : (adresseLOCALEphoto(nom) ?? urlIMAGE(nom));
}

/** The definition list of an origin; a kill's detail list is also kept for its finalisation. */
function definitionsOF(origine: OrigineRESUME, record: RecordRESUME): CHAMP_FORM[] {
  let liste: unknown;
  switch (origine) {
    case 'b': liste = state.USER_CONFIG_FORM_BATTUE; break;
    case 'p':
      liste = egal(record.ref_battue ?? 0, 0) ? state.USER_CONFIG_FORM_PRELEV : state.USER_CONFIG_FORM_BATTUEPRELEV;
      break;
    case 'po': liste = state.USER_CONFIG_FORM_POSTE; break;
    case 'obs': liste = state.USER_CONFIG_FORM_OBS; break;
    case 'inciv': liste = state.USER_CONFIG_FORM_INCIV; break;
    case 'dp': {
      liste = triPARAMS_DETAIL_PRELEV(record);
      state.PARAMS_PRELEVS_DETAILS = Array.isArray(liste) ? liste : [];
      break;
    }
  }
  return Array.isArray(liste) ? liste.filter(isCHAMP) : [];
}

/**
 * A definition belongs to the summary: its step, its right, its type, its code and its visibility.
 * The kill details' place holds no value of its own: its `vis` only spaces the form, and each
 * detail field's own `vis` decides whether it is summarised.
 */
function isKEPT(champ: CHAMP_FORM, etapes: string): boolean {
  // A field without a step belongs to no step, although the empty text occurs in every text.
  const etape = texte(champ.etp);
  if (etape === '' || !etapes.includes(etape)) return false;
  const droit = champ.drt ?? 0;
  if (!egal(droit, 0) && !egal(droit, state.USER_DROITS)) return false;
  const type = texte(champ.typ);
  if (TYPES_EXCLUS.has(type)) return false;
  if (type === 'detail_prelev') return true;
  if (texte(champ.chp) === '') return false;
  return texte(champ.vis) === '1';
}

function appendCHAMP(resume: DocumentFragment, origine: OrigineRESUME, record: RecordRESUME, champ: CHAMP_FORM): void {
  const type = texte(champ.typ);
  if (type === 'date' || champ.chp === 'numero') return;
  if (type === 'pano') {
    appendPANO(resume, record);
  } else if (TYPES_PHOTO.has(type)) {
    appendPHOTOS(resume, origine, record, TYPES_PHOTO_GPS.has(type));
  } else if (type === 'detail_prelev') {
    if (origine !== 'dp') resume.append(doDETAILSfromCONFIG('dp', record, '1'));
  } else {
    // The post sheet names the post's type itself.
    if (origine === 'po' && champ.nom === 'Type') return;
    // A choice left at its template's default is shown as not given, as the form's check reads it.
    const valeur = valeurCHOISIE(champ, valeurTEXTE(valeurDE(record, texte(champ.chp))));
    if (valeur === '') return;
    resume.append(`${texte(champ.nom)} : ${valeur}`, h('br'));
  }
}

/** The post's 360° picture across the width; a tap opens the panorama viewer. */
function appendPANO(resume: DocumentFragment, record: RecordRESUME): void {
  const pano = texte(record.pano);
  if (pano === '') return;
  const nom = pano.split('*')[3] ?? '';
  const ligne = h('div', { class: 'recapPANO' }, ['360° : ']);
  // Without a picture name there is nothing to load; the row still says the post has a panorama.
  if (nom !== '') {
    const image = h('img', {
      class: 'recapPANOimage',
      attrs: { src: urlIMAGE(nom), alt: 'Vue à 360°' },
      on: { click: () => loadPanorama(pano) },
    });
    ligne.append(h('div', { class: 'recapCADRE' }, [image]));
  }
  resume.append(ligne, h('br'));
}

/** The record's photos into the sheet's boxes, then its position and the photo count. */
function appendPHOTOS(resume: DocumentFragment, origine: OrigineRESUME, record: RecordRESUME, avecGPS: boolean): void {
  const prefixe = BOITES_PHOTO[origine];
  if (origine === 'po') {
    for (let n = 1; n <= NB_BOITES_POSTE; n++) montrer(document.getElementById(prefixe + n), false);
  }
  const slots = Array.isArray(record.photos) ? record.photos : [];
  let nombre = 0;
  for (let k = 0; k < NB_SLOTS; k++) {
    const adresse = adressePHOTO(slots[k]);
    if (adresse === null) continue;
    nombre += 1;
    const numero = nombre;
    const boite = document.getElementById(prefixe + numero);
    if (boite === null) continue;
    const image = h('img', {
      class: 'recapPHOTO',
      attrs: { src: adresse, alt: `Photo ${numero}`, height: 120 },
      on: { click: () => voirPHOTOhisto(numero, adresse) },
    });
    boite.replaceChildren(h('div', { class: 'recapCADRE' }, [image]));
    if (origine === 'po') montrer(boite, true);
  }
  const gps = positionTEXTE(record.gps);
  if (avecGPS && gps !== '') {
    resume.append(`GPS : ${gps}`);
    // From the consultation map, the sheet's way back is the map itself.
    if (afficheNAVIGATORpagesPARENT() !== 'gpsCONSULT') {
      resume.append(' ', h('button', {
        class: 'ui-btn recapBOUTON',
        attrs: { type: 'button' },
        on: {
          click: () => {
            state.GPSselectOUconsultouPOSTEouPOSTES = 1;
            gotoGPS(gps);
          },
        },
      }, [pathIcon(ICONE_CARTE, 'ui-icon'), h('span', { text: 'Carte' })]));
    }
    resume.append(h('br'));
  }
  if (nombre > 0) resume.append(`Nb photos : ${nombre}`, h('br'));
}

function montrer(element: HTMLElement | null, visible: boolean): void {
  if (element === null) return;
  element.hidden = !visible;
  element.style.display = visible ? '' : 'none';
}

/** A slot is null, a JSON text of the photo, or (in records built in memory) the photo itself. */
function lirePHOTO(slot: unknown): Record<string, unknown> | null {
  let photo: unknown = slot;
  if (typeof slot === 'string') {
    if (slot.trim() === '') return null;
    try {
      photo = JSON.parse(slot);
    } catch {
      // A damaged slot shows no picture; the other photos of the record still show.
      return null;
    }
  }
  return typeof photo === 'object' && photo !== null && !Array.isArray(photo) ? (photo as Record<string, unknown>) : null;
}

/** A record's position text; none when it is missing, 0, the empty text or "0,0". */
function positionTEXTE(gps: unknown): string {
  const position = texte(gps).trim();
  return position === '0' || position === '0,0' ? '' : position;
}

/** A record's own value under a field code (a code such as "constructor" finds nothing built in). */
function valeurDE(record: RecordRESUME, code: string): unknown {
  return Object.hasOwn(record, code) ? record[code] : undefined;
}

/** A field value as shown: missing, the empty text and the number 0 count as empty; "0" is shown. */
function valeurTEXTE(valeur: unknown): string {
  if (valeur === 0) return '';
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'number' || typeof valeur === 'boolean') return String(valeur);
  return '';
}

/** Server keys compare loosely: "1" equals 1, and the empty text equals 0. */
function egal(a: unknown, b: unknown): boolean {
  return cle(a) === cle(b);
}

function cle(valeur: unknown): string {
  const t = texte(valeur).trim();
  if (t === '') return '0';
  const nombre = Number(t);
  return Number.isFinite(nombre) ? String(nombre) : t;
}

function texte(valeur: unknown): string {
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return String(valeur);
  return '';
}

function isOrigine(origine: string): origine is OrigineRESUME {
  return Object.prototype.hasOwnProperty.call(BOITES_PHOTO, origine);
}

function isCHAMP(valeur: unknown): valeur is CHAMP_FORM {
  return typeof valeur === 'object' && valeur !== null;
}
