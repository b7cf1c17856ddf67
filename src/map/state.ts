/**
 * Program-wide state owned by the map and geolocation subsystem. Map objects are typed with
 * type-only imports so that the map library loads only when the map page first opens.
 */
import type { OptionsCircuits } from '../shell/optionSets';

export interface MapState {
  /** Map mode, set before the map page opens: 0 pick, 1 consult, 2/3 posts, 4/5 zones, ... */
  GPSselectOUconsultouPOSTEouPOSTES: number;
  /** 1 once the user has seen the map's first-use help. */
  MODE_EMPLOI_MAPviewed: number;
  optionsCIRCUITS_SUPS: OptionsCircuits;
  optionsCIRCUITS_SUPchanged: number | null;
  /** The map's preconditions are settled. */
  preinitMAPok: 0 | 1;
  /** Position text on which the map centres when it opens, 0 (or 1) for none. */
  markENCOURS: string | number;
}

export function createMapState(): MapState {
  return {
    GPSselectOUconsultouPOSTEouPOSTES: 0,
    MODE_EMPLOI_MAPviewed: 0,
    optionsCIRCUITS_SUPS: { showKML: 1 },
    optionsCIRCUITS_SUPchanged: null,
    preinitMAPok: 0,
    markENCOURS: 0,
  };
}
