/** Program-wide state owned by the screens and configurable forms subsystem. */
import type { CHAMP_FORM } from './types';

/**
 * Spread flat into the single `State` beside the other slices, so a field name must be unique
 * across them: on a clash, the slice spread later silently wins.
 */
export interface ScreensState {
  USER_CONFIG_BATTUE: unknown;
  /**
   * Holds either a list or a text, so narrow it with `Array.isArray` before calling list methods
   * such as `map`.
   */
  USER_CONFIG_FORM_BATTUE: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_PRELEV: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_BATTUEPRELEV: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_POSTE: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_OBS: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_INCIV: CHAMP_FORM[] | '';
  /** Mode of the record forms: 1 creation, 2 modification. */
  creationOUmodif: 1 | 2;
  type_prelev_ENCOURS: string;
  PARAMS_PRELEVS_DETAILS: unknown[];
  ESPECE2COD: Record<string, unknown>;
  /**
   * Ids may be text or number, and "12" === 12 is false: convert both sides before comparing.
   */
  idPRELEVdetail: string | number | null;
  idBATTUEdetail: string | number | null;
  idPOSTEdetail: string | number | null;
  idOBSdetail: string | number | null;
  idINCIVdetail: string | number | null;
  zoneENCOURS: { id: number | string; gps: string; photo: string };
}

/**
 * Builds new arrays and objects on each call; `resetState` relies on this, since shared ones would
 * carry old entries past a reset.
 */
export function createScreensState(): ScreensState {
  return {
    USER_CONFIG_BATTUE: '',
    USER_CONFIG_FORM_BATTUE: '',
    USER_CONFIG_FORM_PRELEV: '',
    USER_CONFIG_FORM_BATTUEPRELEV: '',
    USER_CONFIG_FORM_POSTE: '',
    USER_CONFIG_FORM_OBS: '',
    USER_CONFIG_FORM_INCIV: '',
    creationOUmodif: 1,
    type_prelev_ENCOURS: 'CERF',
    PARAMS_PRELEVS_DETAILS: [],
    ESPECE2COD: {},
    idPRELEVdetail: null,
    idBATTUEdetail: null,
    idPOSTEdetail: null,
    idOBSdetail: null,
    idINCIVdetail: null,
    zoneENCOURS: { id: 0, gps: '', photo: '' },
  };
}
