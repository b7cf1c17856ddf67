/**
 * The one reader of polygon texts (`LIMITES_TROUS`: zone outlines and holes, buffers, the
 * département mask): turns them into numeric rings in WGS 84 degrees, each text read once.
 */

/**
 * One ring read from a polygon text. Shared by every reader of the same text: treat it as
 * read-only (copy it with `ringCoordinates` before handing it to code that transforms in place).
 */
export interface PolygonRing {
  /** Longitudes and latitudes interleaved, in the order written: lon0, lat0, lon1, lat1, ... */
  readonly flat: Float64Array;
  /** Number of positions (half the length of `flat`). */
  readonly count: number;
  /** Bounding box of the positions; a ring without valid positions has an empty box (min > max). */
  readonly minLon: number;
  readonly minLat: number;
  readonly maxLon: number;
  readonly maxLat: number;
  /**
   * True when a position is not a pair of numbers. Such a position crosses nothing in the
   * point-in-ring test, which then cannot be decided from the bounding box alone.
   */
  readonly hasInvalid: boolean;
}

/** One polygon of an outline text with the holes of its group. */
export interface ParsedPolygon {
  readonly outer: PolygonRing;
  readonly holes: readonly PolygonRing[];
}

/** Separator of polygons in an outline text and of holes in a hole group. */
export const POLYGON_SEPARATOR = '*';
/** Separator of hole groups in a hole text (the micro sign). */
export const HOLE_GROUP_SEPARATOR = 'µ';

/**
 * Reads one ring: positions "lon,lat" separated by blanks. Empty items (doubled, leading or
 * trailing blanks) are skipped, so that a ring reads the same whatever its spacing. The ring is
 * taken as written: it is neither closed nor checked.
 */
export function parseRing(text: string): PolygonRing {
  let ring = ringCache.get(text);
  if (ring === undefined) {
    ring = readRing(text);
    // Rings of real territories hold up to thousands of positions each: the rings kept are also
    // bounded by the positions they hold, a few times those of a whole département.
    if (ringCache.size >= CACHE_LIMIT || positionsKept + ring.count > positionsLimit) clearPolygonCache();
    positionsKept += ring.count;
    ringCache.set(text, ring);
  }
  return ring;
}

/** Reads an outline text: one ring per polygon, polygons separated by "*", in the order written. */
export function parseRings(text: string | null | undefined): readonly PolygonRing[] {
  if (text === null || text === undefined || text === '') return NO_RINGS;
  let rings = ringsCache.get(text);
  if (rings === undefined) {
    rings = Object.freeze(text.split(POLYGON_SEPARATOR).map(parseRing));
    remember(ringsCache, text, rings);
  }
  return rings;
}

/**
 * Reads a hole text: groups separated by "µ", group k holding the holes of polygon k, the holes
 * of a group separated by "*". An empty text or an empty group holds no hole.
 */
export function parseHoleGroups(text: string | null | undefined): readonly (readonly PolygonRing[])[] {
  if (text === null || text === undefined || text === '') return NO_GROUPS;
  let groups = groupsCache.get(text);
  if (groups === undefined) {
    groups = Object.freeze(text.split(HOLE_GROUP_SEPARATOR).map((group) => parseRings(group)));
    remember(groupsCache, text, groups);
  }
  return groups;
}

/**
 * Reads a `LIMITES_TROUS` pair: polygon k of the outline text with hole group k of the hole text.
 * A missing group gives its polygon no holes; groups beyond the last polygon are ignored.
 */
export function parseLIMITES_TROUS(limites: string | null | undefined, trous: string | null | undefined): readonly ParsedPolygon[] {
  if (limites === null || limites === undefined || limites === '') return NO_POLYGONS;
  const holesText = trous ?? '';
  // A zone's pair is read at every redraw and every position check: cached on the two texts.
  let byHoles = pairCache.get(limites);
  if (byHoles === undefined) {
    byHoles = new Map();
    remember(pairCache, limites, byHoles);
  }
  let polygons = byHoles.get(holesText);
  if (polygons === undefined) {
    const groups = parseHoleGroups(holesText);
    polygons = Object.freeze(
      parseRings(limites).map((outer, k) => Object.freeze({ outer, holes: groups[k] ?? NO_RINGS })),
    );
    byHoles.set(holesText, polygons);
  }
  return polygons;
}

/** Every ring of a hole text, all groups together (the département's outlines in the mask). */
export function parseAllHoles(text: string | null | undefined): readonly PolygonRing[] {
  if (text === null || text === undefined || text === '') return NO_RINGS;
  let rings = allHolesCache.get(text);
  if (rings === undefined) {
    rings = Object.freeze(parseHoleGroups(text).flat());
    remember(allHolesCache, text, rings);
  }
  return rings;
}

/** A fresh [lon, lat] list of a ring's positions, safe to transform in place (map drawing). */
export function ringCoordinates(ring: PolygonRing): number[][] {
  const out: number[][] = new Array(ring.count);
  const flat = ring.flat;
  for (let i = 0; i < ring.count; i++) out[i] = [flat[2 * i], flat[2 * i + 1]];
  return out;
}

