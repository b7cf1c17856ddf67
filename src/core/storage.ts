/** The key-value store of persisted state and the start-up load that reads it back, one key at a time. */
import { device } from '../platform/device';
import { edition } from './settings';
import { createState, state } from './state';
import { afficheLOADER, infoLOADER } from './feedback';
import { PREPAREreadFile } from './files';
import { PREinitMAP } from './preinit';
import { runHook } from './hooks';

/** The start-up list: the keys read back at every start, in load order. */
export const STARTUP_KEYS: readonly string[] = [
  'USER_CONFIG_APPLI',
  'USER_CONFIG_FORM_PROFIL',
  'USER_CONFIG_FORM_AMENAGEMENT',
  'USER_CONFIG_FORM_ZONE',
  'USER_CONFIG_OPTIONS',
  'optionsCIRCUITS_SUPS',
  'optionsZONES',
  'USER_REF_FEDE',
  'USER_JWT',
  'USER_OK_BACKGEOLOC',
  'apiKEYign',
  'circuitsHISTORIQUE',
  'zoneHISTORIQUE',
  'zoneDEPARTEMENTmask',
  'dateLASTsynchro',
  'dateLASTposition',
  'MODE_EMPLOI_MAPviewed',
  'ZONESELECTpos',
  'ZONESELECTtime',
  'saveDEPARTEMENTzone',
];

/**
 * Read back after the start-up list, so that nothing a user entered is lost by a restart: the
 * records kept for later, their histories, the display options, the species reference, the profile
 * being typed, the messages already read and the identity that the sign-in saved (with the token,
 * a signed-in user stays signed in).
 */
export const RESTORED_KEYS: readonly string[] = [
  'prelevHISTORIQUE',
  'battueHISTORIQUE',
  'posteHISTORIQUE',
  'obsHISTORIQUE',
  'incivHISTORIQUE',
  'prelevENCOURS',
  'battueENCOURS',
  'posteENCOURS',
  'obsENCOURS',
  'incivENCOURS',
  'degatENCOURS',
  'estimENCOURS',
  'optionsOBS',
  'optionsPOSTES',
  'USER_TAXREF',
  'USER_PROFIL',
  'messagesHISTORIQUEread',
  'USER_NOM',
  'USER_PRENOM',
  'USER_LOGIN',
  'USER_PSEUDO',
  'USER_EMAIL',
  'USER_DROITS',
  'USER_REF_UG',
  'USER_REF_DETENTEUR',
  'USER_REF_EQUIPE',
  'USER_REF_MEMBRE',
  'USER_TYPE',
  'USER_CONFIG_FORM_PRELEV',
  'USER_CONFIG_FORM_BATTUEPRELEV',
  'USER_CONFIG_FORM_BATTUE',
  'USER_CONFIG_FORM_POSTE',
  'USER_CONFIG_FORM_OBS',
  'USER_CONFIG_FORM_INCIV',
  'USER_CONFIG_BATTUE',
  'USER_CONFIG_PRELEV_DETAILS',
  'photosPOSTESlocales',
  'etatCOMPTAGE',
  'tableCOMPTAGE',
  'tableCOMPTAGEhisto',
];

/**
 * The shape a stored record form must have to be read back (a list of field definitions; the
 * pick lists a list whose element 0 is a record; the kill details a record of such lists): a
 * stored value of another shape leaves the variable as it is, so a page never builds from it.
 */
const FORM_SHAPES: ReadonlyMap<string, (value: unknown) => boolean> = new Map<string, (value: unknown) => boolean>([
  ...['USER_CONFIG_FORM_PRELEV', 'USER_CONFIG_FORM_BATTUEPRELEV', 'USER_CONFIG_FORM_BATTUE', 'USER_CONFIG_FORM_POSTE',
    'USER_CONFIG_FORM_OBS', 'USER_CONFIG_FORM_INCIV'].map((key) => [key, isDefinition] as [string, (value: unknown) => boolean]),
  ['USER_CONFIG_BATTUE', (value: unknown) => Array.isArray(value) && isRecord(value[0])],
  ['USER_CONFIG_PRELEV_DETAILS', (value: unknown) => isRecord(value) && Object.keys(value).every((key) => isDefinition(value[key]))],
  // A counting state is one of its seven values; a count table and its history lists of records.
  ['etatCOMPTAGE', (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6],
  ['tableCOMPTAGE', (value: unknown) => Array.isArray(value) && value.every(isRecord)],
  ['tableCOMPTAGEhisto', (value: unknown) => Array.isArray(value) && value.every(isRecord)],
]);

function isDefinition(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord);
}

