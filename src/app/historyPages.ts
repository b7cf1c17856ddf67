/** Page preparations of the photo slots and viewers, the driven hunt being entered and the record histories with their counters. */
import './historyPages.css';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { h } from '../ui/dom';
import { Showpage } from '../core/navigation';
import { affichePHOTOslot, askFORphoto, adressePHOTO, lirePHOTO } from '../records/recordModel';
import { askFORsuppression, finPHOTOS } from '../records/capture';
import { detailINCIV, detailPRELEV, doLISTINGhistoOBS, egalLOOSE } from '../records/postLists';
import { loaderLISTE } from '../zones/zoneLists';
import { placerFORM } from './entryPages';
import { doPOPULATEform } from '../forms/formFields';
import { texte } from '../core/texts';
import { memeSAISIE } from '../sync/records';
import type { SAISIE } from '../core/types/records';

type Enregistrement = Record<string, unknown>;

/** The record in hand of each kind that has photo slots; the zone template has none. */
const ENCOURS_A_PHOTOS: Readonly<Record<string, () => Enregistrement | null>> = {
  prelev: () => state.prelevENCOURS as Enregistrement,
  battue: () => state.battueENCOURS as Enregistrement,
  poste: () => state.posteENCOURS as Enregistrement,
  inciv: () => state.incivENCOURS as Enregistrement,
  obs: () => state.obsENCOURS as Enregistrement,
  degat: () => recordOF('degatENCOURS'),
  estim: () => recordOF('estimENCOURS'),
  zone: () => null,
};

/**
 * The photo page: a filled slot shows its thumbnail (its tap opens the viewer), an empty slot asks
 * for the photo of its number. A kind without photo slots leaves the page as it is.
 */
export function preparePHOTOS(): void {
  const kind = String(state.type_saisie_ENCOURS ?? '');
  const record = Object.hasOwn(ENCOURS_A_PHOTOS, kind) ? ENCOURS_A_PHOTOS[kind]() : null;
  if (record === null) return;
  const photos: unknown[] = Array.isArray(record.photos) ? (record.photos as unknown[]) : [];
  for (let k = 0; k < 5; k++) {
    const photo = lirePHOTO(photos[k] ?? null);
    if (photo !== null) {
      const num = Number(photo.num) >= 1 && Number(photo.num) <= 5 ? Number(photo.num) : k + 1;
      affichePHOTOslot(num, photo);
      state.lienPHOTOencours = adressePHOTO(photo);
    } else {
      const slot = document.getElementById(`photo${k + 1}`);
      if (slot !== null) {
        // The slot says what its tap does once the tap does it.
        slot.setAttribute('aria-label', `Ajouter la photo ${k + 1}`);
        slot.onclick = () => void askFORphoto(k + 1);
      }
    }
  }
  // Leaving the page either way ends the photo step, so the form's photo count is written.
  for (const id of ['btnFINphotos', 'btnRETOURphotos']) {
    const fin = document.getElementById(id);
    if (fin !== null) fin.onclick = () => finPHOTOS();
  }
}

/** The viewer of a photo of the record being entered; its delete button asks to confirm. */
export function prepareDETAILphoto(): Promise<void> {
  const bouton = document.getElementById('btnSUPPRphoto');
  if (bouton !== null) bouton.onclick = () => askFORsuppression('dialogANNULEphoto');
  return affichePHOTOviewer('imgCOVER');
}

/** The viewer of a photo of a record sheet. */
export function prepareDETAILphotoHISTO(): Promise<void> {
  return affichePHOTOviewer('imgCOVERhisto');
}

/**
 * Shows `lienPHOTOencours` as the picture area's background, then, once the picture has loaded,
 * turns a landscape picture a quarter turn in the phone application; the web site never turns it.
 * Resolves once the class is set, or without one when the picture does not load.
 */
export function affichePHOTOviewer(id: string): Promise<void> {
  const area = document.getElementById(id);
  const brut = String(state.lienPHOTOencours ?? '');
  // Data addresses carry the line breaks of their base64 encoder; short server addresses are kept.
  const lien = brut.length >= 100 ? brut.replace(/[\r\n]/g, '') : brut;
  if (area === null) return Promise.resolve();
  area.classList.remove('NOrotateSITE', 'rotateimg90', 'NOrotateimg90');
  area.style.backgroundImage = `url(${texteCSS(lien)})`;
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => {
      area.classList.add(classeVIEWER(image.naturalWidth, image.naturalHeight));
      resolve();
    };
    image.onerror = () => resolve();
    image.src = lien;
  });
}

