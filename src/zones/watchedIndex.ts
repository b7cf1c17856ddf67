/**
 * A grid of the boxes of the alert mode's nearest zones (outline and buffer together), so that
 * each position fix tests only the zones whose box holds it, however many zones are watched.
 */
import { boxesMetAt, boxHolds, boxOfRings, buildBoxGrid, EMPTY_BOX, type Box, type BoxGrid } from './boxGrid';
import { parseLIMITES_TROUS, parseRings } from '../core/polygons';
import type { ZONE } from '../core/types/zones';

interface Entry extends Box {
  /** The index into the watched set, as the nearest list gives it. */
  readonly k: number;
  readonly zone: ZONE | undefined;
  readonly limites: unknown;
  readonly limitesTAMPON: unknown;
}

interface Grid {
  readonly selection: readonly ZONE[];
  readonly nearest: readonly number[];
  readonly length: number;
  readonly entries: readonly Entry[];
  readonly boxes: BoxGrid;
}

const MAX_CELLS_PER_ZONE = 256;
const MAX_CELLS = 1 << 20;
let grid: Grid | null = null;

/**
 * The indices of the nearest list `nearest` (into `selection`) whose zone or buffer box holds the
 * position, in the nearest list's order. Zones elsewhere cannot hold it, so the exact tests they
 * would make are skipped.
 */
export function watchedZonesAt(selection: readonly ZONE[], nearest: readonly number[], lon: number, lat: number): number[] {
  let current = grid;
  // The builds replace the watched set and the nearest list, never edit them: a new list, or a
  // zone found here that was replaced or given another outline since, builds the grid again.
  if (current === null || current.selection !== selection || current.nearest !== nearest || current.length !== nearest.length) {
    current = grid = buildGrid(selection, nearest);
  }
  let found = lookup(current, lon, lat);
  if (found.some((entry) => isStale(entry, selection))) {
    current = grid = buildGrid(selection, nearest);
    found = lookup(current, lon, lat);
  }
  return found.map((entry) => entry.k);
}

/** Forgets the grid (tests). */
export function clearWatchedIndex(): void {
  grid = null;
}

function isStale(entry: Entry, selection: readonly ZONE[]): boolean {
  const zone = selection[entry.k];
  if (zone === undefined || zone === null || typeof zone !== 'object') return zone !== entry.zone;
  return zone !== entry.zone || zone.limites !== entry.limites || zone.limitesTAMPON !== entry.limitesTAMPON;
}

function lookup(current: Grid, lon: number, lat: number): Entry[] {
  const out: Entry[] = [];
  for (const position of boxesMetAt(current.boxes, lon, lat)) {
    const entry = current.entries[position];
    if (boxHolds(entry, lon, lat)) out.push(entry);
  }
  return out;
}

function buildGrid(selection: readonly ZONE[], nearest: readonly number[]): Grid {
  const entries = nearest.map((k) => readEntry(selection, k));
  return { selection, nearest, length: nearest.length, entries, boxes: buildBoxGrid(entries, MAX_CELLS_PER_ZONE, MAX_CELLS) };
}

function readEntry(selection: readonly ZONE[], k: number): Entry {
  const zone = selection[k];
  if (zone === undefined || zone === null || typeof zone !== 'object') {
    return { k, zone, limites: undefined, limitesTAMPON: undefined, ...EMPTY_BOX };
  }
  const rings = [
    ...parseLIMITES_TROUS(textOrEmpty(zone.limites), textOrEmpty(zone.trous)).map((polygon) => polygon.outer),
    ...parseRings(textOrEmpty(zone.limitesTAMPON)),
  ];
  return { k, zone, limites: zone.limites, limitesTAMPON: zone.limitesTAMPON, ...boxOfRings(rings) };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
