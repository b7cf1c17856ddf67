/** Capture steps of a record: the end of the photo step, photo and record deletions, and the position picked on the map. */
import { state } from '../core/state';
import { edition } from '../core/settings';
import { saveSTORAGE } from '../core/storage';
import { AFFICHEinfo, afficheTOAST } from '../core/feedback';
import { afficheNAVIGATORpagesPARENT, myNavigator, pageTransition, Showpage } from '../core/navigation';
import { runHook } from '../core/hooks';
import { registerFormActions } from '../forms/formFields';
import { champPAGE } from '../core/pageHelpers';
import { configAPPLI } from '../sync/config';
import { STOPgeoloc } from '../core/geolocStop';
import { hasRecordPosition, isPositionKnown, splitPosition } from '../core/markedPoint';
import { mapToLonLat, toLONLAT } from '../core/positionText';
import { insidePOLY } from '../zones/insidePoly';
import { confirmDialog } from '../ui/dialogs';
import { h, textWithBreaks } from '../ui/dom';
import { pathIcon } from '../ui/icons';
import {
  askFORphoto, kindDEtypeSAISIE, nbPHOTOS, runDELETEbattue, runDELETEinciv, runDELETEobs, runDELETEposte,
  runDELETEprelev, SAISIE_KINDS, slotsPHOTOvides,
} from './recordModel';
import type { SAISIE } from '../core/types/records';

/** The kinds whose records take photos at the end of the photo step and a position on the map. */
const KINDS_CAPTURE = ['prelev', 'battue', 'poste', 'obs', 'inciv'] as const;
type KindCapture = (typeof KINDS_CAPTURE)[number];

/** The position label's text for a record without position (after its line break). */
export const TEXTE_SANS_POSITION = 'Non définie';

export const TEXTE_ZOOM_INSUFFISANT =
  'La résolution de la carte ne donne pas une bonne précision à votre saisie, zoomez et affinez votre position avant de valider !';
export const TEXTE_TERRITOIRE_NON_DEFINI = "Vous ne pouvez pas ajouter d'élement car votre territoire n'est pas défini...";
export const TEXTE_HORS_TERRITOIRE = 'Attention cet élément est en dehors de votre territoire vous ne pouvez pas le définir ici !';
export const TEXTE_SANS_GPS = 'Vous n\'avez indiqué aucune position... Continuer avec votre position actuelle ?';
export const TEXTE_POSITION_DEJA_DEFINIE =
  'Une position est déjà définie !\n> Pour la modifier : validez la nouvelle position en bas à droite \n> Pour la conserver : faites Retour en haut à gauche !';

/** Below this zoom level the map is too coarse for a picked position. */
const ZOOM_MINIMUM = 12;

/** The observation species pages: an observation whose position is picked from one of them goes on to its form. */
const PAGES_ESPECE_OBS = ['obs_especeMORT', 'obs_especeINDICE', 'obs_especeVIVANT', 'obs_especeSIMPLE'];

/** Post geometries whose points are placed in the drawing mode, not by the validation of a picked point. */
const CAT_DESSINEES = ['nuage', 'line', 'poly'];

const CAMERA = ['M3 8h4l2-3h6l2 3h4v11H3z', 'M9 13a3 3 0 1 0 6 0a3 3 0 1 0-6 0'];

function isKindCapture(kind: unknown): kind is KindCapture {
  return typeof kind === 'string' && (KINDS_CAPTURE as readonly string[]).includes(kind);
}

/** Keeps the record in hand of the kind under its storage key. */
function saveRecordENCOURS(kind: KindCapture): void {
  const key = SAISIE_KINDS[kind].enCours;
  saveSTORAGE(key, JSON.stringify(state[key]));
}

// ----- Labels of the form -----------------------------------------------------------------------

/** Writes a label as a line break followed by the text. */
function writeLABEL(id: string, text: string): void {
  const label = champPAGE(id);
  if (label !== null) label.replaceChildren(textWithBreaks(`\n${text}`));
}