/** Bounding box [minLon, minLat, maxLon, maxLat] of every position of an outline text, or null. */
export function boundsOfRings(rings: readonly PolygonRing[]): [number, number, number, number] | null {
  let minLon = Infinity;
  let minLat = Infinity;
  let maxLon = -Infinity;
  let maxLat = -Infinity;
  for (const ring of rings) {
    if (ring.minLon < minLon) minLon = ring.minLon;
    if (ring.minLat < minLat) minLat = ring.minLat;
    if (ring.maxLon > maxLon) maxLon = ring.maxLon;
    if (ring.maxLat > maxLat) maxLat = ring.maxLat;
  }
  return minLon <= maxLon && minLat <= maxLat ? [minLon, minLat, maxLon, maxLat] : null;
}

/** Forgets every text read (tests, and memory after the zone list was replaced many times). */
export function clearPolygonCache(): void {
  positionsKept = 0;
  ringCache.clear();
  ringsCache.clear();
  groupsCache.clear();
  pairCache.clear();
  allHolesCache.clear();
}

const NO_RINGS: readonly PolygonRing[] = Object.freeze([]);
const NO_GROUPS: readonly (readonly PolygonRing[])[] = Object.freeze([]);
const NO_POLYGONS: readonly ParsedPolygon[] = Object.freeze([]);

// Texts already read. The zone lists of a run hold a few thousand zones, each read again at every
// redraw; the caches are emptied when they grow past what several such lists need, so that a long
// session that replaced its zone list many times does not keep every old text.
const CACHE_LIMIT = 50_000;
const POSITIONS_LIMIT = 12_000_000;
let positionsLimit = POSITIONS_LIMIT;
let positionsKept = 0;

/** Sets the positions the rings kept may hold before they are forgotten (tests; none restores the default). */
export function setPolygonCacheLimitForTests(positions?: number): void {
  positionsLimit = positions ?? POSITIONS_LIMIT;
}
const ringCache = new Map<string, PolygonRing>();
const ringsCache = new Map<string, readonly PolygonRing[]>();
const groupsCache = new Map<string, readonly (readonly PolygonRing[])[]>();
const pairCache = new Map<string, Map<string, readonly ParsedPolygon[]>>();
const allHolesCache = new Map<string, readonly PolygonRing[]>();

function remember<V>(cache: Map<string, V>, key: string, value: V): void {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
}

const BLANK = 32;
const COMMA = 44;

function readRing(text: string): PolygonRing {
  // One pass over the text, without splitting into substrings: rings of a département's outline
  // hold tens of thousands of positions.
  const values: number[] = [];
  let hasInvalid = false;
  let minLon = Infinity;
  let minLat = Infinity;
  let maxLon = -Infinity;
  let maxLat = -Infinity;
  const length = text.length;
  let start = 0;
  while (start < length) {
    while (start < length && text.charCodeAt(start) === BLANK) start++;
    if (start >= length) break;
    let end = start;
    let comma = -1;
    while (end < length && text.charCodeAt(end) !== BLANK) {
      if (comma < 0 && text.charCodeAt(end) === COMMA) comma = end;
      end++;
    }
    const lon = comma < 0 ? NaN : readDecimal(text, start, comma);
    const lat = comma < 0 ? NaN : readDecimal(text, comma + 1, end);
    values.push(lon, lat);
    if (lon === lon && lat === lat) {
      if (lon < minLon) minLon = lon;
      if (lon > maxLon) maxLon = lon;
      if (lat < minLat) minLat = lat;
      if (lat > maxLat) maxLat = lat;
    } else {
      hasInvalid = true;
    }
    start = end;
  }
  return Object.freeze({
    flat: Float64Array.from(values),
    count: values.length / 2,
    minLon,
    minLat,
    maxLon,
    maxLat,
    hasInvalid,
  });
}

const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The decimal number written in `text` between two offsets, or NaN when it is empty or not a
 * finite number. A plain decimal of at most 15 digits is read digit by digit: its digits and its
 * power of ten are exact doubles and one division rounds correctly, so the value is the very one
 * `Number` gives; anything else goes through `Number`.
 */
export function readDecimal(text: string, from: number, to: number): number {
  let i = from;
  let negative = false;
  const first = text.charCodeAt(i);
  if (first === 45 || first === 43) {
    negative = first === 45;
    i++;
  }
  let mantissa = 0;
  let digits = 0;
  let fraction = -1;
  for (; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      mantissa = mantissa * 10 + (code - 48);
      digits++;
      if (fraction >= 0) fraction++;
    } else if (code === 46 && fraction < 0) {
      fraction = 0;
    } else {
      return slowDecimal(text, from, to);
    }
  }
  if (digits === 0 || digits > 15) return slowDecimal(text, from, to);
  const value = fraction > 0 ? mantissa / POWERS_OF_TEN[fraction] : mantissa;
  return negative ? -value : value;
}

function slowDecimal(text: string, from: number, to: number): number {
  if (to <= from) return NaN;
  const part = text.slice(from, to);
  if (part.trim() === '') return NaN;
  const value = Number(part);
  return Number.isFinite(value) ? value : NaN;
}
