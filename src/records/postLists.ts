/** Post lists with their distances (history list, nearby posts), the record openers of the record screens, and the observations of the sibling edition shown beside them. */
import './postLists.css';
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { edition } from '../core/settings';
import { h } from '../ui/dom';
import { GETangle, GETdistance } from '../core/positionText';
import { rotateCSS } from '../core/pageHelpers';
import { myNavigator, Showpage } from '../core/navigation';
import { cleAMENAGEMENT, isSANScouleur } from '../core/facilityTypes';
import type { SAISIE, TYPE_AMENAGEMENT } from '../core/types/records';
import { memeSAISIE, RECORD_KINDS, reprendreDEhistorique, type RecordKind } from '../sync/records';
import { avantREMPLACERencours, SAISIE_KINDS } from './recordModel';
import { ecritPROPRE, texte, valeurPROPRE } from '../core/texts';
import { recupKeyFromHISTORYbyREFbattue } from '../sync/histories';

export const MSG_AUCUN_POSTE_PROCHE = '\u00a0\u00a0Aucun poste ou élément à moins de 2km...';
export const MSG_AUCUN_POSTE = '\u00a0\u00a0Aucun poste ou élément enregistré...';
export const MSG_VERIFIER_FILTRES = '\u00a0\u00a0Si anormal, vérifiez les filtres dans Options !';

/** Posts farther than this, in whole metres, are not nearby. */
const RAYON_PROCHE_M = 2000;
/** The nearby list takes at most this many posts, the first ones in list order. */
const MAX_PROCHES = 50;

/**
 * The other posts within 2 km of the post `ref` at that position, nearest first: the first 50
 * taken in list order, each at its whole-metre distance (a taken metre passes to the next free one).
 */
export function doLISTpostesPROCHES(ref: unknown, lon: string | number, lat: string | number): Node {
  const admin = modeADMIN();
  const toutes = admin || state.USER_TYPE === 'c';
  const slots = new Map<number, HTMLElement>();
  let pris = 0;
  sourcePOSTES().forEach((poste, k) => {
    if (poste === null || typeof poste !== 'object') return;
    if (!toutes && !egalLOOSE(poste.ref_detenteur, state.USER_REF_DETENTEUR)) return;
    if (egalLOOSE(poste.ref, ref) || pris >= MAX_PROCHES) return;
    const position = positionDE(poste);
    if (position === null) return;
    const metres = Number(GETdistance(lon, lat, position[0], position[1], 'M'));
    if (!(metres <= RAYON_PROCHE_M)) return;
    slots.set(slotLIBRE(slots, metres), itemPROCHE(poste, k, lon, lat, position, toutes, admin));
    pris += 1;
  });
  if (slots.size === 0) return texteVIDE([MSG_AUCUN_POSTE_PROCHE]);
  return h('ul', { class: 'ui-list posteLISTE' }, enORDRE(slots));
}

/**
 * The post history list: the post in progress first, then the pending posts, then the sent ones,
 * each part by distance when the sort asks it and a position is known, else in history order.
 * Normalises the type, colour and sector of the posts it reads.
 */
