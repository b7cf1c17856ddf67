/** Program-wide state owned by the screens and configurable forms subsystem. */
import type { CHAMP_FORM } from '../types/forms';

export interface ScreensState {
  USER_CONFIG_BATTUE: unknown;
  USER_CONFIG_FORM_BATTUE: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_PRELEV: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_BATTUEPRELEV: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_POSTE: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_OBS: CHAMP_FORM[] | '';
  USER_CONFIG_FORM_INCIV: CHAMP_FORM[] | '';
  /**
   * The kill detail fields by species code (as a kill's `espece`, in capitals); "*" holds the fields
   * of every species. The empty text while none is held.
   */
  USER_CONFIG_PRELEV_DETAILS: Record<string, CHAMP_FORM[]> | '';
  /** Mode of the record forms: 1 creation, 2 modification. */
  creationOUmodif: 1 | 2;
  type_prelev_ENCOURS: string;
  PARAMS_PRELEVS_DETAILS: unknown[];
  ESPECE2COD: Record<string, unknown>;
  idPRELEVdetail: string | number | null;
  idBATTUEdetail: string | number | null;
  idPOSTEdetail: string | number | null;
  idOBSdetail: string | number | null;
  idINCIVdetail: string | number | null;
  zoneENCOURS: { id: number | string; gps: string; photo: string };
  /** Geometry kind of the post being placed on the map: 0 (no post), "point", "line", "poly" or "nuage". */
  typeSAISIEposte: 0 | 'point' | 'line' | 'poly' | 'nuage';
  /** Drawing of a post: "M" line, "P" surface, "N" point cloud; and its element kind 4, 2 or 5. */
  ZONEmesureENCOURS: string;
  GPSdrawTYPEelem: number;
  /** Styles of the post being drawn (map-library styles, built when the position map opens). */
  elemStyleDraw: unknown;
  pointStyleDraw: unknown;
  /** The geometry already drawn for the post, read from the post form's hidden field `kml_coords`. */
  tableZONESdraw: unknown[];
}

export function createScreensState(): ScreensState {
  return {
    USER_CONFIG_BATTUE: '',
    USER_CONFIG_FORM_BATTUE: '',
    USER_CONFIG_FORM_PRELEV: '',
    USER_CONFIG_FORM_BATTUEPRELEV: '',
    USER_CONFIG_FORM_POSTE: '',
    USER_CONFIG_FORM_OBS: '',
    USER_CONFIG_FORM_INCIV: '',
    USER_CONFIG_PRELEV_DETAILS: '',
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
    typeSAISIEposte: 0,
    ZONEmesureENCOURS: '',
    GPSdrawTYPEelem: 0,
    elemStyleDraw: null,
    pointStyleDraw: null,
    tableZONESdraw: [],
  };
}
