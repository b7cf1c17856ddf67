/**
 * The program-wide state: one object holding every run-time variable under its own name.
 * Each layer's slice, with its initial values, is declared beside it (`slices/`), so that no layer
 * imports one above it; this module composes them.
 */
import { createShellState, type ShellState } from './slices/shell';
import { createSyncState, type SyncState } from './slices/sync';
import { createMapState, type MapState } from './slices/map';
import { createZonesState, type ZonesState } from './slices/zones';
import { createScreensState, type ScreensState } from './slices/forms';
import { createRecordsState, type RecordsState } from './slices/records';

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