export function doLISTINGhistoPOSTE(): Node {
  // The post in hand is shown with its type read as 'autre' when it has none, but keeps its own
  // fields: its form would otherwise offer the type "AUTRE" the user never chose.
  const enCours = state.posteENCOURS;

  const items: HTMLElement[] = [];
  const etatEnCours = Number(enCours.etat);
  const enCoursMONTRE = (etatEnCours === 1 || etatEnCours === 2) && egalLOOSE(enCours.user_id, state.USER_REF_MEMBRE);
  if (enCoursMONTRE) {
    items.push(itemENCOURS(enCours));
    state.lakeyTODELpo = -1;
  }

  const toutes = state.USER_TYPE === 'c';
  const position = texte(state.posENCOURS);
  const parDistance = state.optionsPOSTES.tri === 'distance' && !egalLOOSE(state.posENCOURS, 0);
  const [ulon, ulat] = position.split(',');
  const enAttente = new Map<number, HTMLElement>();
  const transmis = new Map<number, HTMLElement>();
  const historique: unknown = state.posteHISTORIQUE;
  (Array.isArray(historique) ? (historique as SAISIE[]) : []).forEach((poste, k) => {
    if (poste === null || typeof poste !== 'object') return;
    // Only the post's own entry stands for the in-progress item: posts not numbered by the server
    // (reference 0) are other posts, and a template in hand stands for none.
    if (!toutes && (!egalLOOSE(poste.ref_detenteur, state.USER_REF_DETENTEUR) || (enCoursMONTRE && memeSAISIE(poste, enCours)))) return;
    if (texte(poste.type) === '') poste.type = 'autre';
    if (isSANScouleur(poste.couleur)) poste.couleur = '';
    if (texte(poste.secteur) === '') poste.secteur = '1';
    if (CHKfiltrePOSTE(cleAMENAGEMENT(poste.type, poste.couleur)) !== 1) return;

    let slot = k;
    if (parDistance) {
      const pos = positionDE(poste);
      // A post without a position has no distance: it goes after every post that has one.
      slot = pos === null ? 1e12 + k : Number(GETdistance(ulon, ulat, pos[0], pos[1], 'M'));
    }
    const table = Number(poste.etat) < 6 ? enAttente : transmis;
    table.set(slotLIBRE(table, slot), itemHISTORIQUE(poste, k, toutes));
  });
  items.push(...enORDRE(enAttente), ...enORDRE(transmis));
  if (items.length === 0) return texteVIDE([MSG_AUCUN_POSTE, MSG_VERIFIER_FILTRES]);
  return h('ul', { class: 'ui-list posteLISTE' }, items);
}

/** Writes the distance and azimuth of each of the holder's posts into the history list on screen. */
export function calculDISTANCEpostes(): void {
  if (egalLOOSE(state.posENCOURS, 0)) return;
  montrerBOUSSOLES();
  const admin = modeADMIN();
  const [ulon, ulat] = texte(state.posENCOURS).split(',');
  sourcePOSTES().forEach((poste, k) => {
    if (poste === null || typeof poste !== 'object') return;
    if (!admin && !egalLOOSE(poste.ref_detenteur, state.USER_REF_DETENTEUR)) return;
    const pos = positionDE(poste);
    if (pos === null) return;
    const distance = String(GETdistance(ulon, ulat, pos[0], pos[1], 'K'));
    const azimut = GETangle(ulat, ulon, pos[1], pos[0]);
    ecrire(`infoPOSTE${k}`, ` (à ${distance})`);
    ecrire(`capPOSTE${k}`, `Az:${azimut}°`);
    // North-up display: only the arrow turns, the dial stays.
    rotateCSS(`boussolePOSTEf${k}`, azimut);
  });
}

/** Writes the distance and azimuth of the post of a sheet, when a position is known and the post is the holder's. */
export function calculDISTANCEposte(poste: SAISIE | null | undefined): void {
  if (egalLOOSE(state.posENCOURS, 0) || poste === null || poste === undefined) return;
  if (!modeADMIN() && !egalLOOSE(poste.ref_detenteur, state.USER_REF_DETENTEUR)) return;
  const pos = positionDE(poste);
  if (pos === null) return;
  const [ulon, ulat] = texte(state.posENCOURS).split(',');
  const azimut = GETangle(ulat, ulon, pos[1], pos[0]);
  ecrire('distanceVERSposte', `Distance : ${String(GETdistance(ulon, ulat, pos[0], pos[1], 'K'))}`);
  ecrire('azimutVERSposte', `Azimut : ${azimut}°`);
  rotateCSS('boussoleVERSposte', azimut);
  montrerBOUSSOLES();
}

/** 1 when posts of that facility type and colour key are listed (the per-type flag of the post options, 1 by default). */
export function CHKfiltrePOSTE(cle: string): 0 | 1 {
  const options = state.optionsPOSTES as Record<string, unknown>;
  if (!Object.hasOwn(options, cle)) return 1;
  return egalLOOSE(options[cle], 0) ? 0 : 1;
}