/** A label's text with its line breaks (as written by `writeLABEL` or by a plain text holding '\n'). */
function readLABEL(label: Element): string {
  let text = '';
  for (const node of Array.from(label.childNodes)) {
    text += node.nodeName === 'BR' ? '\n' : (node.textContent ?? '');
  }
  return text;
}

/** The photo label's text: none, one, or a count of photos. */
export function textePHOTOS(count: number): string {
  if (count === 0) return 'Aucune photo';
  if (count === 1) return '1 photo';
  return `${count} photos`;
}

/**
 * Shows a position in the form: its two halves in `saisieLON` and `saisieLAT` (an input is
 * emptied when its half is missing) and the position label, or the no-position text when the
 * position has no first half (or 0).
 */
function affichePOSITIONform(position: unknown): void {
  const [lon, lat] = hasRecordPosition(position) ? splitPosition(position) : ['', ''];
  const inputLon = champPAGE('saisieLON') as HTMLInputElement | null;
  const inputLat = champPAGE('saisieLAT') as HTMLInputElement | null;
  if (inputLon !== null) inputLon.value = lon;
  if (inputLat !== null) inputLat.value = lat;
  const set = lon !== '0' && lon !== '';
  writeLABEL('saisieLONLAT', set ? `${lon},${lat}` : TEXTE_SANS_POSITION);
}

// ----- Photos -----------------------------------------------------------------------------------

/**
 * Ends the photo step: for a record kind with photos, `saisieENCOURS` becomes its record in hand
 * and that record is kept; the photo page is left and, once the form is back, its photo label
 * shows how many photos the record holds.
 */
export function finPHOTOS(): void {
  const kind = state.type_saisie_ENCOURS;
  if (isKindCapture(kind)) {
    state.saisieENCOURS = state[SAISIE_KINDS[kind].enCours];
    saveRecordENCOURS(kind);
  }
  const count = nbPHOTOS(state.saisieENCOURS);
  void myNavigator().popPage({
    animation: pageTransition(),
    callback: () => writeLABEL('saisieNBphotos', textePHOTOS(count)),
  });
}

/**
 * Deletes the photo shown in the viewer from the record in hand of the kind (administration
 * views included), turns its slot on the photo page back into an empty slot and leaves the
 * viewer. Nothing is kept here: the end of the photo step keeps the record.
 */
export function supprimePHOTO(): void {
  for (const id of ['imgCOVER', 'imgCOVERhisto']) {
    const viewer = document.getElementById(id);
    if (viewer !== null) viewer.style.backgroundImage = '';
  }
  const num = state.numPHOTOencours;
  const kind = kindDEtypeSAISIE();
  if (kind !== null && Number.isInteger(num) && num >= 1 && num <= 5) {
    const record: SAISIE = state[SAISIE_KINDS[kind].enCours];
    const photos = Array.isArray(record.photos) ? record.photos : slotsPHOTOvides();
    while (photos.length < 5) photos.push(null);
    photos[num - 1] = null;
    record.photos = photos;
  }
  if (Number.isInteger(num) && num >= 1 && num <= 5) affichePHOTOslotVIDE(num);
  afficheTOAST('La photo a été supprimée');
  void myNavigator().popPage({ animation: pageTransition() });
}

/**
 * Turns the slot element `photo1` to `photo5` of the photo page into an empty slot: "Ajouter
 * photo" above a camera icon whose tap asks for a photo for this slot. A fresh element of the
 * same id and classes replaces it, so that the thumbnail's tap (opening the viewer) no longer runs.
 */
export function affichePHOTOslotVIDE(num: number): void {
  const slot = document.getElementById(`photo${num}`);
  if (slot === null) return;
  const fresh = document.createElement(slot.tagName.toLowerCase());
  fresh.id = slot.id;
  fresh.className = slot.className;
  fresh.append(
    h('div', { class: 'photoAJOUT', text: 'Ajouter photo' }),
    h('button', {
      class: 'ui-btn photoAJOUTbtn',
      attrs: { type: 'button', 'aria-label': `Ajouter la photo ${num}`, title: 'Ajouter photo' },
      on: { click: () => void askFORphoto(num) },
    }, [pathIcon(CAMERA, 'ui-icon photoICON')]),
  );
  slot.replaceWith(fresh);
}