/** The viewer's class for a picture of that size: never turned on the web site, turned when landscape in the application. */
export function classeVIEWER(largeur: number, hauteur: number): string {
  if (edition.appliOUsite === 1) return 'NOrotateSITE';
  return largeur > hauteur ? 'rotateimg90' : 'NOrotateimg90';
}

/** Step 2 of the driven hunt being entered: its form, filled from the hunt; the hunt becomes the kind in hand. */
export function prepareRESUMEbattue(): void {
  state.type_saisie_ENCOURS = 'battue';
  if (!placerFORM('form_resume_battue', state.USER_CONFIG_FORM_BATTUE, 2)) return;
  doPOPULATEform(state.USER_CONFIG_FORM_BATTUE, state.battueENCOURS.etat, 2);
  // Each species of the hunt shows how many kills of it the hunt holds.
  for (const badge of document.querySelectorAll<HTMLElement>('[id^="nbprelev_"]')) {
    badge.textContent = String(compteNBespeceBATTUE(badge.id.slice('nbprelev_'.length)));
  }
}

/** The kills of one species in the driven hunt being entered, with their count. */
export function prepareBATTUEprelevESPECE(): void {
  const espece = String(state.type_prelev_ENCOURS);
  const n = compteNBespeceBATTUE(espece);
  document.getElementById('titrePRELEVbattueESPECE')?.replaceChildren(
    h('span', { class: 'histoBADGE histoBADGE--grand', text: String(n) }), ` ${espece}S`,
  );
  // A hunt without a link key of its own has no kills (reference 0 would list every kill).
  remplirLISTE('listing_histo_PRELEVbattueESPECE', () =>
    n === 0 && egalLOOSE(state.battueENCOURS.ref_battue ?? 0, 0) ? vide(MSG_AUCUN_PRELEV) : doLISTINGhistoPRELEV(state.battueENCOURS.ref_battue, espece, 0));
}

/** The kill history: counts by species of the user's and the teams' kills, filter buttons, and the list. */
export function prepareHISTORIQUEprelev(): void {
  const equipes = listeBATTUE('equipesSANSnom');
  const especes = listeBATTUE('especesP').map((espece) => espece.toUpperCase());
  const compte = new Map<string, number>(especes.map((espece) => [espece, 0]));
  let total = 0;
  const compter = (prelev: Enregistrement): void => {
    total += 1;
    const espece = String(prelev.espece ?? '').toUpperCase();
    if (compte.has(espece)) compte.set(espece, (compte.get(espece) ?? 0) + 1);
  };
  for (const prelev of historique(state.prelevHISTORIQUE)) if (isSAISIEduMEMBRE(prelev, equipes)) compter(prelev);
  const enCours = state.prelevENCOURS as Enregistrement;
  // A record in hand reopened from the history is that entry: counted once.
  if (Number(enCours.etat) > 2 && egalLOOSE(enCours.user_id, state.USER_REF_MEMBRE) && !dejaDANS(state.prelevHISTORIQUE, enCours)) compter(enCours);

  const lister = (espece: string): void => remplirLISTE('listing_histo_prelev', () => doLISTINGhistoPRELEV(0, espece, 1));
  const boutons: Array<Node | string> = [bouton('T', total, 'nbHISTOall', () => lister('tout'))];
  const codes = state.ESPECE2COD as Record<string, unknown>;
  for (const espece of [...new Set(especes)]) {
    // A species without a short code shows its first three letters.
    const code = Object.hasOwn(codes, espece) ? String(codes[espece]) : espece.slice(0, 3);
    boutons.push(' ', bouton(code, compte.get(espece) ?? 0, null, () => lister(espece)));
  }
  document.getElementById('btnHISTOprelev')?.replaceChildren(...boutons);
  lister('tout');
}

/** The driven-hunt history with its count of the user's and the teams' hunts. */
export function prepareHISTORIQUEbattue(): void {
  const equipes = listeBATTUE('equipesSANSnom');
  let n = historique(state.battueHISTORIQUE).filter((battue) => isSAISIEduMEMBRE(battue, equipes)).length;
  const enCours = state.battueENCOURS as Enregistrement;
  if (Number(enCours.etat) > 0 && egalLOOSE(enCours.user_id, state.USER_REF_MEMBRE) && !dejaDANS(state.battueHISTORIQUE, enCours)) n += 1;
  ecrire('nbHISTObattue', n);
  remplirLISTE('listing_histo_battue', doLISTINGhistoBATTUE);
}

/** The observation history. */
export function prepareHISTORIQUEobs(): void {
  remplirLISTE('listing_histo_obs', doLISTINGhistoOBS);
}

