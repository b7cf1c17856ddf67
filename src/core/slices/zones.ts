/** Program-wide state owned by the zone calendar and alerts subsystem. */
import { initialOptionsZONES, type OptionsZones } from '../optionSets';
import type { BackgroundLocation } from '../../platform/types';
import type { ETAT_ZONE, TYPE_ZONE, ZONE } from '../types/zones';

export interface ZonesState {
  /** 1 once the user consented to background location. */
  USER_OK_BACKGEOLOC: number;
  optionsZONES: OptionsZones;
  zoneHISTORIQUEselect: ZONE[];
  /** The zone record of the zone sheet and of the planning editor (the list's own record), or null. */
  idZONEdetail: ZONE | null;
  /** Index in `zoneHISTORIQUE` of the zone shown by the zone sheet, -1 for none. */
  lakeyTODELz: number;
  /** Where ("lon,lat") and when (ms) the watched set was last built, or 0. */
  ZONESELECTpos: string | number;
  ZONESELECTtime: number;
  /** 1 while the alert mode runs. */
  bgGeoRUNNING: 0 | 1;
  /** Indices into `zoneHISTORIQUEselect` of the zones shown or watched, nearest first. */
  TzonesPROCHES: number[];
  /**
   * Keys (`cleZONE`) of the watched zones holding the user after the last change: keys, not places,
   * since the watched set is rebuilt while the mode runs.
   */
  TzonesIN: string[];
  /** Keys of the watched zones whose buffer held the user after the last change. */
  TzonesTAMPON: string[];
  /** Radius in metres around the user within which a zone's centre must lie to be watched. */
  bgGeoPERIMETRE: number;
  /** When (ms) a start of the alert mode last refreshed the watched set, or 0. */
  gfDATEmajZONES: number;
  /** The refresh period of the watched set tested at a start, in ms. */
  bgGeoTIMINGmaj: number;
  /** 1 while one position is being judged. */
  bgGeoTRAITEMENTencours: 0 | 1;
  /** The background location service, taken (and its handlers attached) at the first start. */
  bgGeo: BackgroundLocation | null;
  /** Zone-type table keyed by type code; its values are the records of `USER_CONFIG_FORM_ZONE`. */
  TgetINFOSzones: Record<string, TYPE_ZONE>;
  /** The map filter's day: "", "tout", "today", "now", "demain" or "DD/MM/YYYY". */
  dateCALzone: string;
  /** The map filter's period: "", "tout", "now", "matin", "aprem", "soir", "nuit" or "journee". */
  periodeCALzone: string;
  /** The unfiltered states met while the zones were evaluated at the filter's day. */
  periodeCALzoneVUES: ETAT_ZONE[];
  /** 1 once the outside-the-département warning was shown. */
  drapoALERToutDEPT: 0 | 1;
  /** 1 once the inside-a-hunted-zone warning was shown. */
  drapoALERTinZONEchassee: 0 | 1;
  /** Day table of the last zone whose calendars were built: state by day "DD/MM/YYYY". */
  eventDates: Record<string, ETAT_ZONE>;
  /** Days of that table whose state comes from an annual exception: 1 by day "DD/MM/YYYY". */
  eventDatesEXCEPTIONS: Record<string, number>;
  /** Scope of the planning editor's changes: "unique" (this zone) or "toutes" (every zone of its type). */
  type_modif_calzone: string;
  /** The state digit ("0" to "6") that a tap in the planning editor sets; empty until one is chosen. */
  type_modif_calzone_periode: string;
}

export function createZonesState(): ZonesState {
  return {
    USER_OK_BACKGEOLOC: 0,
    optionsZONES: initialOptionsZONES(),
    zoneHISTORIQUEselect: [],
    idZONEdetail: null,
    lakeyTODELz: -1,
    ZONESELECTpos: 0,
    ZONESELECTtime: 0,
    bgGeoRUNNING: 0,
    TzonesPROCHES: [],
    TzonesIN: [],
    TzonesTAMPON: [],
    bgGeoPERIMETRE: 50000,
    gfDATEmajZONES: 0,
    bgGeoTIMINGmaj: 600000,
    bgGeoTRAITEMENTencours: 0,
    bgGeo: null,
    // No prototype: a type code sent by the server can never reach Object.prototype's members.
    TgetINFOSzones: Object.create(null) as Record<string, TYPE_ZONE>,
    dateCALzone: 'today',
    periodeCALzone: '',
    periodeCALzoneVUES: [],
    drapoALERToutDEPT: 0,
    drapoALERTinZONEchassee: 0,
    eventDates: Object.create(null) as Record<string, ETAT_ZONE>,
    eventDatesEXCEPTIONS: Object.create(null) as Record<string, number>,
    type_modif_calzone: 'unique',
    type_modif_calzone_periode: '',
  };
}
