/** Program-wide state owned by the application shell: its variables and their initial values. */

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
  };
}