/** Opens the sheet of the post at that index of the history; a deletion from the sheet removes that entry. */
export function detailPOSTE(k: number | string): void {
  const index = Number(k);
  state.idPOSTEdetail = (state.posteHISTORIQUE[index] as unknown as typeof state.idPOSTEdetail) ?? null;
  state.lakeyTODELpo = index;
  Showpage('detail_poste');
}

/** Opens the sheet of the post at that index of the administration data: the sheet shows that record itself. */
export function detailPOSTEadm(k: number | string): void {
  const record = recordADMIN(k);
  if (record === null) return;
  state.idPOSTEdetail = record as unknown as typeof state.idPOSTEdetail;
  Showpage('detail_poste');
}

/** The administration sheet of the kill at that index of the administration data. */
export function detailPRELEVadm(k: number | string): void {
  const record = recordADMIN(k);
  if (record === null) return;
  state.idPRELEVdetail = record as unknown as typeof state.idPRELEVdetail;
  Showpage('detail_prelevADMIN');
}

/** The administration sheet of the driven hunt at that index of the administration data. */
export function detailBATTUEadm(k: number | string): void {
  const record = recordADMIN(k);
  if (record === null) return;
  state.idBATTUEdetail = record as unknown as typeof state.idBATTUEdetail;
  Showpage('detail_battueADMIN');
}

/** The sheet of the observation at that index of the administration data. */
export function detailOBSadm(k: number | string): void {
  const record = recordADMIN(k);
  if (record === null) return;
  state.idOBSdetail = record as unknown as typeof state.idOBSdetail;
  Showpage('detail_obs');
}

/** The sheet of the incivility report at that index of the administration data. */
export function detailINCIVadm(k: number | string): void {
  const record = recordADMIN(k);
  if (record === null) return;
  state.idINCIVdetail = record as unknown as typeof state.idINCIVdetail;
  Showpage('detail_inciv');
}

/** The administration sheet of the user at that index of the administration data (the user sheet reads `idOBSdetail`). */
export function detailUSERadm(k: number | string): void {
  const record = recordADMIN(k);
  if (record === null) return;
  state.idOBSdetail = record as unknown as typeof state.idOBSdetail;
  Showpage('detail_userADMIN');
}

/**
 * A button leading to the sheet of the driven hunt whose link key is `ref` (from the hunt history,
 * or the hunt in hand), or the empty text when there is no such hunt; a reference 0 names none.
 */
export function recupBoutonBATTUEfromREF(ref: unknown): Node | string {
  if (!isREFbattue(ref)) return '';
  const historique = Array.isArray(state.battueHISTORIQUE) ? state.battueHISTORIQUE : [];
  const k = recupKeyFromHISTORYbyREFbattue(historique, ref);
  const battue = k >= 0 ? historique[k] : egalLOOSE(state.battueENCOURS.ref_battue, ref) ? state.battueENCOURS : null;
  if (battue === null || battue === undefined) return '';
  return boutonBATTUE(battue, () => {
    state.idBATTUEdetail = battue as unknown as typeof state.idBATTUEdetail;
    state.lakeyTODELb = k;
    Showpage('detail_battue');
  });
}

/**
 * The administration twin: the hunt is looked for among the administration data in hand, then in
 * the hunt history; its button opens the administration hunt sheet.
 */
export function recupBoutonBATTUEfromREFadmin(ref: unknown): Node | string {
  if (!isREFbattue(ref)) return '';
  const admin = Array.isArray(state.histoADMINdatas) ? state.histoADMINdatas : [];
  const historique = Array.isArray(state.battueHISTORIQUE) ? state.battueHISTORIQUE : [];
  // Administration data of another kind (the kills themselves) carry the same link key: only a hunt counts.
  let ka = -1;
  admin.forEach((record, k) => {
    if (record !== null && typeof record === 'object' && egalLOOSE(record.ref_battue, ref) && !Object.hasOwn(record, 'espece')) ka = k;
  });
  const kh = recupKeyFromHISTORYbyREFbattue(historique, ref);
  const battue = ka >= 0 ? admin[ka] : kh >= 0 ? historique[kh] : null;
  if (battue === null || battue === undefined) return '';
  return boutonBATTUE(battue, () => {
    state.idBATTUEdetail = battue as unknown as typeof state.idBATTUEdetail;
    Showpage('detail_battueADMIN');
  });
}

