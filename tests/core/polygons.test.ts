/*
 * Checks how outline and hole texts become rings and polygons. A position is "lon,lat", blanks
 * separate positions, "*" separates rings and "µ" separates the hole groups, which are matched to
 * the polygons by their place. Parsed results are kept by text, so the same text gives the same
 * object until the cache is cleared or its bound is passed. Each test therefore starts from an
 * empty cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  boundsOfRings,
  clearPolygonCache,
  parseAllHoles,
  parseHoleGroups,
  parseLIMITES_TROUS,
  parseRing,
  parseRings,
  ringCoordinates,
  setPolygonCacheLimitForTests,
} from '../../src/core/polygons';

const SQUARE = '5,45 5.1,45 5.1,45.1 5,45.1';

beforeEach(() => clearPolygonCache());

describe('reading a ring', () => {
  it.each([
    ['single blanks', SQUARE],
    ['a doubled blank', '5,45  5.1,45 5.1,45.1   5,45.1'],
    ['leading and trailing blanks', ' 5,45 5.1,45 5.1,45.1 5,45.1 '],
  ])('a ring written with %s reads as its four positions', (_name, text) => {
    expect(ringCoordinates(parseRing(text))).toEqual([[5, 45], [5.1, 45], [5.1, 45.1], [5, 45.1]]);
  });

  it('keeps the ring as written: a repeated first position stays, nothing is closed', () => {
    // Four corners plus the repeated first one make five. Callers that need a closed ring cannot
    // rely on the parser to close it.
    expect(parseRing(`${SQUARE} 5,45`).count).toBe(5);
    expect(parseRing(SQUARE).count).toBe(4);
  });

  it('gives the box of the positions', () => {
    expect(parseRing(SQUARE)).toMatchObject({ minLon: 5, minLat: 45, maxLon: 5.1, maxLat: 45.1, hasInvalid: false });
  });

  it.each([
    ['a position without a comma', '5,45 5.1 5.1,45.1'],
    ['a position that is not a number', '5,45 x,45 5.1,45.1'],
  ])('marks %s as invalid and leaves it out of the box', (_name, text) => {
    const ring = parseRing(text);
    expect(ring.hasInvalid).toBe(true);
    // The bad position still counts, so the later ones keep their place. Positions lie in "flat"
    // as longitude and latitude in turn, which puts the second longitude at index 2; it is NaN
    // there, and the box comes from the two good positions.
    expect(ring.count).toBe(3);
    expect(Number.isNaN(ring.flat[2])).toBe(true);
    expect([ring.minLon, ring.maxLon]).toEqual([5, 5.1]);
  });

  it('reads a text once: the same ring comes back for the same text', () => {
    expect(parseRing(SQUARE)).toBe(parseRing(SQUARE));
  });

  it('hands out copies of the positions that can be changed without touching the ring', () => {
    const ring = parseRing(SQUARE);
    const coordinates = ringCoordinates(ring);
    // The ring is shared by everyone who reads the same text, so a change that reached it would
    // spoil the outline for them all.
    coordinates[0][0] = 99;
    expect(ring.flat[0]).toBe(5);
  });
});

describe('reading outline and hole texts', () => {
  const A = '5,45 5.1,45 5.1,45.1 5,45.1';
  const B = '6,45 6.1,45 6.1,45.1 6,45.1';
  const HOLE_A = '5.04,45.04 5.06,45.04 5.06,45.06';
  const HOLE_B = '6.04,45.04 6.06,45.04 6.06,45.06';

  // A leading "µ" makes an empty first group, so the hole goes to the second polygon and gives [0,
  // 1]. Missing groups mean no holes, and groups beyond the last polygon are dropped.
  it.each([
    ['one polygon without holes', A, '', [0]],
    ['one polygon with one hole', A, HOLE_A, [1]],
    ['one polygon with two holes in its group', A, `${HOLE_A}*${HOLE_A}`, [2]],
    ['two polygons, the second with a hole', `${A}*${B}`, `µ${HOLE_B}`, [0, 1]],
    ['two polygons, the first with a hole', `${A}*${B}`, `${HOLE_A}µ`, [1, 0]],
    ['two polygons, fewer groups than polygons', `${A}*${B}`, HOLE_A, [1, 0]],
    ['one polygon, three groups: only the first is used', A, `${HOLE_A}µ${HOLE_B}µ${HOLE_B}`, [1]],
    ['an empty hole text', `${A}*${B}`, '', [0, 0]],
  ])('%s', (_name, limites, trous, holesPerPolygon) => {
    const polygons = parseLIMITES_TROUS(limites, trous);
    expect(polygons.map((p) => p.holes.length)).toEqual(holesPerPolygon);
  });

  it('gives each polygon its own outer ring, in the order written', () => {
    const polygons = parseLIMITES_TROUS(`${A}*${B}`, `µ${HOLE_B}`);
    expect(polygons[0].outer.minLon).toBe(5);
    expect(polygons[1].outer.minLon).toBe(6);
    expect(polygons[1].holes[0].minLon).toBe(6.04);
  });

  it('an empty outline holds no polygon', () => {
    expect(parseLIMITES_TROUS('', HOLE_A)).toEqual([]);
    expect(parseLIMITES_TROUS(undefined, undefined)).toEqual([]);
  });

  it('an outline with doubled blanks reads the same as with single blanks', () => {
    const spaced = parseRings(`5,45  5.1,45 5.1,45.1  5,45.1*6,45 6.1,45  6.1,45.1 6,45.1`);
    expect(spaced.map(ringCoordinates)).toEqual(parseRings(`${A}*${B}`).map(ringCoordinates));
  });

  it('gathers every hole of every group (the département outlines of the mask)', () => {
    // The first group holds A and B and the second HOLE_A: 2 + 1 = 3 rings, with the grouping
    // lost.
    expect(parseAllHoles(`${A}*${B}µ${HOLE_A}`).length).toBe(3);
    expect(parseHoleGroups(`${A}*${B}µ${HOLE_A}`).map((g) => g.length)).toEqual([2, 1]);
  });

  it('gives the box of several rings', () => {
    // The order is west, south, east, north. Without rings there is no box, so callers must expect
    // null.
    expect(boundsOfRings(parseRings(`${A}*${B}`))).toEqual([5, 45, 6.1, 45.1]);
    expect(boundsOfRings([])).toBeNull();
  });

  it('reads the same pair once', () => {
    expect(parseLIMITES_TROUS(A, HOLE_A)).toBe(parseLIMITES_TROUS(A, HOLE_A));
    // Both texts make up the key; the outline alone would hand back the polygon with its hole.
    expect(parseLIMITES_TROUS(A, HOLE_A)).not.toBe(parseLIMITES_TROUS(A, ''));
  });
});

describe('the rings kept', () => {
  // Called without a value, this brings back the usual bound for the tests that follow.
  afterEach(() => setPolygonCacheLimitForTests());

  it('reads a text once while the rings kept hold few positions, and forgets them past their bound', () => {
    // The bound counts positions, not rings: two rings of four make 8, which still fits in 10.
    setPolygonCacheLimitForTests(10);
    const a = parseRing('1,1 2,1 2,2 1,2');
    parseRing('3,3 4,3 4,4 3,4');
    expect(parseRing('1,1 2,1 2,2 1,2')).toBe(a);
    // A third ring of four positions would make twelve: the rings kept are forgotten first.
    parseRing('5,5 6,5 6,6 5,6');
    const again = parseRing('1,1 2,1 2,2 1,2');
    expect(again).not.toBe(a);
    // Forgetting costs only a new parse: the object is another one, the numbers are the same.
    expect(Array.from(again.flat)).toEqual(Array.from(a.flat));
  });
});
