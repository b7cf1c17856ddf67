/** The records being entered and their histories: moving a record into its history, and starting afresh. */
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { sameValue } from '../core/texts';
import { recupKeyFromHISTORYbyREF } from './histories';
import { rajouteZEROavantDIX } from '../core/dates';
import {
  SAISIE_BATTUE, SAISIE_INCIV, SAISIE_OBS, SAISIE_POSTE, SAISIE_PRELEV,
} from '../core/recordTemplates';
import type { SAISIE } from '../core/types/records';

/** The five kinds of record a user enters and keeps a history of. */
export type RecordKind = 'battue' | 'prelev' | 'poste' | 'obs' | 'inciv';

/** Where each kind keeps its record in hand and its history, and the template it starts from. */
export interface RecordKindEntry {
  /** State variable (and storage key) of the record being entered. */
  enCours: 'battueENCOURS' | 'prelevENCOURS' | 'posteENCOURS' | 'obsENCOURS' | 'incivENCOURS';
  /** State variable (and storage key) of the history. */
  historique: 'battueHISTORIQUE' | 'prelevHISTORIQUE' | 'posteHISTORIQUE' | 'obsHISTORIQUE' | 'incivHISTORIQUE';
  template: () => SAISIE;
}

/** The record kinds in the order the sign-in moves them: driven hunt, kill, post, observation, incivility. */
export const RECORD_KINDS: Readonly<Record<RecordKind, RecordKindEntry>> = {
  battue: { enCours: 'battueENCOURS', historique: 'battueHISTORIQUE', template: SAISIE_BATTUE },
  prelev: { enCours: 'prelevENCOURS', historique: 'prelevHISTORIQUE', template: SAISIE_PRELEV },
  poste: { enCours: 'posteENCOURS', historique: 'posteHISTORIQUE', template: SAISIE_POSTE },
  obs: { enCours: 'obsENCOURS', historique: 'obsHISTORIQUE', template: SAISIE_OBS },
  inciv: { enCours: 'incivENCOURS', historique: 'incivHISTORIQUE', template: SAISIE_INCIV },
};

export function addbattueHISTORIQUE(): void {
  addHISTORIQUE('battue');
}

export function addprelevHISTORIQUE(): void {
  addHISTORIQUE('prelev');
}

export function addposteHISTORIQUE(): void {
  addHISTORIQUE('poste');
}

export function addobsHISTORIQUE(): void {
  addHISTORIQUE('obs');
}

export function addincivHISTORIQUE(): void {
  addHISTORIQUE('inciv');
}

export function effaceprelevENCOURS(): void {
  effaceENCOURS('prelev');
}

export function effacebattueENCOURS(): void {
  effaceENCOURS('battue');
}

export function effaceposteENCOURS(): void {
  effaceENCOURS('poste');
}

export function effaceobsENCOURS(): void {
  effaceENCOURS('obs');
}

export function effaceincivENCOURS(): void {
  effaceENCOURS('inciv');
}

/** Every record being entered back to its empty template, each saved. */
export function effaceTOUSlesENCOURS(): void {
  effaceprelevENCOURS();
  effacebattueENCOURS();
  effaceposteENCOURS();
  effaceobsENCOURS();
  effaceincivENCOURS();
}

/**
 * Puts a copy of the record being entered of that kind into its history, in place of its own
 * entry when it has one (the same reference, or for a record the server has not numbered yet the
 * same local identity, so that a record reopened and finished is kept once), saves the history,
 * then starts the record in hand afresh and saves it.
 */
export function addHISTORIQUE(kind: RecordKind): void {
  const entry = RECORD_KINDS[kind];
  const record = copyOf(state[entry.enCours]);
  const history = Array.isArray(state[entry.historique]) ? state[entry.historique] : [];
  const index = indexDANShistorique(history, record);
  if (index >= 0) history[index] = record;
  else history.push(record);
  state[entry.historique] = history;
  saveSTORAGE(entry.historique, JSON.stringify(history));
  effaceENCOURS(kind);
}

/**
 * Keeps the unfinished record in hand of that kind for later: it goes into its history at state 1
 * (in place of its own entry) and the record in hand starts afresh. A record in hand that is no
 * record in progress is left alone.
 */
export function garderENCOURS(kind: RecordKind): void {
  const record = state[RECORD_KINDS[kind].enCours];
  const etat = Number(record.etat);
  if (etat !== 1 && etat !== 2) return;
  record.etat = 1;
  addHISTORIQUE(kind);
}

/**
 * Makes a copy of a history entry the record in hand of that kind, and saves it. The object in
 * hand is refilled in place (whoever holds it keeps holding the record in hand); the history entry
 * itself is never in hand, so that leaving, deleting or finishing the copy cannot empty or
 * duplicate it. An entry the server has not numbered and that has no local identity (one kept by an
 * earlier version) gets one first (the history is then saved), which the copy shares: finishing or
 * deleting the copy finds its own entry by it.
 */
