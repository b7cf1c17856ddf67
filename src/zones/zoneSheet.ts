/** The zone sheet's opener: which zone the sheet and the planning editor show, and the page itself. */
// Completed by its own module's work.
import { state } from '../shell/state';
import { Showpage } from '../shell/navigation';
import type { ZONE } from './types';

/**
 * Opens the sheet of the zone at `key` in `zoneHISTORIQUEselect`: the zone becomes `idZONEdetail`,
 * its place in `zoneHISTORIQUE` becomes `lakeyTODELz` (so that the one-zone map fits that zone and
 * the planning editor writes back into it), and the page "detailZone" opens. A key that names no
 * zone opens nothing.
 */
export function detailZONE(key: number | string): void {
  const zone: ZONE | undefined = state.zoneHISTORIQUEselect[Number(key)];
  if (zone === undefined || zone === null) return;
  let index = state.zoneHISTORIQUE.indexOf(zone);
  if (index < 0) index = state.zoneHISTORIQUE.findIndex((candidate) => String(candidate.id) === String(zone.id));
  // The sheet works on the zone record itself.
  state.idZONEdetail = zone;
  state.lakeyTODELz = index;
  Showpage('detailZone');
}