/** The kills of the driven hunt `ref` (state above 0) counted by species; none for a hunt without a link key. */
export function getNBprelevESPECEbattue(ref: unknown): Record<string, number> {
  const comptes: Record<string, number> = {};
  if (!isREFbattue(ref)) return comptes;
  for (const prelev of Array.isArray(state.prelevHISTORIQUE) ? state.prelevHISTORIQUE : []) {
    if (prelev === null || typeof prelev !== 'object' || !egalLOOSE(prelev.ref_battue, ref) || !(Number(prelev.etat) > 0)) continue;
    const espece = texte(prelev.espece);
    ecritPROPRE(comptes, espece, (valeurPROPRE(comptes, espece) ?? 0) + 1);
  }
  return comptes;
}

/** Makes a copy of the history post at that index (not finished yet) the post being entered and opens its form. */
export function reopenPOSTE(k: number | string): void {
  reopenSAISIE('poste', k);
}

/** Opens the sheet of the kill at that index of the history. */
export function detailPRELEV(k: number | string): void {
  const index = Number(k);
  state.idPRELEVdetail = (state.prelevHISTORIQUE[index] as unknown as typeof state.idPRELEVdetail) ?? null;
  state.lakeyTODELp = index;
  Showpage('detail_prelev');
}

/** Makes a copy of the unfinished kill at that index the one being entered, edited from its hunt's sheet. */
export function reopenPRELEV(k: number | string): void {
  reopenSAISIE('prelev', k, () => {
    state.type_edit_prelev_battue = 4;
  });
}

/**
 * Opens the entry page of the history record at that index with a copy of it in hand: the kind in
 * hand and the kind's deletion index follow it. An unfinished record in hand is not replaced
 * without the user's answer; the same record already in hand keeps what was typed into it since.
 */
export function reopenSAISIE(kind: RecordKind, k: number | string, avantPAGE?: () => void): void {
  const index = Number(k);
  const { historique, enCours } = RECORD_KINDS[kind];
  const history: unknown = state[historique];
  const entree = Array.isArray(history) && Number.isInteger(index) && index >= 0 ? (history[index] as SAISIE | undefined) : undefined;
  if (entree === undefined || entree === null || typeof entree !== 'object') return;
  avantREMPLACERencours(kind, () => {
    // "Garder" may have put the record in hand into the history: the entry is found again.
    const actuelle = (state[historique] as unknown[]).indexOf(entree);
    if (actuelle < 0) return;
    if (!memeSAISIE(state[enCours], entree) && !reprendreDEhistorique(kind, actuelle)) return;
    state.type_saisie_ENCOURS = kind;
    const lakey = SAISIE_KINDS[kind].lakeyTODEL;
    if (lakey !== null) state[lakey] = actuelle;
    avantPAGE?.();
    Showpage(`new_${kind}`);
  }, entree);
}

/**
 * The edit button of a record sheet: the record in hand opens its form as it is; a history record
 * is reopened as a copy (kills edited from a sheet come back to their hunt's sheet).
 */
export function reopenDEPUISfiche(kind: RecordKind, record: unknown): void {
  const { historique, enCours } = RECORD_KINDS[kind];
  if (record === state[enCours]) {
    state.type_saisie_ENCOURS = kind;
    Showpage(`new_${kind}`);
    return;
  }
  const history: unknown = state[historique];
  const index = Array.isArray(history) ? history.indexOf(record) : -1;
  if (index < 0) return;
  if (kind === 'prelev') reopenPRELEV(index);
  else reopenSAISIE(kind, index);
}

/** Opens the sheet of the observation at that index of the history. */
export function detailOBS(k: number | string): void {
  const index = Number(k);
  state.idOBSdetail = (state.obsHISTORIQUE[index] as unknown as typeof state.idOBSdetail) ?? null;
  state.lakeyTODELobs = index;
  Showpage('detail_obs');
}

/** Opens the sheet of the sibling edition's observation at that index. */
export function detailOBStv(k: number | string): void {
  state.idOBSdetail = (state.histoOBStolvarine[Number(k)] as unknown as typeof state.idOBSdetail) ?? null;
  Showpage('detail_obs');
}

