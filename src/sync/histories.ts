/** Local histories: the merge of server lists into them, their sort orders, and their lookups. */
import { state } from '../core/state';
import { saveSTORAGE } from '../core/storage';
import { sameValue, valeurPROPRE } from '../core/texts';
import {
  sortBYconstatINCIV, sortBYcouleurPOSTE, sortBYdate, sortBYespeceOBS, sortBYidOBS, sortBYnumeroPOSTE,
  sortBYref, sortBYsecteurPOSTE, sortBYtypeOBS, sortBYtypePOSTE, type Comparator,
} from './comparators';

/** The history kinds: five record kinds, the circuit files, the messages and the zones. */
export type KindCode = 'b' | 'p' | 'po' | 'obs' | 'inciv' | 'circuits_sup' | 'messages' | 'z';

/** A record of any history, as the merge reads it. */
type Row = Record<string, unknown>;

/** The list (state variable and storage key) of each kind. */
export const HISTORY_LISTS = {
  b: 'battueHISTORIQUE',
  p: 'prelevHISTORIQUE',
  po: 'posteHISTORIQUE',
  obs: 'obsHISTORIQUE',
  inciv: 'incivHISTORIQUE',
  circuits_sup: 'circuitsHISTORIQUE',
  messages: 'messagesHISTORIQUE',
  z: 'zoneHISTORIQUE',
} as const satisfies Record<KindCode, string>;

/** The record being entered of each record kind: it always wins over the server's copy. */
const RECORDS_IN_HAND = {
  b: 'battueENCOURS',
  p: 'prelevENCOURS',
  po: 'posteENCOURS',
  obs: 'obsENCOURS',
  inciv: 'incivENCOURS',
} as const;

type RecordKind = keyof typeof RECORDS_IN_HAND;

/**
 * Merges a server list into the local list of its kind, then sorts and saves it. An empty server
 * list changes nothing at all. Record kinds keep every unsent local record and the record being
 * entered, drop the sent ones, and add the server's records of references not known locally.
 */
export function updatePRELEVetBATTUEfromBD(kind: string, serverList: unknown): void {
  if (!Array.isArray(serverList) || serverList.length === 0) return;
  const received = serverList as Row[];
  if (isRecordKind(kind)) {
    const enCours = (state[RECORDS_IN_HAND[kind]] ?? {}) as Row;
    const known = new Set<unknown>([enCours.ref]);
    // References compare exactly (the text "12" is not the number 12), as the server sends them.
    const kept = listOF(kind).filter((record) => {
      const sentElsewhere = Number(record.etat) > 3 && record.ref !== enCours.ref;
      if (!sentElsewhere) known.add(record.ref);
      return !sentElsewhere;
    });
    const added = received.filter((record) => !known.has(record.ref));
    setLIST(kind, [...kept, ...added]);
  } else if (kind === 'circuits_sup') {
    setLIST(kind, [...listOF(kind), ...received.map((record) => ({ ...record }))]);
  } else if (kind === 'messages') {
    setLIST(kind, [...listOF(kind), ...received]);
  } else if (kind === 'z') {
    setLIST(kind, [...received]);
  } else {
    return;
  }
  sortPRELEVetBATTUE(kind);
}

/**
 * Sorts the local list of a kind in the order its setting asks for (a stable sort), and saves it
 * as JSON text. While no application configuration is held nothing is sorted or saved: false.
 */
export function sortPRELEVetBATTUE(kind: string): boolean {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  if (config === undefined || config === null) return false;
  if (!isKind(kind)) return true;
  const comparator = comparatorOF(kind, config);
  const list = listOF(kind);
  if (comparator !== null) list.sort(comparator);
  saveSTORAGE(HISTORY_LISTS[kind], JSON.stringify(list));
  return true;
}

/** The zone list's sort choice ("distance", "nom", "type"); sorts and saves the zones. */
export function selectOPTIONtriZONE(_group: string, value: string): void {
  state.optionsZONES.tri = value;
  sortPRELEVetBATTUE('z');
}

