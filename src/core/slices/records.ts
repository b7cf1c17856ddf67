/** Program-wide state owned by the field records subsystem: the records being entered and their options. */
import type { SAISIE, TYPE_AMENAGEMENT } from '../types/records';
import {
  SAISIE_BATTUE, SAISIE_DEGAT, SAISIE_ESTIM, SAISIE_INCIV, SAISIE_OBS, SAISIE_POSTE, SAISIE_PRELEV,
} from '../recordTemplates';
import {
  initialOptionsINCIV, initialOptionsOBS, initialOptionsPOSTES, type OptionsObs, type OptionsPostes,
} from '../optionSets';

/**
 * A count record of the counting feature. Only what the walked path needs is typed here: the
 * path text `traj`, the positions walked, each followed by one blank.
 */
export interface COMPTAGE {
  traj: string;
  [field: string]: unknown;
}

export interface RecordsState {
  /** The kind of record being entered or viewed ("zone", "battue", "prelev", "poste", ...). */
  type_saisie_ENCOURS: string;
  /** The record object in hand itself (not a copy), set when the photo step ends; null until then. */
  saisieENCOURS: SAISIE | null;
  type_edit_prelev_battue: number;
  prelevENCOURS: SAISIE;
  battueENCOURS: SAISIE;
  posteENCOURS: SAISIE;
  obsENCOURS: SAISIE;
  incivENCOURS: SAISIE;
  degatENCOURS: SAISIE;
  estimENCOURS: SAISIE;
  optionsOBS: OptionsObs;
  optionsPOSTES: OptionsPostes;
  optionsINCIV: OptionsObs;
  /** Index, in its kind's history, of the record a deletion concerns; -1 for none. */
  lakeyTODELp: number;
  lakeyTODELb: number;
  lakeyTODELpo: number;
  lakeyTODELobs: number;
  lakeyTODELinciv: number;
  /** Facility types keyed by type code followed by colour. */
  TgetINFOSamenagement: Record<string, TYPE_AMENAGEMENT>;
  /** The records of all users that the administration data pages loaded last; empty until then. */
  histoADMINdatas: SAISIE[];
  /** The count table; element 0 is the count in progress. Saved under its name, not read back at start. */
  tableCOMPTAGE: COMPTAGE[];
  /** The counting state: 0 empty, 1 in progress, 2 step validated, 3 finished, 4 sent, 5 photos sent, 6 all sent. */
  etatCOMPTAGE: number;
  /** The finished counts, always a list (its length numbers the next count). */
  tableCOMPTAGEhisto: COMPTAGE[];
  /** Observations of the wildlife-watch sibling edition shown beside the user's own; not persisted. */
  histoOBStolvarine: SAISIE[];
  /** Time of the last load of `histoOBStolvarine`, 0 = never. */
  dateOBStolvarine: number;
  /** Server names of the post photos kept in the device's files for offline viewing; saved and read back. */
  photosPOSTESlocales: string[];
}

export function createRecordsState(): RecordsState {
  return {
    type_saisie_ENCOURS: 'zone',
    saisieENCOURS: null,
    type_edit_prelev_battue: 1,
    prelevENCOURS: SAISIE_PRELEV(),
    battueENCOURS: SAISIE_BATTUE(),
    posteENCOURS: SAISIE_POSTE(),
    obsENCOURS: SAISIE_OBS(),
    incivENCOURS: SAISIE_INCIV(),
    degatENCOURS: SAISIE_DEGAT(),
    estimENCOURS: SAISIE_ESTIM(),
    optionsOBS: initialOptionsOBS(),
    optionsPOSTES: initialOptionsPOSTES(),
    optionsINCIV: initialOptionsINCIV(),
    lakeyTODELp: -1,
    lakeyTODELb: -1,
    lakeyTODELpo: -1,
    lakeyTODELobs: -1,
    lakeyTODELinciv: -1,
    TgetINFOSamenagement: {},
    histoADMINdatas: [],
    tableCOMPTAGE: [{ traj: '' }],
    etatCOMPTAGE: 0,
    tableCOMPTAGEhisto: [],
    histoOBStolvarine: [],
    dateOBStolvarine: 0,
    photosPOSTESlocales: [],
  };
}
