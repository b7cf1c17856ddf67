/*
 * Checks point-in-polygon answers on small outlines whose results can be worked out by hand.
 * Points and rings enter as texts for insidePOLY, while insideRING and insideLIMITES_TROUS take
 * numeric coordinates, the latter adding outline and hole texts. The expected values match a
 * crossing count along a northward ray: odd means inside, and half-open sides give a border shared
 * by two neighbours to just one of them. Unreadable points and empty rings give false or null
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { insideLIMITES_TROUS, insidePOLY, insideRING, readLONLAT } from '../../src/zones/insidePoly';
import { parseRing } from '../../src/core/polygons';

const SQUARE = '0,0 10,0 10,10 0,10';
// A "U" opening to the north: the notch between x 4 and 6 reaches down to y 3.
const U_SHAPE = '0,0 10,0 10,10 6,10 6,3 4,3 4,10 0,10';

// In U_SHAPE, a ray going north from 5,8 meets nothing, because the notch floor at y 3 lies behind
// it, so the point is outside. From 5,2 it crosses that floor once and the point is inside.
describe('insidePOLY on one ring', () => {
  it.each([
    ['the centre of a square', '5,5', SQUARE, true],
    ['a point east of a square', '11,5', SQUARE, false],
    ['a point north of a square', '5,11', SQUARE, false],
    ['a point south of a square', '5,-1', SQUARE, false],
    ['a point west of a square', '-1,5', SQUARE, false],
    ['a point exactly on the northern side', '5,10', SQUARE, false],
    ['a point just south of the northern side', '5,9.99999', SQUARE, true],
    ['a point exactly on the southern side', '5,0', SQUARE, true],
    // Edges are half-open: the western and southern sides belong to the ring, the others not.
    ['a point exactly on the western side', '0,5', SQUARE, true],
    ['a point exactly on the eastern side', '10,5', SQUARE, false],
    ['the south-west vertex', '0,0', SQUARE, true],
    ['the south-east vertex', '10,0', SQUARE, false],
    ['the north-east vertex', '10,10', SQUARE, false],
    ['a point in the arm of a concave ring', '2,8', U_SHAPE, true],
    ['a point in the notch of a concave ring', '5,8', U_SHAPE, false],
    ['a point below the notch of a concave ring', '5,2', U_SHAPE, true],
    ['a point in the other arm of a concave ring', '8,8', U_SHAPE, true],
    ['a square written with doubled blanks', '5,5', '0,0  10,0 10,10  0,10', true],
    ['a square written with leading and trailing blanks', '5,5', ' 0,0 10,0 10,10 0,10 ', true],
    ['a point that is not a number', 'x,5', SQUARE, false],
    ['a point without a comma', '5', SQUARE, false],
    ['an empty ring', '5,5', '', false],
    ['a ring of one position', '5,5', '5,5', false],
  ])('%s: %s', (_name, point, ring, expected) => {
    expect(insidePOLY(point, ring)).toBe(expected);
  });

  it.each([
    ['5,5'], ['5,10'], ['5,9.99999'], ['0,5'], ['11,5'], ['2,8'],
  ])('gives the same answer at %s whether or not the ring repeats its first position', (point) => {
    // The appended 0,0 adds an edge of zero length, which must not change the crossing count.
    expect(insidePOLY(point, `${SQUARE} 0,0`)).toBe(insidePOLY(point, SQUARE));
  });

  // At 5,-50 the northward ray still crosses the southern side. With the northern side lost the
  // count stays at one, so the answer is true although the point lies far outside.
  it('a position that is not a number makes its two edges cross nothing', () => {
    // The northern side runs through the unreadable position: without it the ray crosses nothing.
    expect(insidePOLY('5,5', '0,0 10,0 10,10 x,y 0,10')).toBe(false);
    // Far south of the readable positions the walk still decides (the box cannot).
    expect(insidePOLY('5,-50', '0,0 10,0 10,10 x,y 0,10')).toBe(true);
  });

  it('answers for long rings with the same rule (the banded walk)', () => {
    // A circle of 2000 positions: the banded walk and the plain rule agree on a grid of points.
    const positions: string[] = [];
    for (let i = 0; i < 2000; i++) {
      const angle = (2 * Math.PI * i) / 2000;
      positions.push(`${(5 * Math.cos(angle)).toFixed(6)},${(5 * Math.sin(angle)).toFixed(6)}`);
    }
    const ring = parseRing(positions.join(' '));
    for (let x = -6; x <= 6; x += 0.37) {
      for (let y = -6; y <= 6; y += 0.41) {
        const r = Math.hypot(x, y);
        // The ring's chords run slightly inside the true circle and its coordinates are rounded to
        // six decimals, so points within 0.01 of the radius are skipped as no fair comparison with
        // r < 5.
        if (Math.abs(r - 5) < 0.01) continue;
        expect(insideRING(x, y, ring)).toBe(r < 5);
      }
    }
  });
});

describe('a position in a zone outline with its holes', () => {
  const A = '0,0 10,0 10,10 0,10';
  const B = '20,0 30,0 30,10 20,10';
  const HOLE_A = '4,4 6,4 6,6 4,6';
  const HOLE_B = '24,4 26,4 26,6 24,6';

  // Polygons are separated by * and hole groups by µ, paired by position. A leading µ leaves the
  // first polygon's group empty, so HOLE_B cuts 25,5 out of B; with the µ behind it the same hole
  // belongs to A, and B keeps that point.
  it.each([
    ['inside the first polygon', 2, 2, `${A}*${B}`, '', true],
    ['inside the second polygon', 22, 2, `${A}*${B}`, '', true],
    ['between the two polygons', 15, 5, `${A}*${B}`, '', false],
    ['in the hole of the first polygon', 5, 5, A, HOLE_A, false],
    ['in the hole of the second polygon, its group second', 25, 5, `${A}*${B}`, `µ${HOLE_B}`, false],
    ['where the first group would be a hole of the second polygon', 25, 5, `${A}*${B}`, `${HOLE_B}µ`, true],
    ['with fewer hole groups than polygons', 25, 5, `${A}*${B}`, HOLE_A, true],
    ['in one of two holes of a group', 8.5, 8.5, A, `${HOLE_A}*8,8 9,8 9,9 8,9`, false],
    ['an empty outline', 5, 5, '', '', false],
  ])('%s', (_name, lon, lat, limites, trous, expected) => {
    expect(insideLIMITES_TROUS(lon, lat, limites, trous)).toBe(expected);
  });
});

describe('reading a position text', () => {
  // The position 0,0 reads as null although both halves are numbers, so callers cannot use it as a
  // real place.
  it.each([
    ['5.12345,45.6789', { lon: 5.12345, lat: 45.6789 }],
    ['0', null],
    [0, null],
    ['0,0', null],
    ['', null],
    ['abc', null],
    ['5,x', null],
  ])('%s reads as %j', (text, expected) => {
    expect(readLONLAT(text)).toEqual(expected);
  });
});

describe('insidePOLY given what a split text may leave', () => {
  it.each([
    ['a missing ring', '5,5', undefined],
    ['a missing point', undefined, SQUARE],
  ])('%s holds nothing', (_name, point, ring) => {
    // The casts let undefined past the type checker, since indexing a split text beyond its last
    // part yields undefined at run time.
    expect(insidePOLY(point as unknown as string, ring as unknown as string)).toBe(false);
  });
});
