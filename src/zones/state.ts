/** Program-wide state owned by the zone calendar and alerts subsystem. */
import type { OptionsZones } from '../shell/optionSets';
import type { ZONE } from './types';

export interface ZonesState {
  /** 1 once the user consented to background location. */
  USER_OK_BACKGEOLOC: number;
  optionsZONES: OptionsZones;
  zoneHISTORIQUEselect: ZONE[];
  idZONEdetail: string | number | null;
  /** Index in `zoneHISTORIQUE` of the zone shown by the zone sheet, -1 for none. */
  lakeyTODELz: number;
  /** Where ("lon,lat") and when (ms) the watched set was last built, or 0. */
  ZONESELECTpos: string | number;
  ZONESELECTtime: number;
  /** 1 while the alert mode runs. */
  bgGeoRUNNING: 0 | 1;
}

export function createZonesState(): ZonesState {
  return {
    USER_OK_BACKGEOLOC: 0,
    optionsZONES: { orienteMAP: 0, tri: 'distance', postes: 0, zonesIN: 1, zonesOUT: 1, time: 2 },
    zoneHISTORIQUEselect: [],
    idZONEdetail: null,
    lakeyTODELz: -1,
    ZONESELECTpos: 0,
    ZONESELECTtime: 0,
    bgGeoRUNNING: 0,
  };
}
