/** The map's preconditions, settled at start-up and after each login: network state and the agency key (no map library here). */
import { device } from '../platform/device';
import { CONNECTION_NONE } from '../platform/types';
import { edition } from './settings';
import { state } from './state';

/**
 * Settles the network state and the agency's tile key before any map is built; `preinitMAPok` is 1
 * afterwards in every case. Without network (phone application) the key is emptied in memory only:
 * the stored key comes back at the next start, and the next synchronisation sets it again. The
 * special regional edition never keeps the key.
 */
export function PREinitMAP(): void {
  let noConnection = false;
  if (edition.appliOUsite === 0) {
    noConnection = device().network.connectionType() === CONNECTION_NONE;
  } else {
    state.mapMODEoffline = 0;
  }
  if (noConnection || state.mapMODEoffline === 1) {
    state.mapMODEoffline = 1;
    state.apiKEYign = '';
  } else if (!(state.apiKEYign !== '' && edition.isOstrelspec === 0)) {
    state.apiKEYign = '';
  }
  state.preinitMAPok = 1;
}