// ----- Deletions --------------------------------------------------------------------------------

interface Suppression {
  texte: string;
  supprime: () => void;
}

/** What each deletion confirmation says and does, by its name. */
export const SUPPRESSIONS: Readonly<Record<string, Suppression>> = (() => {
  const table: Record<string, Suppression> = {};
  const add = (names: string[], texte: string, supprime: () => void): void => {
    for (const name of names) table[name] = { texte, supprime };
  };
  add(['dialogANNULE_battue', 'dialogANNULEbattN', 'dialogANNULEbatt'],
    'Cette battue sera supprimée, ainsi que tous ses prélèvements !', runDELETEbattue);
  add(['dialogANNULEprelev', 'dialogANNULE_prelev'], 'Ce prélèvement sera effacé !', runDELETEprelev);
  add(['dialogANNULEposte', 'dialogANNULE_poste'], 'Ce poste sera effacé !', runDELETEposte);
  add(['dialogANNULEobs', 'dialogANNULE_obs'], 'Cette observation sera effacée !', runDELETEobs);
  add(['dialogANNULEinciv', 'dialogANNULE_inciv'], 'Cette incivilité sera effacée !', runDELETEinciv);
  add(['dialogANNULEphoto'], 'La photo sera effacée !', supprimePHOTO);
  return table;
})();

function suppressionNOMMEE(name: string): Suppression | null {
  return Object.prototype.hasOwnProperty.call(SUPPRESSIONS, name) ? SUPPRESSIONS[name] : null;
}

/**
 * Asks to confirm a deletion of a record or photo; "Supprimer" carries it out (then `apres`, what
 * the caller does once the record is gone), "Annuler" does nothing.
 */
export function askFORsuppression(name: string, apres?: () => void): void {
  const suppression = suppressionNOMMEE(name);
  confirmDialog({
    title: 'Supprimer ?',
    type: 'red',
    content: suppression?.texte ?? '',
    buttons: [
      {
        text: 'Supprimer',
        btnClass: 'red',
        action: () => {
          runFORsuppression(name);
          apres?.();
        },
      },
      { text: 'Annuler' },
    ],
  });
}

/** Carries out the deletion of that name; an unknown name does nothing. */
export function runFORsuppression(name: string): void {
  suppressionNOMMEE(name)?.supprime();
}

// ----- Position pick ----------------------------------------------------------------------------

/**
 * The form's "Position GPS" button: in the wildlife-watch edition warns, when the form already
 * shows a position, how to change or keep it; then (without waiting) opens the map in pick mode.
 */
export function avertAVANTshowGPS(): void {
  if (edition.isTOLVARINE === 1) {
    const label = champPAGE('saisieLONLAT');
    const text = label === null ? '' : readLABEL(label);
    if (text !== `\n${TEXTE_SANS_POSITION}`) AFFICHEinfo(edition.nomAPPLI, TEXTE_POSITION_DEJA_DEFINIE);
  }
  Showpage('gps');
}

/** A record's position counts as missing when it is empty, 0 or "0,0" (the stand-in of no fix). */
function sansPOSITION(gps: unknown): boolean {
  return !hasRecordPosition(gps);
}

/**
 * The territory rule of a new post point: with `checkPOSTESdansTERRITOIRE` above 0 a point must
 * lie inside an outer ring of a zone of `zoneHISTORIQUE` (holes are not tested); with 2 no point
 * is accepted while no zone is known. Shows why and returns true when the point is refused.
 * A position that is not known is not tested: the missing-position step deals with it.
 */