/** Opens the sheet of the incivility report at that index of the history. */
export function detailINCIV(k: number | string): void {
  const index = Number(k);
  state.idINCIVdetail = (state.incivHISTORIQUE[index] as unknown as typeof state.idINCIVdetail) ?? null;
  state.lakeyTODELinciv = index;
  Showpage('detail_inciv');
}

/**
 * The post history page: restarts the position, fills the type tables, makes the zone selection the
 * whole zone list, counts the holder's posts, then shows the list and its distances.
 */
export async function prepareHISTORIQUEposte(): Promise<void> {
  const [{ getFirstLocation }, { getINFOSamenagement }, { getINFOSzones }] = await Promise.all([
    import('../map/geoloc'), import('../core/facilityTypes'), import('../core/zoneTypes'),
  ]);
  getFirstLocation(TAG_HISTORIQUE_POSTES);
  getINFOSamenagement();
  getINFOSzones();
  state.zoneHISTORIQUEselect = state.zoneHISTORIQUE;
  state.TzonesPROCHES = state.zoneHISTORIQUE.map((_zone, k) => k);

  const toutes = state.USER_TYPE === 'c';
  let count = state.posteHISTORIQUE.filter(
    (poste) => poste !== null && typeof poste === 'object' && (toutes || egalLOOSE(poste.ref_detenteur, state.USER_REF_DETENTEUR)),
  ).length;
  const enCours = state.posteENCOURS;
  // A post reopened from the history is that entry: counted once.
  const dejaCOMPTE = state.posteHISTORIQUE.some((poste) => memeSAISIE(poste, enCours));
  if (Number(enCours.etat) > 0 && egalLOOSE(enCours.user_id, state.USER_REF_MEMBRE) && !dejaCOMPTE) count += 1;
  ecrire('nbHISTOposte', String(count));

  const surAPPLI = edition.appliOUsite === 0;
  for (const id of ['toggleTRIposte', 'downloadPHOTOSposte']) {
    const control = document.getElementById(id);
    if (control !== null) control.hidden = !surAPPLI;
  }
  surTAP('toggleTRIposte', () => void basculerTRIposte());
  surTAP('downloadPHOTOSposte', () => void import('./postPhotos').then(({ downloadPHOTOSposte }) => downloadPHOTOSposte()));
  // The photos an earlier run kept on the device are shown from there.
  if (surAPPLI) void import('./postPhotos').then(({ chargePHOTOSpostesLOCALES }) => chargePHOTOSpostesLOCALES());
  surTAP('btnPOSTESoptions', () => Showpage('optionsPOSTE'));

  remplirLISTEpostes();
}

export const MSG_AUCUNE_OBS = '\u00a0\u00a0Aucune observation enregistrée...';

/**
 * The observation history list, in the order of `obsHISTORIQUE`'s last sort: the observations whose
 * kind and species group the observation options show, pending ones first. A tap opens the sheet.
 */
export function doLISTINGhistoOBS(): Node {
  const options = state.optionsOBS as Record<string, unknown>;
  const enAttente: HTMLElement[] = [];
  const transmis: HTMLElement[] = [];
  const historique: unknown = state.obsHISTORIQUE;
  (Array.isArray(historique) ? (historique as SAISIE[]) : []).forEach((obs, k) => {
    if (obs === null || typeof obs !== 'object') return;
    if (!optionACTIVE(options, kindOBS(obs)) || !optionACTIVE(options, groupeOBS(obs))) return;
    const etat = Number(obs.etat);
    const prefixe = etat < 3 ? 'A terminer : ' : etat < 6 ? 'Non transmis : ' : '';
    const titre: Node[] = [document.createTextNode(`${prefixe}${texte(obs.espece).toUpperCase()}`)];
    if (aPHOTO(obs)) titre.push(camera());
    const quand = [texte(obs.date), texte(obs.heure)].filter((t) => t !== '').join(' ');
    const cause = texte(obs.cause_mort);
    const sousTitre = `${valeurPROPRE(LIBELLES_KIND_OBS, texte(obs.type)) ?? 'Observation'}${cause === '' ? '' : ` (${cause})`}${quand === '' ? '' : ` - ${quand}`}`;
    const item = ligne(() => detailOBS(k), etat < 6 ? image('img/MAPwarning.png') : symbole(`obs${texte(obs.type)}`), [
      h('span', { class: 'posteLISTEtitre' }, titre),
      h('span', { class: 'posteLISTEsoustitre' }, [sousTitre, ' ', h('small', { text: `(id:${texte(obs.id)})` })]),
    ], h('span', { class: 'posteLISTEdroite', text: `x${texte(obs.nb)}` }));
    (etat < 6 ? enAttente : transmis).push(item);
  });
  if (enAttente.length + transmis.length === 0) return texteVIDE([MSG_AUCUNE_OBS, MSG_VERIFIER_FILTRES]);
  return h('ul', { class: 'ui-list posteLISTE' }, [...enAttente, ...transmis]);
}

