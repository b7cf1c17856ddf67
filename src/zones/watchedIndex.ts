/**
 * A grid of the boxes of the alert mode's nearest zones (outline and buffer together), so that
 * each position fix tests only the zones whose box holds it, however many zones are watched.
 */
import { parseLIMITES_TROUS, parseRings, type PolygonRing } from './polygons';
import type { ZONE } from './types';

interface Entry {
  /** The index into the watched set, as the nearest list gives it. */
  readonly k: number;
  readonly zone: ZONE | undefined;
  readonly limites: unknown;
  readonly limitesTAMPON: unknown;
  readonly minLon: number;
  readonly minLat: number;
  readonly maxLon: number;
  readonly maxLat: number;
}

interface Grid {
  readonly selection: readonly ZONE[];
  readonly nearest: readonly number[];
  readonly length: number;
  readonly entries: readonly Entry[];
  readonly minLon: number;
  readonly minLat: number;
  readonly cellSize: number;
  readonly columns: number;
  readonly rows: number;
  /** Entry positions per cell, ascending (the nearest list's order). */
  readonly cells: Map<number, number[]>;
  /** Entries too large for the grid or whose box cannot be trusted: looked at wherever the user is. */
  readonly everywhere: readonly number[];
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
  const column = Math.floor((lon - current.minLon) / current.cellSize);
  const row = Math.floor((lat - current.minLat) / current.cellSize);
  const inGrid = column >= 0 && column < current.columns && row >= 0 && row < current.rows;
  const local = inGrid ? (current.cells.get(row * current.columns + column) ?? NONE) : NONE;
  const everywhere = current.everywhere;
  const out: Entry[] = [];
  let a = 0;
  let b = 0;
  // Both lists are in the nearest list's order: merged, so that the order is kept.
  while (a < local.length || b < everywhere.length) {
    const next = b >= everywhere.length || (a < local.length && local[a] < everywhere[b]) ? local[a++] : everywhere[b++];
    const entry = current.entries[next];
    if (lon >= entry.minLon && lon <= entry.maxLon && lat >= entry.minLat && lat <= entry.maxLat) out.push(entry);
  }
  return out;
}

const NONE: readonly number[] = [];

function buildGrid(selection: readonly ZONE[], nearest: readonly number[]): Grid {
  const entries = nearest.map((k) => readEntry(selection, k));
  const finite = (entry: Entry): boolean =>
    Number.isFinite(entry.minLon) && Number.isFinite(entry.maxLon) && Number.isFinite(entry.minLat) && Number.isFinite(entry.maxLat);
  let minLon = Infinity;
  let minLat = Infinity;
  let maxLon = -Infinity;
  let maxLat = -Infinity;
  const sizes: number[] = [];
  for (const entry of entries) {
    if (!finite(entry)) continue;
    minLon = Math.min(minLon, entry.minLon);
    minLat = Math.min(minLat, entry.minLat);
    maxLon = Math.max(maxLon, entry.maxLon);
    maxLat = Math.max(maxLat, entry.maxLat);
    sizes.push(Math.max(entry.maxLon - entry.minLon, entry.maxLat - entry.minLat));
  }
  sizes.sort((x, y) => x - y);
  // Cells about twice a typical zone: a position then meets a handful of zones.
  let cellSize = Math.max(sizes.length > 0 ? sizes[sizes.length >> 1] * 2 : 0, 1e-4);
  const spanLon = Math.max(maxLon - minLon, 0);
  const spanLat = Math.max(maxLat - minLat, 0);
  while ((Math.floor(spanLon / cellSize) + 1) * (Math.floor(spanLat / cellSize) + 1) > MAX_CELLS) cellSize *= 2;
  const columns = sizes.length > 0 ? Math.floor(spanLon / cellSize) + 1 : 0;
  const rows = sizes.length > 0 ? Math.floor(spanLat / cellSize) + 1 : 0;
  const cells = new Map<number, number[]>();
  const everywhere: number[] = [];
  entries.forEach((entry, position) => {
    if (!finite(entry)) {
      // No box at all (no outline) holds nothing; an unreadable position makes the box unreliable.
      if (entry.minLon === -Infinity) everywhere.push(position);
      return;
    }
    const c0 = Math.floor((entry.minLon - minLon) / cellSize);
    const c1 = Math.floor((entry.maxLon - minLon) / cellSize);
    const r0 = Math.floor((entry.minLat - minLat) / cellSize);
    const r1 = Math.floor((entry.maxLat - minLat) / cellSize);
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > MAX_CELLS_PER_ZONE) {
      everywhere.push(position);
      return;
    }
    for (let r = r0; r <= r1; r++) {
      for (let c = c0; c <= c1; c++) {
        const key = r * columns + c;
        const cell = cells.get(key);
        if (cell === undefined) cells.set(key, [position]);
        else cell.push(position);
      }
    }
  });
  return { selection, nearest, length: nearest.length, entries, minLon, minLat, cellSize, columns, rows, cells, everywhere };
}

function readEntry(selection: readonly ZONE[], k: number): Entry {
  const zone = selection[k];
  if (zone === undefined || zone === null || typeof zone !== 'object') {
    return { k, zone, limites: undefined, limitesTAMPON: undefined, minLon: Infinity, minLat: Infinity, maxLon: -Infinity, maxLat: -Infinity };
  }
  let minLon = Infinity;
  let minLat = Infinity;
  let maxLon = -Infinity;
  let maxLat = -Infinity;
  let unreliable = false;
  const add = (ring: PolygonRing): void => {
    if (ring.hasInvalid) unreliable = true;
    if (ring.minLon < minLon) minLon = ring.minLon;
    if (ring.minLat < minLat) minLat = ring.minLat;
    if (ring.maxLon > maxLon) maxLon = ring.maxLon;
    if (ring.maxLat > maxLat) maxLat = ring.maxLat;
  };
  for (const polygon of parseLIMITES_TROUS(textOrEmpty(zone.limites), textOrEmpty(zone.trous))) add(polygon.outer);
  for (const ring of parseRings(textOrEmpty(zone.limitesTAMPON))) add(ring);
  if (unreliable) {
    // A position that is not a number may make the even-odd walk answer "inside" far from the
    // others: such a zone is looked at wherever the user is.
    minLon = -Infinity;
    minLat = -Infinity;
    maxLon = Infinity;
    maxLat = Infinity;
  }
  return { k, zone, limites: zone.limites, limitesTAMPON: zone.limitesTAMPON, minLon, minLat, maxLon, maxLat };
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
