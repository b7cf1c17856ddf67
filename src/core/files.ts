/** Device files of the application's folder: the folder tree, the log, zones, circuits and species files. */
import { device } from '../platform/device';
import { edition } from './settings';
import { state } from './state';
import type { FileHandle } from './slices/shell';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from './feedback';
import { runHook } from './hooks';

/** The application's folder and its sub-folders, created at every start and every write. */
export const DOSSIER_APPLI = 'DRAVIK';
export const SOUS_DOSSIERS: readonly string[] = ['DRAVIK/COMPTAGES', 'DRAVIK/MAP', 'DRAVIK/MAILLAGE'];

/** File kinds: the kind decides the file name. */
export type FileKind = 'log' | 'taxref' | 'zones' | 'kml';

/** The file name of a kind: "log" and any unknown kind give the log file. */
export function nomFICHIER(kind: string): string {
  switch (kind) {
    case 'taxref':
      return 'taxref.json';
    case 'zones':
      return 'zones.json';
    case 'kml':
      return 'circuits.kml';
    default:
      return 'histo.txt';
  }
}

/**
 * Creates the folder tree, opens (creating when missing) the file of the kind and keeps its
 * handle; for "zones" and "kml" writes the content into it. `name` is not used: the kind decides.
 * `downloaded` marks a "kml" write that stores circuits just downloaded (the logout's emptying
 * does not). On the web site, which has no files, does nothing and gives false.
 */
export function PREPAREandWRITEfile(kind: string, _name: string, content = '', downloaded = false): Promise<void> | false {
  if (edition.appliOUsite === 1) return false;
  infoLOADER('Traitement des données...');
  afficheLOADER(1);
  return prepareAndWrite(kind, content, downloaded);
}

/**
 * Writes the content into the already opened file of the kind: afterwards the file holds exactly
 * that text. Without a handle of that kind (or for another kind) nothing is written.
 */
export function stockFILE(kind: string, content: string, downloaded = false): Promise<void> {
  const handle = handleOf(kind);
  if (handle === null || (kind !== 'taxref' && kind !== 'zones' && kind !== 'kml')) return Promise.resolve();
  const text = content === undefined || content === null ? '' : String(content);
  return device().files.writeText(handle.path, text).then(
    () => afterWrite(kind, downloaded),
    (error: unknown) => {
      if (kind === 'kml' || state.isREADINGfichierZONE === 0) afficheLOADER(0);
      AFFICHEinfo(edition.nomAPPLI, WRITE_FAILURES[kind] + failureText(error));
    },
  );
}

/**
 * Opens the existing file of the kind without creating it and keeps its handle; the zones file is
 * then read back into `zoneHISTORIQUE`. A missing file or folder does nothing and shows nothing.
 * On the web site does nothing and gives false.
 */
export function PREPAREreadFile(kind: string, _name?: string): Promise<void> | false {
  if (edition.appliOUsite === 1) return false;
  const handle: FileHandle = { kind, path: `${DOSSIER_APPLI}/${nomFICHIER(kind)}` };
  return device().files.exists(handle.path).then(
    async (found) => {
      if (!found) return;
      if (kind === 'log') state.objFILElog = handle;
      else if (kind === 'zones') {
        state.objFILEzones = handle;
        await readFileJSONzones('zoneHISTORIQUE', handle);
      } else if (kind === 'kml') state.objFILEkml = handle;
      // The species file is written by its download and never read back.
    },
    () => undefined,
  );
}

/**
 * Reads the zones file into the named variable. Only a non-empty zone list replaces the list in
 * memory: an empty file or an empty list leaves the list read from the store as it was, and an
 * unreadable or damaged file is reported and changes nothing.
 */
export function readFileJSONzones(variable: string, handle: FileHandle | null): Promise<boolean> {
  if (handle === null || handle === undefined) {
    afficheLOADER(0);
    if (variable === 'zoneHISTORIQUE') AFFICHEinfo(edition.nomAPPLI, 'Fichier ZONES introuvable...');
    return Promise.resolve(false);
  }
  state.isREADINGfichierZONE = 1;
  infoLOADER('Chargement du fichier ZONES en cours...');
  afficheLOADER(1);
  return device().files.readText(handle.path).then(
    (text) => {
      let list: unknown = [];
      if (text !== null && text.trim() !== '') {
        try {
          list = JSON.parse(text);
        } catch (error) {
          onErrorReadFileZONES(error);
          return false;
        }
      }
      if (!Array.isArray(list)) {
        onErrorReadFileZONES(new Error('not a zone list'));
        return false;
      }
      // The file is the stored copy of this list, so the list is not saved again here.
      if (list.length > 0) (state as unknown as Record<string, unknown>)[variable] = list;
      state.isREADINGfichierZONE = 0;
      afficheLOADER(0);
      return true;
    },
    (error: unknown) => {
      onErrorReadFileZONES(error);
      return false;
    },
  );
}

