/** Program-wide state owned by the foundation and the application (files, pages, start-up): its variables and their initial values. */

/** The handle of a device file of the application's folder (a path relative to that folder). */
export interface FileHandle {
  /** The kind that names the file: "log", "taxref", "zones" or "kml". */
  kind: string;
  /** Path inside the application's folder, e.g. "DRAVIK/zones.json". */
  path: string;
}

export interface ShellState {
  /** Diagnostic level: extra boxes appear only at other levels. */
  deBugging: number;
  /** The loader's one watchdog timer. */
  watchLOADER: ReturnType<typeof setTimeout> | null;
  /** The ready poll's repeating timer. */
  timerINITready: ReturnType<typeof setInterval> | null;
  connectionENCOURS: 'online' | 'offline';
  /** Keys still to be read by the start-up load, head first. */
  TABLEtoLOADstorage: string[];
  /** Form field codes whose warning must still be confirmed / has been confirmed. */
  VALaCONFIRM: string[];
  VALaCONFIRMED: string[];
  /** The photo being viewed: its number (1 to 5) and address. */
  numPHOTOencours: number;
  lienPHOTOencours: string;
  /** Handles of the device files, kept from the last time each was opened. */
  objFILElog: FileHandle | null;
  objFILEtaxref: FileHandle | null;
  objFILEzones: FileHandle | null;
  /** The circuits file's handle; on the web site, which has no files, the circuits KML text itself. */
  objFILEkml: FileHandle | string | null;
  /** 1 while the zones file is being read: file writes and downloads then leave the loader up. */
  isREADINGfichierZONE: 0 | 1;
  /** The application's data folder: its internal and its plain address, each ending in "/". */
  cheminSDCARD: string;
  cheminSDCARDv2: string;
  /** The same pair, as kept by the second resolver. */
  cheminROOT: string;
  cheminROOTv2: string;
}

export function createShellState(): ShellState {
  return {
    deBugging: 10,
    watchLOADER: null,
    timerINITready: null,
    connectionENCOURS: 'online',
    TABLEtoLOADstorage: [],
    VALaCONFIRM: [],
    VALaCONFIRMED: [],
    numPHOTOencours: 0,
    lienPHOTOencours: '',
    objFILElog: null,
    objFILEtaxref: null,
    objFILEzones: null,
    objFILEkml: null,
    isREADINGfichierZONE: 0,
    cheminSDCARD: '',
    cheminSDCARDv2: '',
    cheminROOT: '',
    cheminROOTv2: '',
  };
}
