/**
 * The program-wide state: one object holding every run-time variable under its own name.
 * Each subsystem declares its slice and initial values in its own folder; this module composes them.
 */
import { createShellState, type ShellState } from './shellState';
import { createSyncState, type SyncState } from '../sync/state';
import { createMapState, type MapState } from '../map/state';
import { createZonesState, type ZonesState } from '../zones/state';
import { createScreensState, type ScreensState } from '../screens/state';
import { createRecordsState, type RecordsState } from '../records/state';

export type State = ShellState & SyncState & MapState & ZonesState & ScreensState & RecordsState;

/** A fresh state with every variable at its initial value. */
export function createState(): State {
  return {
    ...createShellState(),
    ...createSyncState(),
    ...createMapState(),
    ...createZonesState(),
    ...createScreensState(),
    ...createRecordsState(),
  };
}

/** The state of this run. */
export const state: State = createState();

/** Puts every variable back to its initial value (tests, and a new start in the same page). */
export function resetState(): void {
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  Object.assign(state, createState());
}