/** The zones file could not be read: the loader goes and the user is told. */
export function onErrorReadFileZONES(_error?: unknown): void {
  state.isREADINGfichierZONE = 0;
  afficheLOADER(0);
  AFFICHEinfo(edition.nomAPPLI, 'Fichier ZONES introuvable....');
}

/** The circuits file could not be read (the circuits layer reports it here). */
export function onErrorReadFileCIRCUITS(_error?: unknown): void {
  afficheLOADER(0);
  AFFICHEinfo(edition.nomAPPLI, 'Fichier CIRCUIT introuvable....');
}

/** A folder could not be created: the loader goes unless the zones file is being read. */
export function failWRITEDIR(_error?: unknown): void {
  if (state.isREADINGfichierZONE !== 1) afficheLOADER(0);
}

/** A write could not be prepared: the loader goes unless the zones file is being read. */
export function failWRITELOG(_error?: unknown): void {
  if (state.isREADINGfichierZONE !== 1) afficheLOADER(0);
}

/** Resolves the data folder and keeps its two addresses in `cheminROOT` and `cheminROOTv2`. */
export function recupCHEMINroot(): void {
  const folder = resolveDataFolder('Erreur d\'accès à la mémoire...');
  if (folder === null) onErrorGroot();
  else onSuccessGroot(folder);
}

/**
 * Resolves the data folder and keeps its two addresses in `cheminSDCARD` and `cheminSDCARDv2`,
 * which the offline tiles and the photos put before their paths. Run at device-ready.
 */
export function recupCHEMINsdcard(): void {
  const folder = resolveDataFolder('Erreur d\'accès à la mémoire');
  if (folder === null) onErrorG();
  else onSuccessG(folder);
}

/** A resolved data folder: its internal and plain addresses, each ending in "/". */
export interface DataFolder {
  internal: string;
  plain: string;
}

export function onSuccessG(folder: DataFolder): void {
  state.cheminSDCARD = withSlash(folder.internal);
  state.cheminSDCARDv2 = withSlash(folder.plain);
}

export function onSuccessGroot(folder: DataFolder): void {
  state.cheminROOT = withSlash(folder.internal);
  state.cheminROOTv2 = withSlash(folder.plain);
}

/** A folder that cannot be resolved changes nothing. */
export function onErrorG(_error?: unknown): void {}

export function onErrorGroot(_error?: unknown): void {}

// ---------------------------------------------------------------------------------------------

const WRITE_FAILURES: Readonly<Record<string, string>> = {
  taxref: "Le fichier TAXREF n'a pas été sauvé correctement : ",
  zones: "Le fichier ZONES n'a pas été sauvé correctement : ",
  kml: "Les fichiers CIRCUITs n'ont pas été sauvés correctement : ",
};

async function prepareAndWrite(kind: string, content: string, downloaded: boolean): Promise<void> {
  const files = device().files;
  try {
    await files.ensureFolder(DOSSIER_APPLI);
  } catch (error) {
    failWRITEDIR(error);
    return;
  }
  for (const folder of SOUS_DOSSIERS) {
    try {
      await files.ensureFolder(folder);
    } catch (error) {
      failWRITEDIR(error);
    }
  }
  const handle: FileHandle = { kind, path: `${DOSSIER_APPLI}/${nomFICHIER(kind)}` };
  try {
    await files.ensureFile(handle.path);
  } catch (error) {
    failWRITELOG(error);
    return;
  }
  setHandle(kind, handle);
  // The log and the species file are only opened here; the caller's later step hides the loader.
  if (kind === 'zones' || kind === 'kml') await stockFILE(kind, content, downloaded);
}

function handleOf(kind: string): FileHandle | null {
  switch (kind) {
    case 'taxref':
      return state.objFILEtaxref;
    case 'zones':
      return state.objFILEzones;
    case 'kml':
      return typeof state.objFILEkml === 'object' ? state.objFILEkml : null;
    default:
      return null;
  }
}

function setHandle(kind: string, handle: FileHandle): void {
  if (kind === 'taxref') state.objFILEtaxref = handle;
  else if (kind === 'zones') state.objFILEzones = handle;
  else if (kind === 'kml') state.objFILEkml = handle;
  else state.objFILElog = handle;
}

function afterWrite(kind: string, downloaded: boolean): void {
  if (kind !== 'kml') {
    if (state.isREADINGfichierZONE === 0) afficheLOADER(0);
    return;
  }
  afficheLOADER(0);
  if (!downloaded) return;
  runHook('circuitsWritten');
}

function resolveDataFolder(missingMessage: string): DataFolder | null {
  let files;
  try {
    files = device().files;
  } catch {
    files = undefined;
  }
  if (files === undefined || files === null) {
    if (state.deBugging === 0) AFFICHEinfo(edition.nomAPPLI, missingMessage);
    return null;
  }
  try {
    const address = files.appFolder();
    return { internal: address, plain: address };
  } catch {
    return null;
  }
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