/** Keys whose stored form is JSON text, turned back into a value when read. */
export const PARSED_KEYS: ReadonlySet<string> = new Set([
  'prelevENCOURS', 'battueENCOURS', 'posteENCOURS', 'obsENCOURS', 'incivENCOURS', 'degatENCOURS', 'estimENCOURS',
  'prelevHISTORIQUE', 'battueHISTORIQUE', 'posteHISTORIQUE', 'obsHISTORIQUE', 'incivHISTORIQUE',
  'messagesHISTORIQUE', 'messagesHISTORIQUEread', 'circuitsHISTORIQUE', 'zoneHISTORIQUE',
  'USER_PROFIL', 'USER_CONFIG_FORM_PROFIL', 'USER_TAXREF',
  'optionsOBS', 'optionsPOSTES', 'optionsCIRCUITS_SUPS', 'optionsZONES',
  'USER_CONFIG_FORM_PRELEV', 'USER_CONFIG_FORM_BATTUEPRELEV', 'USER_CONFIG_FORM_BATTUE', 'USER_CONFIG_FORM_POSTE',
  'USER_CONFIG_FORM_OBS', 'USER_CONFIG_FORM_INCIV', 'USER_CONFIG_BATTUE', 'USER_CONFIG_PRELEV_DETAILS',
  'tableCOMPTAGE', 'tableCOMPTAGEhisto',
]);

/** The session token lives only in the device's store for secrets, never in a web view storage. */
const SECRET_KEY = 'USER_JWT';
/** On the web site the read-messages list outlives the session, in local storage. */
const LOCAL_KEY = 'messagesHISTORIQUEread';

/** A read of one key on demand: the value, later; on the web site also its text at once. */
export type StoredRead = Promise<unknown> & {
  /** Web site: the key's text as the page's storage holds it (a value that is no text as JSON); else null. */
  readonly text: string | null;
};

/**
 * Persists a state variable under its name. Returns at once; the store's answer is not used and a
 * failed write is not reported. Writes reach the store one after the other, in the order made,
 * so the last write of a key wins.
 */
export function saveSTORAGE(key: string, value: unknown): void {
  if (key === SECRET_KEY) {
    const token = value === null || value === undefined ? '' : String(value);
    enqueueWrite(() => (token === '' ? device().secrets.remove(key) : device().secrets.set(key, token)));
    return;
  }
  if (edition.appliOUsite === 1) {
    try {
      textStorageFor(key).setItem(key, encodeText(value));
    } catch {
      // A full or refused storage: the value in memory stays the one the program uses.
    }
    return;
  }
  const snapshot = snapshotOf(value);
  enqueueWrite(() => device().store.set(key, snapshot));
}

/** Removes one key from the store of the current mode. */
export function removeSTORAGE(key: string): void {
  if (key === SECRET_KEY) {
    enqueueWrite(() => device().secrets.remove(key));
    return;
  }
  if (edition.appliOUsite === 1) {
    textStorageFor(key).removeItem(key);
    return;
  }
  enqueueWrite(() => device().store.remove(key));
}

/** Removes every key of the program from the store of the current mode, the session token included. */
export function clearSTORAGE(): void {
  enqueueWrite(() => device().secrets.remove(SECRET_KEY));
  if (edition.appliOUsite === 1) {
    device().sessionStorage.clear();
    device().localStorage.removeItem(LOCAL_KEY);
    return;
  }
  enqueueWrite(() => device().store.clear());
}

/**
 * Reads one key back on demand, after the writes already made. The promise gives the value with
 * the type it was written with, or undefined when the key is missing or the read is refused.
 * On the web site the returned promise also carries the key's text at once (`text`).
 */
export function restoreSTORAGE(key: string): StoredRead {
  let text: string | null = null;
  let promise: Promise<unknown>;
  if (key === SECRET_KEY) {
    promise = pendingWrites.then(() => device().secrets.get(key)).then((token) => token ?? undefined, () => undefined);
  } else if (edition.appliOUsite === 1) {
    const stored = textStorageFor(key).getItem(key);
    const value = stored === null ? undefined : decodeText(stored);
    text = value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value);
    promise = Promise.resolve(value);
  } else {
    promise = pendingWrites.then(() => device().store.get(key)).catch(() => undefined);
  }
  return Object.assign(promise, { text });
}

/** A promise that settles once every write made so far has reached its store. */
export function storageWritesSettled(): Promise<void> {
  return pendingWrites;
}

/** Starts the start-up load: the loader, then the 20 keys of the start-up list, one at a time. */
export function PREinitAPPLIloadSTORAGE(): void {
  loadRun++;
  restoredQueued = false;
  infoLOADER('Chargement des infos...');
  afficheLOADER(1);
  state.TABLEtoLOADstorage.length = 0;
  state.TABLEtoLOADstorage.push(...STARTUP_KEYS);
  progressGETstorage();
}

