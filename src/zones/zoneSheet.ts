/** The zone sheet's openers: which zone the sheet and the planning editor show, and the page itself. */
import { state } from '../core/state';
import { Showpage } from '../core/navigation';
import { afficheTOAST } from '../core/feedback';
import { indexParCLE } from './zoneKey';
import type { ZONE } from '../core/types/zones';

/** Shown when a key names no zone any more (a notice tapped after the zones were reloaded). */
export const TEXTE_ZONE_ABSENTE = "Cette zone n'est plus disponible, rechargez les zones...";

/**
 * Opens the sheet of the zone at `key` in `zoneHISTORIQUEselect`: the zone becomes `idZONEdetail`,
 * its place in `zoneHISTORIQUE` becomes `lakeyTODELz` (so that the one-zone map fits that zone and
 * the planning editor writes back into it), and the page "detailZone" opens above the current page.
 */
export function detailZONE(key: number | string): void {
  const zone = zoneAT(state.zoneHISTORIQUEselect, key);
  if (zone === undefined) {
    afficheTOAST(TEXTE_ZONE_ABSENTE);
    return;
  }
  let index = state.zoneHISTORIQUE.indexOf(zone);
  // A watched set read back from elsewhere holds copies: the zone is then found by its identifier.
  if (index < 0) index = state.zoneHISTORIQUE.findIndex((candidate) => String(candidate.id) === String(zone.id));
  ouvrirFICHE(zone, index);
}

/**
 * Opens the sheet of the zone at `key` in `zoneHISTORIQUE` (the holder's zone list, whose lines
 * carry their place in the zone list itself).
 */
export function reopenZONE(key: number | string): void {
  const zone = zoneAT(state.zoneHISTORIQUE, key);
  if (zone === undefined) {
    afficheTOAST(TEXTE_ZONE_ABSENTE);
    return;
  }
  ouvrirFICHE(zone, Number(key));
}

/**
 * Opens the sheet of the zone of that key (a notice's zone): found in the watched set, else in the
 * zone list, since a notice may be tapped after the set was rebuilt or lost with a restart. A key
 * that names no zone any more says so.
 */
export function detailZONEparCLE(key: string): void {
  const watched = indexParCLE(state.zoneHISTORIQUEselect, key);
  if (watched >= 0) {
    detailZONE(watched);
    return;
  }
  const index = indexParCLE(state.zoneHISTORIQUE, key);
  if (index < 0) {
    afficheTOAST(TEXTE_ZONE_ABSENTE);
    return;
  }
  ouvrirFICHE(state.zoneHISTORIQUE[index], index);
}

// ---------------------------------------------------------------------------------------------

function ouvrirFICHE(zone: ZONE, index: number): void {
  // The sheet works on the zone record itself, so that planning changes reach the list and the map.
  state.idZONEdetail = zone;
  state.lakeyTODELz = index;
  Showpage('detailZone');
}

/** The zone at a key that is a whole index of the list, or undefined. */
function zoneAT(list: ZONE[], key: number | string): ZONE | undefined {
  const index = typeof key === 'number' ? key : key.trim() === '' ? NaN : Number(key);
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
  const zone = list[index];
  return zone !== null && typeof zone === 'object' ? zone : undefined;
}
