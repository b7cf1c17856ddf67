/** Whether the département mask in hand tells where the département lies, or leaves it unknown. */
import { state } from '../core/state';
import { isUSABLEmask } from './usableRecords';

/** `lisible` a mask that reads; `absent` no mask at all; `illisible` a mask that does not read, or one the server sent that was set aside. */
export type EtatMASQUE = 'lisible' | 'absent' | 'illisible';

let setAside = false;

/** Records that the last département reply's mask was set aside (true) or that a good one was kept (false). */
export function noteMASQUEecarte(ecarte: boolean): void {
  setAside = ecarte;
}

/** What the mask in hand says of the département's outline. */
export function etatMASQUE(): EtatMASQUE {
  const list: unknown = state.zoneDEPARTEMENTmask;
  const mask: unknown = Array.isArray(list) ? list[0] : undefined;
  if (usable(mask)) return 'lisible';
  if (mask !== null && typeof mask === 'object' && !Array.isArray(mask)) return 'illisible';
  return setAside ? 'illisible' : 'absent';
}

// The check reads every position of the outlines (tens of thousands for a real département), and
// the position check asks at every fix: the answer is kept for the mask record and texts it was
// given, and asked again when any of them changes.
let checked: { mask: unknown; limites: unknown; trous: unknown; usable: boolean } | null = null;

function usable(mask: unknown): boolean {
  const limites = mask !== null && typeof mask === 'object' ? (mask as { limites?: unknown }).limites : undefined;
  const trous = mask !== null && typeof mask === 'object' ? (mask as { trous?: unknown }).trous : undefined;
  if (checked === null || checked.mask !== mask || checked.limites !== limites || checked.trous !== trous) {
    checked = { mask, limites, trous, usable: isUSABLEmask(mask) };
  }
  return checked.usable;
}
