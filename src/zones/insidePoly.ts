/**
 * The point-in-polygon test of the whole program: whether a position lies inside a ring of a
 * polygon text, a polygon with its holes, or a zone's outline.
 */
import { parseLIMITES_TROUS, parseRing, readDecimal, type ParsedPolygon, type PolygonRing } from '../core/polygons';

/**
 * Whether the position `point` ("lon,lat") lies inside `ring` (positions "lon,lat" separated by
 * blanks). Even-odd rule with a ray from the point towards the north; the ring is closed even when
 * its last position does not repeat the first; empty items of a doubled blank are skipped, as the
 * drawing skips them. A position that is not a number crosses nothing.
 */
export function insidePOLY(point: string, ring: string): boolean {
  // Callers pick rings out of split texts: a ring or a point that is missing holds nothing.
  if (typeof ring !== 'string') return false;
  readPointInto(typeof point === 'string' ? point : String(point ?? ''));
  return insideRING(pointLon, pointLat, parseRing(ring));
}

/**
 * The same test on numbers: a position in degrees against a ring already read. The bounding box
 * decides first; only a position inside it walks the edges.
 */
export function insideRING(lon: number, lat: number, ring: PolygonRing): boolean {
  // Outside the box the ray crosses the ring an even number of times (or never), so the answer is
  // the one of the full walk; a ring with an unreadable position has no such guarantee.
  if (!ring.hasInvalid && (lon < ring.minLon || lon >= ring.maxLon || lat < ring.minLat || lat >= ring.maxLat)) {
    return false;
  }
  if (ring.count < BANDED_FROM) return crossesOddly(lon, lat, ring.flat, ring.count);
  return crossesOddlyBanded(lon, lat, ring);
}

/** Whether a position lies inside a polygon and in none of its holes. */
export function insidePOLYGON(lon: number, lat: number, polygon: ParsedPolygon): boolean {
  if (!insideRING(lon, lat, polygon.outer)) return false;
  const holes = polygon.holes;
  for (let h = 0; h < holes.length; h++) if (insideRING(lon, lat, holes[h])) return false;
  return true;
}

/**
 * Whether a position lies in a `LIMITES_TROUS` pair: inside one of its polygons and in none of
 * that polygon's holes. An empty outline holds nothing.
 */
export function insideLIMITES_TROUS(lon: number, lat: number, limites: string | null | undefined, trous: string | null | undefined): boolean {
  const polygons = parseLIMITES_TROUS(limites, trous);
  for (let k = 0; k < polygons.length; k++) if (insidePOLYGON(lon, lat, polygons[k])) return true;
  return false;
}

/**
 * Reads a position text "lon,lat" into degrees; null when it is not two numbers or when it is one
 * of the texts that mean "no position" (0, "0,0", empty).
 */
export function readLONLAT(point: string | number | null | undefined): { lon: number; lat: number } | null {
  if (point === null || point === undefined || point === 0 || point === '' || point === '0' || point === '0,0') return null;
  readPointInto(String(point));
  return Number.isNaN(pointLon) || Number.isNaN(pointLat) ? null : { lon: pointLon, lat: pointLat };
}

// The last position read: a position check tests one position against many rings in a row.
let lastPoint = '';
let pointLon = NaN;
let pointLat = NaN;

function readPointInto(point: string): void {
  if (point === lastPoint) return;
  const comma = point.indexOf(',');
  if (comma < 0) {
    pointLon = NaN;
    pointLat = NaN;
  } else {
    pointLon = readDecimal(point, 0, comma);
    const second = point.indexOf(',', comma + 1);
    pointLat = readDecimal(point, comma + 1, second < 0 ? point.length : second);
  }
  lastPoint = point;
}

/**
 * The walk: an edge from position j to position i crosses when exactly one of its ends lies
 * strictly east of the point and the point lies strictly south of the edge at its longitude. An
 * edge along a meridian never crosses, so the division is never by zero; an edge between two equal
 * positions never crosses either, which skips the closing position that repeats the first.
 */