/** Loose equality of two record values: a number equals its text, and 0 the empty text. */
export function egalLOOSE(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return String(a) === String(b);
}

/** Loads the wildlife-watch service's observations onto the observation map when they are due. */
// Completed by its own module's work.
export function checkOBStolvarineTOLOAD(): void {}

// ---------------------------------------------------------------------------------------------

const LIBELLES_KIND_OBS: Readonly<Record<string, string>> = {
  V: 'Animal vivant', M: 'Animal mort', I: 'Indice de présence', S: 'Observation',
};

/** The observation options' flag of the observation's kind: alive, sign, or the cause of a death. */
function kindOBS(obs: SAISIE): string {
  switch (texte(obs.type)) {
    case 'V':
      return 'vivant';
    case 'I':
      return 'indice';
    case 'M': {
      const cause = sansACCENT(texte(obs.cause_mort));
      return cause === 'collision' || cause === 'predation' ? cause : 'autre';
    }
    default:
      return '';
  }
}

/** The observation options' flag of the observation's species group (`taxon`), '' for none. */
function groupeOBS(obs: SAISIE): string {
  return sansACCENT(texte(obs.taxon)).replace(/[sx]$/, '');
}

/** False only when the options hold that flag at 0: kinds and groups they do not name are shown. */
function optionACTIVE(options: Record<string, unknown>, flag: string): boolean {
  if (flag === '' || !Object.hasOwn(options, flag)) return true;
  return !egalLOOSE(options[flag], 0);
}

function sansACCENT(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').trim().toLowerCase();
}

/** The position request code of the post history. */
const TAG_HISTORIQUE_POSTES = 7;

/** Switches the history between the distance order and the number order, then lists it again. */
async function basculerTRIposte(): Promise<void> {
  const { selectOPTIONtriPOSTE } = await import('../sync/histories');
  selectOPTIONtriPOSTE('tri', state.optionsPOSTES.tri === 'distance' ? 'numero' : 'distance');
  saveSTORAGE('optionsPOSTES', JSON.stringify(state.optionsPOSTES));
  remplirLISTEpostes();
}

function remplirLISTEpostes(): void {
  const liste = document.getElementById('listing_histo_poste');
  if (liste === null) return;
  liste.replaceChildren(h('div', { class: 'loaderLISTE', attrs: { role: 'progressbar', 'aria-label': 'Chargement...' } }, [
    h('span', { class: 'ui-spinner', attrs: { 'aria-hidden': 'true' } }),
  ]));
  liste.replaceChildren(doLISTINGhistoPOSTE());
  calculDISTANCEpostes();
}

function surTAP(id: string, action: () => void): void {
  const element = document.getElementById(id);
  if (element !== null) element.onclick = action;
}

/** A hunt's link key of its own: the template's "0", 0 and the empty text name none. */
function isREFbattue(ref: unknown): boolean {
  return ref !== undefined && ref !== null && texte(ref).trim() !== '' && !egalLOOSE(ref, 0) && texte(ref).trim() !== '0';
}

function recordADMIN(k: number | string): SAISIE | null {
  const liste: unknown = state.histoADMINdatas;
  const record: unknown = Array.isArray(liste) ? liste[Number(k)] : undefined;
  return record !== null && typeof record === 'object' ? (record as SAISIE) : null;
}