/** The incivility history; the report being entered is counted once even when the history holds it too. */
export function prepareHISTORIQUEinciv(): void {
  const enCours = state.incivENCOURS as Enregistrement;
  const compteEnCours = Number(enCours.etat) > 0 && egalLOOSE(enCours.ref_membre, state.USER_REF_MEMBRE);
  // Only the report's own entry is left out (reports not numbered by the server all carry reference 0).
  let n = historique(state.incivHISTORIQUE).filter(
    (inciv) => egalLOOSE(inciv.ref_membre, state.USER_REF_MEMBRE) && !(compteEnCours && memeSAISIE(inciv as SAISIE, enCours as SAISIE)),
  ).length;
  if (compteEnCours) n += 1;
  ecrire('nbHISTOinciv', n);
  remplirLISTE('listing_histo_inciv', doLISTINGhistoINCIV);
}

/** The general history list. */
export function prepareHISTORIQUE(): void {
  remplirLISTE('listing_histo', doLISTINGhisto);
}

/**
 * Whether a kill or a hunt is the user's: its author is the member, or one of its team fields
 * (`equipe`, `equipeP`, `user_id`) is the member or one of the user's teams.
 */
export function isSAISIEduMEMBRE(record: Enregistrement, equipes: readonly string[]): boolean {
  if (egalLOOSE(record.user_id, state.USER_REF_MEMBRE)) return true;
  for (const champ of ['equipe', 'equipeP', 'user_id']) {
    if (!Object.hasOwn(record, champ)) continue;
    const valeur = record[champ];
    if (egalLOOSE(valeur, state.USER_REF_MEMBRE)) return true;
    if (valeur !== null && valeur !== undefined && equipes.includes(String(valeur))) return true;
  }
  return false;
}

/** The number of kills of that species (in capitals) in the driven hunt being entered. */
export function compteNBespeceBATTUE(espece: string): number {
  // A hunt without its reference yet has no kills: reference 0 would mean every kill.
  if (egalLOOSE(state.battueENCOURS.ref_battue ?? 0, 0)) return 0;
  return prelevsDEbattue(state.battueENCOURS.ref_battue, espece).length;
}

export const MSG_AUCUN_PRELEV = '\u00a0\u00a0Aucun prélèvement enregistré...';
export const MSG_AUCUNE_BATTUE = '\u00a0\u00a0Aucune battue enregistrée...';
export const MSG_AUCUNE_INCIV = '\u00a0\u00a0Aucune incivilité enregistrée...';
export const MSG_AUCUN_HISTO = '\u00a0\u00a0Aucune saisie enregistrée...';

/**
 * The kills of the history: all kills for the hunt reference 0, else those of that hunt; all
 * species for "tout", else that species. Mode 1 (kill history) shows only the user's and the
 * teams' kills; mode 0 (one hunt) shows every kill of the hunt. A tap opens the kill's sheet.
 */
export function doLISTINGhistoPRELEV(refBattue: unknown, espece: string, mode: number): Node {
  const equipes = listeBATTUE('equipesSANSnom');
  const items = prelevsDEbattue(refBattue, espece)
    .filter(({ prelev }) => mode !== 1 || isSAISIEduMEMBRE(prelev, equipes))
    .map(({ prelev, k }) => ligneHISTO(() => detailPRELEV(k), prelev, String(prelev.espece ?? '').toUpperCase(),
      [texte(prelev.sexe), texte(prelev.date)].filter((t) => t !== '').join(' - ')));
  return items.length === 0 ? vide(MSG_AUCUN_PRELEV) : h('ul', { class: 'ui-list posteLISTE' }, items);
}

/** The driven hunts of the user and the teams; a tap opens the hunt's sheet. */
export function doLISTINGhistoBATTUE(): Node {
  const equipes = listeBATTUE('equipesSANSnom');
  const items: HTMLElement[] = [];
  historique(state.battueHISTORIQUE).forEach((battue, k) => {
    if (!isSAISIEduMEMBRE(battue, equipes)) return;
    const titre = [texte(battue.lieu), texte(battue.date)].filter((t) => t !== '').join(' - ') || `Battue ${texte(battue.ref_battue)}`;
    items.push(ligneHISTO(() => detailBATTUE(k), battue, titre, texte(battue.territoire)));
  });
  return items.length === 0 ? vide(MSG_AUCUNE_BATTUE) : h('ul', { class: 'ui-list posteLISTE' }, items);
}