function crossesOddly(lon: number, lat: number, flat: Float64Array, count: number): boolean {
  if (count < 2) return false;
  let inside = false;
  let xj = flat[2 * count - 2];
  let yj = flat[2 * count - 1];
  for (let i = 0; i < count; i++) {
    const xi = flat[2 * i];
    const yi = flat[2 * i + 1];
    if (xi > lon !== xj > lon && lat < yi + ((yj - yi) * (lon - xi)) / (xj - xi)) inside = !inside;
    xj = xi;
    yj = yi;
  }
  return inside;
}

/**
 * Long rings (a département's outline holds thousands of positions) are cut into bands of
 * longitude, each listing the edges whose longitudes reach into it. Only an edge that spans the
 * point's longitude can cross the ray, and every such edge is listed in the point's band, so
 * walking that band alone gives the same parity, with the same arithmetic, as the whole walk.
 */
interface Bands {
  minLon: number;
  scale: number;
  count: number;
  /** Edges of band b: edges[starts[b]] to edges[starts[b + 1] - 1]; edge i runs from i - 1 to i. */
  starts: Int32Array;
  edges: Int32Array;
}

const BANDED_FROM = 24;
const bandsOf = new WeakMap<PolygonRing, Bands | null>();

function crossesOddlyBanded(lon: number, lat: number, ring: PolygonRing): boolean {
  let bands = bandsOf.get(ring);
  if (bands === undefined) {
    bands = buildBands(ring);
    bandsOf.set(ring, bands);
  }
  if (bands === null) return crossesOddly(lon, lat, ring.flat, ring.count);
  const band = bandOf(bands, lon);
  const flat = ring.flat;
  const count = ring.count;
  const edges = bands.edges;
  let inside = false;
  for (let e = bands.starts[band], end = bands.starts[band + 1]; e < end; e++) {
    const i = edges[e];
    const j = i === 0 ? count - 1 : i - 1;
    const xi = flat[2 * i];
    const yi = flat[2 * i + 1];
    const xj = flat[2 * j];
    const yj = flat[2 * j + 1];
    if (xi > lon !== xj > lon && lat < yi + ((yj - yi) * (lon - xi)) / (xj - xi)) inside = !inside;
  }
  return inside;
}

function bandOf(bands: Bands, lon: number): number {
  const band = Math.floor((lon - bands.minLon) * bands.scale);
  return band < 0 ? 0 : band >= bands.count ? bands.count - 1 : band;
}

/** The bands of a ring, or null when it cannot have any (no extent, unreadable box). */
function buildBands(ring: PolygonRing): Bands | null {
  const width = ring.maxLon - ring.minLon;
  if (!(width > 0) || !Number.isFinite(width)) return null;
  const count = Math.min(4096, Math.max(1, Math.ceil(ring.count / 4)));
  const bands: Bands = { minLon: ring.minLon, scale: count / width, count, starts: new Int32Array(count + 1), edges: new Int32Array(0) };
  const flat = ring.flat;
  const n = ring.count;
  const first = new Int32Array(n);
  const last = new Int32Array(n).fill(-1);
  let total = 0;
  for (let i = 0; i < n; i++) {
    const j = i === 0 ? n - 1 : i - 1;
    const xi = flat[2 * i];
    const xj = flat[2 * j];
    // An edge with an unreadable end, or along a meridian, never crosses: it is listed nowhere.
    if (!(xi === xi && xj === xj && flat[2 * i + 1] === flat[2 * i + 1] && flat[2 * j + 1] === flat[2 * j + 1]) || xi === xj) continue;
    first[i] = bandOf(bands, Math.min(xi, xj));
    last[i] = bandOf(bands, Math.max(xi, xj));
    for (let b = first[i]; b <= last[i]; b++) bands.starts[b + 1]++;
    total += last[i] - first[i] + 1;
  }
  for (let b = 0; b < count; b++) bands.starts[b + 1] += bands.starts[b];
  const fill = bands.starts.slice(0, count);
  const edges = new Int32Array(total);
  for (let i = 0; i < n; i++) for (let b = first[i]; b <= last[i]; b++) edges[fill[b]++] = i;
  bands.edges = edges;
  return bands;
}