function refusTERRITOIRE(position: unknown): boolean {
  if (state.type_saisie_ENCOURS !== 'poste' || state.GPSselectOUconsultouPOSTEouPOSTES !== 0) return false;
  const regle = Number(configAPPLI()?.checkPOSTESdansTERRITOIRE ?? 0);
  if (!(regle > 0)) return false;
  const cat = state.posteENCOURS.cat;
  if (typeof cat === 'string' && CAT_DESSINEES.includes(cat)) return false;
  const zones = Array.isArray(state.zoneHISTORIQUE) ? state.zoneHISTORIQUE : [];
  if (zones.length === 0) {
    if (regle === 2) {
      AFFICHEinfo(edition.nomAPPLI, TEXTE_TERRITOIRE_NON_DEFINI);
      return true;
    }
    return false;
  }
  if (!isPositionKnown(position)) return false;
  const point = String(position);
  const inside = zones.some((zone) =>
    typeof zone?.limites === 'string' && zone.limites.split('*').some((ring) => ring.trim() !== '' && insidePOLY(point, ring)),
  );
  if (inside) return false;
  AFFICHEinfo(edition.nomAPPLI, TEXTE_HORS_TERRITOIRE);
  return true;
}

/**
 * Leaves the map page once the record of the kind holds its position: an observation picked
 * right after its species goes on to its form (which is then prepared); otherwise the map page is
 * popped, untouched, and the form shows the position in its inputs and label.
 */
function quitteCARTE(kind: string, position: unknown): void {
  const parent = kind === 'obs' || kind === 'inciv' ? afficheNAVIGATORpagesPARENT() : '';
  if (kind === 'obs' && PAGES_ESPECE_OBS.includes(parent)) {
    void myNavigator().replacePage('new_obs', {
      animation: pageTransition(),
      data: { title: 'new_obs' },
      callback: () => void runHook('preparePage', 'new_obs'),
    });
    return;
  }
  void myNavigator().popPage({ animation: pageTransition(), callback: () => affichePOSITIONform(position) });
}

/**
 * The validate button of the map in pick mode. Below zoom 12 the position is refused as too
 * coarse; otherwise tracking stops, the marked point becomes the view centre (centre-target
 * picking), a post point is checked against the territory, a record still without position gets
 * the no-position dialog, and the record is kept before the map page is left.
 */
export function selectGPS(): void {
  const view = state.map?.getView();
  const zoom = view?.getZoom() ?? 0;
  if (!(zoom >= ZOOM_MINIMUM)) {
    AFFICHEinfo(edition.nomAPPLI, TEXTE_ZOOM_INSUFFISANT);
    return;
  }
  STOPgeoloc();
  const centre = view?.getCenter();
  if (state.mapMODEcenterOUclic === 1 && centre !== undefined) {
    const [lon, lat] = mapToLonLat(centre[0], centre[1]);
    state.markENCOURS = toLONLAT(lon, lat);
  }
  const kind = state.type_saisie_ENCOURS;
  if (isKindCapture(kind)) {
    const record = state[SAISIE_KINDS[kind].enCours];
    const position = isPositionKnown(state.markENCOURS) ? state.markENCOURS : record.gps;
    if (refusTERRITOIRE(position)) return;
    if (sansPOSITION(record.gps)) {
      askFORnoGPS();
      return;
    }
    saveRecordENCOURS(kind);
  }
  quitteCARTE(kind, state.markENCOURS);
}

/**
 * The no-position dialog: "Oui" gives the record of the kind the current position, keeps it and
 * leaves the map as a validation does; "Annuler" leaves the map open.
 */
export function askFORnoGPS(): void {
  confirmDialog({
    title: 'Position GPS',
    type: 'red',
    content: TEXTE_SANS_GPS,
    buttons: [
      { text: 'Oui', btnClass: 'red', action: () => prendPOSITIONactuelle() },
      { text: 'Annuler' },
    ],
  });
}

function prendPOSITIONactuelle(): void {
  const kind = state.type_saisie_ENCOURS;
  const position = state.posENCOURS;
  if (isKindCapture(kind)) {
    // The current position must obey the territory rule as a picked point does.
    if (refusTERRITOIRE(position)) return;
    const record = state[SAISIE_KINDS[kind].enCours];
    // "0,0" is the stand-in of a position never received: the record stays without one.
    record.gps = hasRecordPosition(position) ? String(position) : '';
    saveRecordENCOURS(kind);
  }
  quitteCARTE(kind, hasRecordPosition(position) ? position : '');
}

registerFormActions({ avertAVANTshowGPS });