/** Which zones count as active: "3" this instant, "2" these days, "1" this year. Sorts nothing. */
export function selectOPTIONtimeZONE(_group: string, value: string | number): void {
  state.optionsZONES.time = Number(value);
}

/** The post list's sort choice; sorts and saves the posts. */
export function selectOPTIONtriPOSTE(_group: string, value: string): void {
  state.optionsPOSTES.tri = value;
  sortPRELEVetBATTUE('po');
}

/** Index of the last record whose `ref_battue` equals the value, or -1. */
export function recupKeyFromHISTORYbyREFbattue(list: readonly unknown[], value: unknown): number {
  return lastIndexBy(list, 'ref_battue', value);
}

/** Index of the last record whose `ref` equals the value, or -1. */
export function recupKeyFromHISTORYbyREF(list: readonly unknown[], value: unknown): number {
  return lastIndexBy(list, 'ref', value);
}

/** Index of the last record whose `id` equals the value, or -1. */
export function recupKeyFromHISTORYbyID(list: readonly unknown[], value: unknown): number {
  return lastIndexBy(list, 'id', value);
}

function comparatorOF(kind: KindCode, config: Readonly<Record<string, unknown>>): Comparator | null {
  switch (kind) {
    case 'b':
      return config.triBATTUE === 'date' ? sortBYdate : sortBYref;
    case 'p':
      return config.triPRELEV === 'date' ? sortBYdate : sortBYref;
    case 'po':
      return valeurPROPRE(POST_ORDERS, String(state.optionsPOSTES.tri)) ?? null;
    case 'obs':
      return valeurPROPRE(OBS_ORDERS, String(state.optionsOBS.tri)) ?? sortBYdate;
    case 'inciv':
      return valeurPROPRE(INCIV_ORDERS, String(state.optionsINCIV.tri)) ?? sortBYdate;
    case 'circuits_sup':
      return sortBYref;
    case 'messages':
      return sortBYdate;
    case 'z':
      return null;
  }
}

// Sort choices of the option sets; a choice not listed keeps the list's order (posts, e.g.
// "distance", whose order the post list computes itself) or sorts by date (observations, incivilities).
const POST_ORDERS: Readonly<Record<string, Comparator>> = {
  type: sortBYtypePOSTE,
  couleur: sortBYcouleurPOSTE,
  id: sortBYidOBS,
  numero: sortBYnumeroPOSTE,
  secteur: sortBYsecteurPOSTE,
};
const OBS_ORDERS: Readonly<Record<string, Comparator>> = { etat: sortBYtypeOBS, espece: sortBYespeceOBS, id: sortBYidOBS };
const INCIV_ORDERS: Readonly<Record<string, Comparator>> = { etat: sortBYconstatINCIV, id: sortBYidOBS };

function isKind(kind: string): kind is KindCode {
  return Object.prototype.hasOwnProperty.call(HISTORY_LISTS, kind);
}

function isRecordKind(kind: string): kind is RecordKind {
  return Object.prototype.hasOwnProperty.call(RECORDS_IN_HAND, kind);
}

function listOF(kind: KindCode): Row[] {
  const list = (state as unknown as Record<string, unknown>)[HISTORY_LISTS[kind]];
  return Array.isArray(list) ? (list as Row[]) : [];
}

function setLIST(kind: KindCode, list: Row[]): void {
  (state as unknown as Record<string, unknown>)[HISTORY_LISTS[kind]] = list;
}

function lastIndexBy(list: readonly unknown[], field: string, value: unknown): number {
  if (!Array.isArray(list)) return -1;
  for (let i = list.length - 1; i >= 0; i--) {
    const record = list[i] as Row | null | undefined;
    if (record === null || typeof record !== 'object' || Object.keys(record).length === 0) continue;
    if (sameValue(record[field], value)) return i;
  }
  return -1;
}