/** Reads the key at the head of the queue, or ends the load when the queue is empty. */
export function progressGETstorage(): void {
  if (state.TABLEtoLOADstorage.length > 0) {
    runGETstorage();
    return;
  }
  if (!restoredQueued) {
    restoredQueued = true;
    state.TABLEtoLOADstorage.push(...RESTORED_KEYS);
    progressGETstorage();
    return;
  }
  endOfLoad();
}

/**
 * Reads the key at the head of the queue into the variable of the same name. Exactly one read is
 * outstanding at a time: the next key is asked for only once this one has its answer.
 */
export function runGETstorage(): void {
  const key = state.TABLEtoLOADstorage[0];
  const run = loadRun;
  const next = (): void => {
    // A new load started meanwhile (a second start in the same page): this answer is stale.
    if (run !== loadRun) return;
    state.TABLEtoLOADstorage.shift();
    progressGETstorage();
  };

  if (key === SECRET_KEY) {
    device().secrets.get(key).then(
      (token) => {
        if (run === loadRun && typeof token === 'string' && token !== '') assign(key, token);
        next();
      },
      next,
    );
    return;
  }

  if (edition.appliOUsite === 1) {
    const stored = textStorageFor(key).getItem(key);
    // On the web site an empty text counts as missing.
    if (stored !== null && stored !== '') assign(key, decodeText(stored));
    next();
    return;
  }

  device().store.get(key).then(
    (value) => {
      if (run === loadRun) assign(key, value);
      next();
    },
    // A key never written (reported as an error) or a refused read: the variable keeps its value.
    next,
  );
}

// ---------------------------------------------------------------------------------------------

let pendingWrites: Promise<void> = Promise.resolve();
let loadRun = 0;
let restoredQueued = false;

function enqueueWrite(write: () => Promise<void>): void {
  pendingWrites = pendingWrites.then(write).catch(() => undefined);
}

/** The end of the load: files read back and the map's preconditions; what follows is the `storeLoaded` hook's. */
function endOfLoad(): void {
  // Not awaited: the file reads finish later, in any order with the synchronisation.
  void PREPAREreadFile('zones', 'zones.json');
  void PREPAREreadFile('kml', 'circuits.kml');
  PREinitMAP();
  runHook('storeLoaded');
}

/**
 * Puts a value read back into the variable of the same name. A parsed key's text is turned into
 * its value; a value whose shape does not fit the variable (invalid JSON, a record where a list is
 * expected, nothing at all) leaves the initial value in place.
 */
function assign(key: string, raw: unknown): void {
  const target = state as unknown as Record<string, unknown>;
  let value = raw;
  if (PARSED_KEYS.has(key) && typeof raw === 'string') {
    if (raw === '') return;
    try {
      value = JSON.parse(raw);
    } catch {
      return;
    }
  }
  if (!fitsVariable(initialValues()[key], value)) return;
  const shape = FORM_SHAPES.get(key);
  if (shape !== undefined && !shape(value)) return;
  target[key] = value;
}

let initial: Record<string, unknown> | null = null;

/** The variables' initial values, which give the shape each one must keep. */
function initialValues(): Record<string, unknown> {
  initial ??= createState() as unknown as Record<string, unknown>;
  return initial;
}

function fitsVariable(initialValue: unknown, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (Array.isArray(initialValue)) return Array.isArray(value);
  if (isRecord(initialValue)) return isRecord(value);
  return true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of an object taken when the write is made, so that later changes in memory do not leak into it. */
function snapshotOf(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value));
  }
}

function textStorageFor(key: string) {
  return key === LOCAL_KEY ? device().localStorage : device().sessionStorage;
}

// The web view's storages keep texts only. A value that is no text is kept as a tagged JSON text so
// that the start-up load gives it back with its type; a text is kept as it is (tagged only in the
// unlikely case it starts with the tag itself).
const TAG = '\u001e';
const TAG_JSON = `${TAG}J`;
const TAG_TEXT = `${TAG}S`;

function encodeText(value: unknown): string {
  if (typeof value === 'string') return value.startsWith(TAG) ? TAG_TEXT + value : value;
  if (value === undefined) return TAG_JSON + 'null';
  return TAG_JSON + JSON.stringify(value);
}

function decodeText(stored: string): unknown {
  if (stored.startsWith(TAG_TEXT)) return stored.slice(TAG_TEXT.length);
  if (stored.startsWith(TAG_JSON)) {
    try {
      return JSON.parse(stored.slice(TAG_JSON.length));
    } catch {
      return undefined;
    }
  }
  return stored;
}
