/** Whether the département mask in hand tells where the département lies, or leaves it unknown. */
import { state } from '../shell/state';
import { isUSABLEmask } from '../sync/usableRecords';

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
  if (isUSABLEmask(mask)) return 'lisible';
  if (mask !== null && typeof mask === 'object' && !Array.isArray(mask)) return 'illisible';
  return setAside ? 'illisible' : 'absent';
}