export function reprendreDEhistorique(kind: RecordKind, index: number): boolean {
  const entry = RECORD_KINDS[kind];
  const history = Array.isArray(state[entry.historique]) ? state[entry.historique] : [];
  const source = Number.isInteger(index) && index >= 0 ? history[index] : undefined;
  if (source === undefined || source === null || typeof source !== 'object') return false;
  if (!hasReference(source) && texteIDlocal(source) === '') {
    source.ref_locale = refLOCALE();
    saveSTORAGE(entry.historique, JSON.stringify(history));
  }
  const copy = copyOf(source);
  const record = state[entry.enCours] as SAISIE | null | undefined;
  if (record !== null && typeof record === 'object') {
    for (const field of Object.keys(record)) delete record[field];
    Object.assign(record, copy);
  } else {
    state[entry.enCours] = copy;
  }
  saveSTORAGE(entry.enCours, JSON.stringify(state[entry.enCours]));
  return true;
}

/**
 * The same record: both carry the same reference of their own or, when the server has not
 * numbered them, the same local identity. A record without either is only itself.
 */
export function memeSAISIE(a: SAISIE | null | undefined, b: SAISIE | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a === b) return true;
  if (hasReference(a) || hasReference(b)) return hasReference(a) && hasReference(b) && looseRef(a.ref, b.ref);
  const local = texteIDlocal(a);
  return local !== '' && local === texteIDlocal(b);
}

/** Index of the record's own entry in a history (see `memeSAISIE`), the last one when several; -1 when none. */
export function indexDANShistorique(history: readonly unknown[], record: SAISIE): number {
  if (hasReference(record)) return recupKeyFromHISTORYbyREF(history, record.ref);
  if (texteIDlocal(record) === '') return -1;
  for (let k = history.length - 1; k >= 0; k--) {
    const other = history[k] as SAISIE | null | undefined;
    if (other !== null && typeof other === 'object' && memeSAISIE(other, record)) return k;
  }
  return -1;
}

/**
 * Puts the record being entered of that kind back to its empty template and saves it. The object
 * is reset in place, so that whoever holds it (the photo step's `saisieENCOURS`) sees the reset.
 */
export function effaceENCOURS(kind: RecordKind): void {
  const entry = RECORD_KINDS[kind];
  const fresh = entry.template();
  const record = state[entry.enCours] as SAISIE | null | undefined;
  if (record !== null && typeof record === 'object') {
    for (const field of Object.keys(record)) delete record[field];
    Object.assign(record, fresh);
  } else {
    state[entry.enCours] = fresh;
  }
  saveSTORAGE(entry.enCours, JSON.stringify(state[entry.enCours]));
}

/**
 * A reference no other record of this device carries: the member, the moment in milliseconds and
 * a counter for records started within the same millisecond ("1201-1767225600000-0").
 */
export function refLOCALE(now: number = Date.now()): string {
  if (now !== dernierInstant) {
    dernierInstant = now;
    compteurInstant = 0;
  } else {
    compteurInstant += 1;
  }
  const membre = String(state.USER_REF_MEMBRE ?? '').trim() || '0';
  return `${membre}-${now}-${compteurInstant}`;
}

let dernierInstant = -1;
let compteurInstant = 0;

/**
 * Gives a record just started from its template what its kind needs before its form opens: its
 * creation day (year-month-day, month and day without a leading zero) and time, its author
 * (`user_id`, the incivility's `ref_membre`, and the name), the holder it belongs to, the local
 * identity by which it is found again in its history while the server has not numbered it, and,
 * for a driven hunt, the link key `ref_battue` its kills carry. Saves the record.
 */
export function identiteSAISIE(kind: RecordKind, now: Date = new Date()): SAISIE {
  const entry = RECORD_KINDS[kind];
  const record = state[entry.enCours];
  record.date_crea = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  record.heure_crea = `${rajouteZEROavantDIX(now.getHours())}:${rajouteZEROavantDIX(now.getMinutes())}`;
  const membre = state.USER_REF_MEMBRE;
  if (kind === 'inciv') record.ref_membre = membre;
  else record.user_id = membre;
  if (kind !== 'obs' && kind !== 'inciv') record.user_nom = [state.USER_PRENOM, state.USER_NOM].filter((t) => String(t ?? '').trim() !== '').join(' ');
  if (kind !== 'obs') record.ref_detenteur = state.USER_REF_DETENTEUR;
  const local = refLOCALE(now.getTime());
  record.ref_locale = local;
  if (kind === 'battue') record.ref_battue = `B${local}`;
  saveSTORAGE(entry.enCours, JSON.stringify(record));
  return record;
}

/** A driven hunt's link key of its own: none while it is the template's "0" (or empty). */
export function aREFbattue(battue: SAISIE | null | undefined): boolean {
  const ref = battue?.ref_battue;
  return ref !== undefined && ref !== null && String(ref).trim() !== '' && !sameValue(ref, 0) && String(ref).trim() !== '0';
}

// ---------------------------------------------------------------------------------------------

/** A deep copy: the history entry never shares objects (its photo slots) with the record in hand. */
function copyOf(record: SAISIE): SAISIE {
  return JSON.parse(JSON.stringify(record)) as SAISIE;
}

/** A record that has a reference of its own (0 and the empty text are none). */
function hasReference(record: SAISIE): boolean {
  const ref = record.ref;
  return ref !== undefined && ref !== null && String(ref).trim() !== '' && !sameValue(ref, 0) && String(ref).trim() !== '0';
}

/** References compare loosely: the text '12' is the number 12. */
function looseRef(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a).trim() !== '' && String(a).trim() === String(b).trim();
}

function texteIDlocal(record: SAISIE): string {
  const value = Object.hasOwn(record, 'ref_locale') ? record.ref_locale : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