/** The member's incivility reports; a tap opens the report's sheet. */
export function doLISTINGhistoINCIV(): Node {
  const items: HTMLElement[] = [];
  historique(state.incivHISTORIQUE).forEach((inciv, k) => {
    if (!egalLOOSE(inciv.ref_membre, state.USER_REF_MEMBRE)) return;
    items.push(ligneHISTO(() => detailINCIV(k), inciv, texte(inciv.type).toUpperCase() || 'INCIVILITÉ', texte(inciv.date)));
  });
  return items.length === 0 ? vide(MSG_AUCUNE_INCIV) : h('ul', { class: 'ui-list posteLISTE' }, items);
}

/** The general history: the kills, then the driven hunts. */
export function doLISTINGhisto(): Node {
  const prelevs = doLISTINGhistoPRELEV(0, 'tout', 1);
  const battues = doLISTINGhistoBATTUE();
  const listes = [prelevs, battues].filter((liste) => liste instanceof HTMLUListElement);
  return listes.length === 0 ? vide(MSG_AUCUN_HISTO) : h('div', {}, listes);
}

// ---------------------------------------------------------------------------------------------

function detailBATTUE(k: number): void {
  state.idBATTUEdetail = (state.battueHISTORIQUE[k] as unknown as typeof state.idBATTUEdetail) ?? null;
  state.lakeyTODELb = k;
  Showpage('detail_battue');
}

function prelevsDEbattue(refBattue: unknown, espece: string): Array<{ prelev: Enregistrement; k: number }> {
  const tout = espece === 'tout';
  const found: Array<{ prelev: Enregistrement; k: number }> = [];
  historique(state.prelevHISTORIQUE).forEach((prelev, k) => {
    if (!egalLOOSE(refBattue, 0) && !egalLOOSE(prelev.ref_battue, refBattue)) return;
    if (!tout && String(prelev.espece ?? '').toUpperCase() !== espece.toUpperCase()) return;
    found.push({ prelev, k });
  });
  return found;
}

function ligneHISTO(ouvrir: () => void, record: Enregistrement, titre: string, sousTitre: string): HTMLElement {
  const etat = Number(record.etat);
  const prefixe = etat < 3 ? 'A terminer : ' : etat < 6 ? 'Non transmis : ' : '';
  return h('li', { class: 'ui-list-item posteLISTEitem', attrs: { role: 'button', tabindex: 0 }, on: { click: ouvrir } }, [
    h('span', { class: 'posteLISTEtitre', text: `${prefixe}${titre}` }),
    h('span', { class: 'posteLISTEsoustitre', text: sousTitre }),
  ]);
}

function bouton(label: string, count: number, idCompteur: string | null, action: () => void): HTMLElement {
  return h('button', { class: 'ui-btn histoFILTRE', attrs: { type: 'button' }, on: { click: action } }, [
    `${label} `, h('span', { class: 'histoBADGE', id: idCompteur ?? undefined, text: String(count) }),
  ]);
}

function remplirLISTE(id: string, builder: () => Node): void {
  const liste = document.getElementById(id);
  if (liste === null) return;
  liste.replaceChildren(loaderLISTE());
  liste.replaceChildren(builder());
}

function vide(message: string): HTMLElement {
  return h('p', { class: 'posteLISTEvide', text: message });
}

function ecrire(id: string, n: number): void {
  const element = document.getElementById(id);
  if (element !== null) element.textContent = String(n);
}

/** A ";"-separated list of the hunt pick lists; empty when they were not received. */
function listeBATTUE(champ: string): string[] {
  const liste = state.USER_CONFIG_BATTUE;
  const premier: unknown = Array.isArray(liste) ? liste[0] : undefined;
  if (premier === null || typeof premier !== 'object') return [];
  const valeur = (premier as Record<string, unknown>)[champ];
  if (valeur === null || valeur === undefined) return [];
  return String(valeur).split(';').map((t) => t.trim()).filter((t) => t !== '');
}

function historique(liste: unknown): Enregistrement[] {
  return (Array.isArray(liste) ? (liste as unknown[]) : []).map((r) => (r !== null && typeof r === 'object' ? (r as Enregistrement) : {}));
}

function recordOF(key: string): Enregistrement | null {
  const value: unknown = (state as unknown as Record<string, unknown>)[key];
  return value !== null && typeof value === 'object' ? (value as Enregistrement) : null;
}

/** A CSS string of the address: quotes, backslashes and line breaks escaped, so it cannot end the url(). */
function texteCSS(value: string): string {
  return `"${value.replace(/[\\"]/g, '\\$&').replace(/\r/g, '\\d ').replace(/\n/g, '\\a ')}"`;
}

/** The record in hand has its own entry in the history (a record reopened from it). */
function dejaDANS(history: unknown, enCours: Enregistrement): boolean {
  return Array.isArray(history) && (history as SAISIE[]).some((entry) => memeSAISIE(entry, enCours as SAISIE));
}
