/** The kill details: the fields a kill's species calls for, their block in the kill form, and the check of a kill's tag number. */
import { state } from '../core/state';
import { AFFICHEinfo } from '../core/feedback';
import { edition } from '../core/settings';
import { doFORM } from '../forms/formBuilder';
import { champPAGE } from '../core/pageHelpers';
import { addLISTEclickable } from './fieldSetters';
import { doPOPULATEform, registerFormActions } from '../forms/formFields';
import type { CHAMP_FORM } from '../core/types/forms';

/** The key of the details of every species. */
const TOUTES_ESPECES = '*';

/**
 * The detail fields of a kill, in the order shown: those of every species ("*"), then those of
 * the kill's own species (its `espece`, compared in capitals). A field without a step belongs to
 * step 1. None while the device holds no details.
 */
export function triPARAMS_DETAIL_PRELEV(prelev: unknown): CHAMP_FORM[] {
  const details: unknown = state.USER_CONFIG_PRELEV_DETAILS;
  if (details === null || typeof details !== 'object' || Array.isArray(details)) return [];
  const table = details as Record<string, unknown>;
  const espece = especeDE(prelev);
  const listes: unknown[] = [];
  if (Object.hasOwn(table, TOUTES_ESPECES)) listes.push(table[TOUTES_ESPECES]);
  const cle = espece === '' ? undefined : Object.keys(table).find((key) => key !== TOUTES_ESPECES && key.trim().toUpperCase() === espece);
  if (cle !== undefined) listes.push(table[cle]);
  const champs: CHAMP_FORM[] = [];
  for (const liste of listes) {
    if (!Array.isArray(liste)) continue;
    for (const champ of liste) {
      if (champ === null || typeof champ !== 'object' || Array.isArray(champ)) continue;
      const def = champ as CHAMP_FORM;
      const etp = def.etp;
      champs.push(etp === undefined || etp === null || String(etp).trim() === '' ? { ...def, etp: '1' } : def);
    }
  }
  return champs;
}

/**
 * Fills the kill form's detail block (`detail_prelev`) with the detail fields of the kill in hand
 * and their values, and makes them the list the kill finalisation checks. The values typed into a
 * former block are kept in the kill first, so a change of species loses nothing.
 */
export function afficheDETAILSprelev(): void {
  const prelev = state.prelevENCOURS as Record<string, unknown>;
  const bloc = typeof document === 'undefined' ? null : champPAGE('detail_prelev');
  if (bloc !== null) gardeVALEURSbloc(bloc, prelev);
  const details = triPARAMS_DETAIL_PRELEV(prelev);
  state.PARAMS_PRELEVS_DETAILS = details;
  if (bloc === null) return;
  bloc.replaceChildren(doFORM(details, 1));
  doPOPULATEform(details, prelev.etat, 1);
}

/**
 * The tag numbers the user may give a kill of that species: the entries of the driven-hunt pick
 * lists' `bracelets` ("SPECIES:number" items joined by ";") of that species, in capitals, that no
 * kill of the history carries yet.
 */
export function braceletsESPECE(espece: string): string[] {
  const liste = state.USER_CONFIG_BATTUE;
  const picks: unknown = Array.isArray(liste) ? liste[0] : undefined;
  if (picks === null || typeof picks !== 'object') return [];
  const texteBRACELETS = Object.hasOwn(picks, 'bracelets') ? texte((picks as Record<string, unknown>).bracelets) : '';
  const voulu = texte(espece).toUpperCase();
  const pris = new Set<string>();
  const historique: unknown = state.prelevHISTORIQUE;
  for (const kill of Array.isArray(historique) ? historique : []) {
    if (kill !== null && typeof kill === 'object') pris.add(cleBRACELET((kill as Record<string, unknown>).num_bracelet));
  }
  const numeros: string[] = [];
  for (const item of texteBRACELETS.split(';')) {
    const cut = item.indexOf(':');
    if (cut < 0) continue;
    const numero = item.slice(cut + 1).trim();
    if (item.slice(0, cut).trim().toUpperCase() !== voulu || numero === '' || pris.has(cleBRACELET(numero))) continue;
    if (!numeros.includes(numero)) numeros.push(numero);
  }
  return numeros;
}

/** The text shown when a tag number is already held by another kill. */
export function texteBRACELETpris(numero: string, autre: Record<string, unknown>): string {
  const espece = texte(autre.espece);
  const jour = texte(autre.date);
  const quand = jour === '' ? '' : ` du ${jour.split('-').reverse().join('/')}`;
  return `Le bracelet n° ${numero} est déjà utilisé par un autre prélèvement${espece === '' ? '' : ` (${espece}${quand})`} : vérifiez le numéro saisi...`;
}

/**
 * The tag check of a finished kill: a tag number (compared without blanks and case) that another
 * kill of the history already carries is refused with a message; 0. The kill in hand's own entry
 * (the same record, reference or local identity) is no other kill. Any other number passes: 1.
 */
export function checkNUMbracelet(numero: unknown, _espece: unknown, _sexe: unknown, _age: unknown): 0 | 1 {
  const tag = cleBRACELET(numero);
  if (tag === '') return 1;
  const enCours = state.prelevENCOURS as Record<string, unknown>;
  const historique: unknown = state.prelevHISTORIQUE;
  for (const entree of Array.isArray(historique) ? historique : []) {
    if (entree === null || typeof entree !== 'object') continue;
    const autre = entree as Record<string, unknown>;
    if (memeKILL(autre, enCours) || cleBRACELET(autre.num_bracelet) !== tag) continue;
    AFFICHEinfo(edition.nomAPPLI, texteBRACELETpris(texte(numero), autre));
    return 0;
  }
  return 1;
}

// ---------------------------------------------------------------------------------------------

function especeDE(prelev: unknown): string {
  if (prelev === null || typeof prelev !== 'object') return '';
  return texte((prelev as Record<string, unknown>).espece).toUpperCase();
}

function cleBRACELET(numero: unknown): string {
  return texte(numero).replace(/\s+/g, '').toUpperCase();
}

function memeKILL(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true;
  const ref = texte(a.ref);
  if (ref !== '' && ref !== '0' && ref === texte(b.ref)) return true;
  const local = texte(a.ref_locale);
  return local !== '' && local === texte(b.ref_locale);
}

/** The typed values of the block's inputs go into the kill under their ids (tick boxes as "Oui"/"Non"). */
function gardeVALEURSbloc(bloc: HTMLElement, prelev: Record<string, unknown>): void {
  for (const input of bloc.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[id], textarea[id]')) {
    if (input instanceof HTMLInputElement && input.type === 'radio') continue;
    if (input instanceof HTMLInputElement && input.type === 'checkbox') prelev[input.id] = input.checked ? 'Oui' : 'Non';
    else prelev[input.id] = input.value;
  }
}

function texte(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

/** The tags still free for that species, offered in the kill form's tag list. */
export function offreBRACELETS(espece: string): void {
  if (typeof document === 'undefined' || champPAGE('LISTnum_bracelet') === null) return;
  for (const numero of braceletsESPECE(espece)) addLISTEclickable('LISTnum_bracelet', 'num_bracelet', numero);
}

// A change of species in the kill form redraws the block and offers that species' tags.
registerFormActions({ afficheDETAILSprelev, offreBRACELETS });