function boutonBATTUE(battue: SAISIE, ouvrir: () => void): HTMLElement {
  const numero = texte(battue.numero);
  const date = texte(battue.date);
  const libelle = `Voir la battue${numero === '' ? '' : ` #${numero}`}${date === '' ? '' : ` du ${date.split('-').reverse().join('/')}`}`;
  return h('button', { class: 'ui-btn ui-btn--blue recordSHEETbattue', text: libelle, attrs: { type: 'button' }, on: { click: ouvrir } });
}

function modeADMIN(): boolean {
  return state.type_saisie_ENCOURS === 'postesADMIN';
}

function sourcePOSTES(): SAISIE[] {
  const liste: unknown = modeADMIN() ? state.histoADMINdatas : state.posteHISTORIQUE;
  return Array.isArray(liste) ? (liste as SAISIE[]) : [];
}

/** The post's position as [lon, lat] texts, null without one. */
function positionDE(poste: SAISIE): [string, string] | null {
  const [lon, lat] = texte(poste.gps).split(',');
  if (lon === undefined || lat === undefined || lon.trim() === '' || lat.trim() === '') return null;
  if (!Number.isFinite(Number(lon)) || !Number.isFinite(Number(lat))) return null;
  return [lon, lat];
}

/** The first free slot at or above that one. */
function slotLIBRE(slots: Map<number, unknown>, depart: number): number {
  let slot = depart;
  while (slots.has(slot)) slot += 1;
  return slot;
}

function enORDRE(slots: Map<number, HTMLElement>): HTMLElement[] {
  return [...slots.keys()].sort((a, b) => a - b).map((slot) => slots.get(slot) as HTMLElement);
}

function typeAMENAGEMENT(poste: SAISIE, avecAUTRE: boolean): TYPE_AMENAGEMENT | undefined {
  const table = state.TgetINFOSamenagement;
  const cle = cleAMENAGEMENT(poste.type, poste.couleur);
  if (Object.hasOwn(table, cle)) return table[cle];
  if (avecAUTRE && Object.hasOwn(table, 'autre')) return table.autre;
  return undefined;
}

function itemPROCHE(
  poste: SAISIE, k: number, lon: string | number, lat: string | number, pos: [string, string], toutes: boolean, admin: boolean,
): HTMLElement {
  const type = typeAMENAGEMENT(poste, false);
  const azimut = GETangle(lat, lon, pos[1], pos[0]);
  const petit = `(Secteur:${texte(poste.secteur)}${toutes ? ` (Territoire:${texte(poste.ref_detenteur)})` : ''})`;
  const ouvrir = (): void => {
    void myNavigator().popPage({ animation: 'none' });
    if (admin) detailPOSTEadm(k);
    else detailPOSTE(k);
  };
  return ligne(ouvrir, symbole(type === undefined ? 'iconAUTRE' : texte(type.icone)), [
    h('span', { class: 'posteLISTEtitre', text: `${type === undefined ? texte(poste.type) : texte(type.nom)} #${texte(poste.numero)} (Azimut : ${azimut}°)` }),
    h('span', { class: 'posteLISTEsoustitre' }, [`${texte(poste.nom)} `, h('small', { text: petit })]),
  ], h('span', { class: 'posteLISTEdroite', text: String(GETdistance(lon, lat, pos[0], pos[1], 'K')) }));
}

function itemENCOURS(poste: SAISIE): HTMLElement {
  const type = texte(poste.type) === '' ? 'autre' : texte(poste.type);
  const titre = type === 'poste' ? `En cours : POSTE #${texte(poste.numero)}` : `En cours : ${type.toUpperCase()}`;
  const contenu: Node[] = [document.createTextNode(titre)];
  if (aPHOTO(poste)) contenu.push(camera());
  return ligne(() => {
    state.type_saisie_ENCOURS = 'poste';
    Showpage('new_poste');
  }, image('img/MAPwarning.png'), [h('span', { class: 'posteLISTEtitre' }, contenu)], h('span'));
}

