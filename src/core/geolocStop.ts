/**
 * Stopping position tracking. Kept apart from the rest of the position handling, and free of the
 * map library, because the start-up, the home page and the synchronisation stop tracking too.
 */
import { device } from '../platform/device';
import { state } from './state';

let pendingWatchStart: ReturnType<typeof setTimeout> | null = null;

/**
 * Stops tracking: the device watch of the "navig" techniques (its identifier becomes 0 once one was
 * recorded), the map library's tracker of the "ol" technique, and a watch start still waiting for
 * its delay; the error count and what is awaited go back to 0. Safe to call when nothing runs.
 *
 * Everything that runs is stopped, whichever technique is configured now: the configuration may
 * have changed the technique since tracking started, and a stop must never leave a watch behind.
 */
export function STOPgeoloc(): void {
  cancelPendingWatchStart();
  if (state.watchId !== null) {
    if (state.watchId !== 0) device().positions.clearWatch(state.watchId);
    state.watchId = 0;
  }
  if (state.geolocationOL !== null) {
    state.geolocationOL.setTracking(false);
    state.geolocationOL = null;
  }
  state.NBerrorGEOLOC = 0;
  state.geolocATTENTE = 0;
}

/** Arms the delayed start of a watch; a start still waiting is replaced, so that one watch runs at most. */
export function armPendingWatchStart(start: () => void, delayMs: number): void {
  cancelPendingWatchStart();
  pendingWatchStart = setTimeout(() => {
    pendingWatchStart = null;
    start();
  }, delayMs);
}

function cancelPendingWatchStart(): void {
  if (pendingWatchStart !== null) clearTimeout(pendingWatchStart);
  pendingWatchStart = null;
}
