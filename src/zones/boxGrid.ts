/**
 * A grid of zone boxes (outline and buffer together), so that a position meets only the zones
 * whose box lies in its cell, however many zones there are.
 */
import type { PolygonRing } from '../core/polygons';

/** A box in degrees; an empty one (no outline) runs from +Infinity to -Infinity. */
export interface Box {
  readonly minLon: number;
  readonly minLat: number;
  readonly maxLon: number;
  readonly maxLat: number;
}

export interface BoxGrid {
  readonly minLon: number;
  readonly minLat: number;
  readonly cellSize: number;
  readonly columns: number;
  readonly rows: number;
  /** Entry positions per cell, ascending. */
  readonly cells: Map<number, number[]>;
  /** Entries too large for the grid, or whose box cannot be trusted: met wherever the position is. */
  readonly everywhere: readonly number[];
}

/** The empty box: it holds nothing and gets no cell. */
export const EMPTY_BOX: Box = { minLon: Infinity, minLat: Infinity, maxLon: -Infinity, maxLat: -Infinity };

/** The box that holds every ring; a ring with an unreadable position makes it the whole plane. */
export function boxOfRings(rings: Iterable<PolygonRing>): Box {
  let minLon = Infinity;
  let minLat = Infinity;
  let maxLon = -Infinity;
  let maxLat = -Infinity;
  for (const ring of rings) {
    if (ring.hasInvalid) {
      // A position that is not a number may make the even-odd walk answer "inside" far from the
      // positions that are: such a zone is looked at wherever the user is.
      return { minLon: -Infinity, minLat: -Infinity, maxLon: Infinity, maxLat: Infinity };
    }
    if (ring.minLon < minLon) minLon = ring.minLon;
    if (ring.minLat < minLat) minLat = ring.minLat;
    if (ring.maxLon > maxLon) maxLon = ring.maxLon;
    if (ring.maxLat > maxLat) maxLat = ring.maxLat;
  }
  return { minLon, minLat, maxLon, maxLat };
}

/** Whether the box holds the position. */
export function boxHolds(box: Box, lon: number, lat: number): boolean {
  return lon >= box.minLon && lon <= box.maxLon && lat >= box.minLat && lat <= box.maxLat;
}

/**
 * The grid of the boxes, in cells about twice a typical box so that a position meets a handful of
 * zones; a box over more than `maxCellsPerBox` cells, or a whole-plane box, is met everywhere.
 */
export function buildBoxGrid(boxes: readonly Box[], maxCellsPerBox: number, maxCells: number): BoxGrid {
  let minLon = Infinity;
  let minLat = Infinity;
  let maxLon = -Infinity;
  let maxLat = -Infinity;
  const sizes: number[] = [];
  for (const box of boxes) {
    if (!isFiniteBox(box)) continue;
    minLon = Math.min(minLon, box.minLon);
    minLat = Math.min(minLat, box.minLat);
    maxLon = Math.max(maxLon, box.maxLon);
    maxLat = Math.max(maxLat, box.maxLat);
    sizes.push(Math.max(box.maxLon - box.minLon, box.maxLat - box.minLat));
  }
  sizes.sort((x, y) => x - y);
  let cellSize = Math.max(sizes.length > 0 ? sizes[sizes.length >> 1] * 2 : 0, 1e-4);
  const spanLon = Math.max(maxLon - minLon, 0);
  const spanLat = Math.max(maxLat - minLat, 0);
  while ((Math.floor(spanLon / cellSize) + 1) * (Math.floor(spanLat / cellSize) + 1) > maxCells) cellSize *= 2;
  const columns = sizes.length > 0 ? Math.floor(spanLon / cellSize) + 1 : 0;
  const rows = sizes.length > 0 ? Math.floor(spanLat / cellSize) + 1 : 0;
  const cells = new Map<number, number[]>();
  const everywhere: number[] = [];
  boxes.forEach((box, position) => {
    if (!isFiniteBox(box)) {
      // No box at all (no outline) holds nothing; an unreadable position makes the box the plane.
      if (box.minLon === -Infinity) everywhere.push(position);
      return;
    }
    const c0 = Math.floor((box.minLon - minLon) / cellSize);
    const c1 = Math.floor((box.maxLon - minLon) / cellSize);
    const r0 = Math.floor((box.minLat - minLat) / cellSize);
    const r1 = Math.floor((box.maxLat - minLat) / cellSize);
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > maxCellsPerBox) {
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
  return { minLon, minLat, cellSize, columns, rows, cells, everywhere };
}

/** The positions of the boxes met at the position, ascending (the order the boxes were given in). */
export function boxesMetAt(grid: BoxGrid, lon: number, lat: number): number[] {
  const column = Math.floor((lon - grid.minLon) / grid.cellSize);
  const row = Math.floor((lat - grid.minLat) / grid.cellSize);
  const inGrid = column >= 0 && column < grid.columns && row >= 0 && row < grid.rows;
  const local = inGrid ? (grid.cells.get(row * grid.columns + column) ?? NONE) : NONE;
  const everywhere = grid.everywhere;
  const out: number[] = [];
  let a = 0;
  let b = 0;
  // Both lists are ascending: merged, so that the order is kept.
  while (a < local.length || b < everywhere.length) {
    out.push(b >= everywhere.length || (a < local.length && local[a] < everywhere[b]) ? local[a++] : everywhere[b++]);
  }
  return out;
}

const NONE: readonly number[] = [];

function isFiniteBox(box: Box): boolean {
  return Number.isFinite(box.minLon) && Number.isFinite(box.maxLon) && Number.isFinite(box.minLat) && Number.isFinite(box.maxLat);
}