function itemHISTORIQUE(poste: SAISIE, k: number, toutes: boolean): HTMLElement {
  const etat = Number(poste.etat);
  const type = typeAMENAGEMENT(poste, true);
  const nomType = type === undefined ? texte(poste.type) : texte(type.nom);
  const nomPoste = texte(poste.nom);
  let nom = `${nomType} #${texte(poste.numero)}`;
  let legende = nomPoste;
  if (nomPoste !== '') {
    legende = nom;
    nom = nomPoste;
    if (legende === nom) legende = '';
  }
  const prefixe = etat < 3 ? 'A terminer : ' : etat < 6 ? 'Non transmis : ' : '';
  const titre: Node[] = [document.createTextNode(`${prefixe}${nom.toUpperCase()}`)];
  if (aPHOTO(poste)) titre.push(camera());
  titre.push(document.createTextNode(' '), h('span', { id: `infoPOSTE${k}` }));
  const petit = `(id:${texte(poste.id)}) Secteur:${texte(poste.secteur)}${toutes ? ` (Territoire:${texte(poste.ref_detenteur)})` : ''}`;

  const droite = h('span', { class: 'posteLISTEdroite' }, [
    h('span', { id: `capPOSTE${k}`, text: ' - ' }),
    h('span', { class: 'posteBOUSSOLE' }, [
      h('img', { id: `boussolePOSTEb${k}`, class: 'navigPOSTE', attrs: { src: 'img/boussoleB.png', alt: '' } }),
      h('img', { id: `boussolePOSTEf${k}`, class: 'navigPOSTE', attrs: { src: 'img/boussoleF.png', alt: '' } }),
    ]),
  ]);
  for (const img of droite.querySelectorAll('img')) img.style.opacity = '0';
  if (prefixe === 'Non transmis : ') {
    droite.append(h('img', {
      class: 'posteRENVOYER',
      attrs: { src: 'img/MAPrenvoyer.png', alt: 'Renvoyer', role: 'button' },
      on: {
        click: (event: Event) => {
          // The resend starts a synchronisation only; the post is not opened.
          event.stopPropagation();
          void import('../sync/config').then((m) => m.runSYNCHRO(1));
        },
      },
    }));
  }
  const symbolePOSTE = etat < 6 ? image('img/MAPwarning.png') : symbole(type === undefined ? 'iconAUTRE' : texte(type.icone));
  return ligne(() => (etat < 3 ? reopenPOSTE(k) : detailPOSTE(k)), symbolePOSTE, [
    h('span', { class: 'posteLISTEtitre' }, titre),
    h('span', { class: 'posteLISTEsoustitre' }, [`${legende} `, h('small', { text: petit })]),
  ], droite);
}

function ligne(onTap: () => void, gauche: Node, milieu: Node[], droite: Node): HTMLElement {
  return h('li', { class: 'ui-list-item posteLISTEligne', attrs: { role: 'button', tabindex: 0 }, on: { click: onTap } }, [
    gauche,
    h('span', { class: 'posteLISTEcorps' }, milieu),
    droite,
  ]);
}

function symbole(icone: string): HTMLElement {
  return image(`img/dots/${icone}.png`);
}

function image(src: string): HTMLElement {
  return h('img', { class: 'posteLISTEicone', attrs: { src, alt: '' } });
}

function camera(): HTMLElement {
  return h('span', { class: 'posteCAMERA', text: ' 📷', attrs: { 'aria-label': 'photo' } });
}

function aPHOTO(poste: SAISIE): boolean {
  const photos: unknown = poste.photos;
  if (!Array.isArray(photos)) return false;
  const slots = Array.from({ length: 5 }, (_, n) => photos[n] as unknown);
  return slots.map((p) => (p === null || p === undefined ? '' : String(p))).join(',') !== ',,,,';
}

function montrerBOUSSOLES(): void {
  for (const img of document.querySelectorAll<HTMLElement>('.navigPOSTE')) img.style.opacity = '1';
}

function ecrire(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element !== null) element.textContent = text;
}

function texteVIDE(lignes: string[]): Node {
  const fragment = document.createDocumentFragment();
  for (const l of lignes) fragment.append(l, h('br'));
  return fragment;
}

