/**
 * Point in polygon: `insidePOLY` against `point-in-polygon-hao` on the fixture's zone polygons with
 * their holes, 100,000 random points around the zones; same answers off the edges, and throughput.
 */
import pointInPolygon from 'point-in-polygon-hao';
import { generateZones, realisticDepartement } from '../fixtures/server/index';
import { insideLIMITES_TROUS, insidePOLY } from '../src/zones/insidePoly';
import { parseLIMITES_TROUS, parseRing, ringCoordinates } from '../src/core/polygons';
import type { ZONE } from '../src/core/types/zones';
import { bestOf, printResult } from './benchUtil';

const POINTS = 100_000;
const ROUNDS = 10;

interface Case {
  zone: ZONE;
  /** The zone's polygons as ring texts, split once: an outer ring and its holes each. */
  texts: { outer: string; holes: string[] }[];
  /** The same polygons for the peer: closed rings of [lon, lat]. */
  peer: number[][][][];
  /**
   * Smallest longitude and latitude, then largest, over the outer rings of all the zone's
   * polygons; holes are not measured.
   */
  box: [number, number, number, number];
}

/**
 * Builds the cases and the points, compares the answers of both sides, and only then times them. A
 * difference sets the exit code but does not stop the run, so the timings are printed either way.
 */
function main(): void {
  const zones = (generateZones(2_000, [4.85, 45.1]) as unknown as ZONE[]).filter((zone) => zone.trous !== '');
  const cases: Case[] = zones.map((zone) => {
    const polygons = parseLIMITES_TROUS(zone.limites, zone.trous);
    const groups = zone.trous.split('µ');
    // Hole group k belongs to outer ring k: limits "A*B" with holes "h1*h2µ" give A the holes h1
    // and h2, and B none. A missing or empty group must become an empty list, since splitting it
    // would yield one empty ring text.
    const texts = zone.limites.split('*').map((outer, k) => ({
      outer,
      holes: (groups[k] ?? '') === '' ? [] : groups[k].split('*'),
    }));
    // Converted and closed here, before any timing, so the peer's figures hold no ring parsing.
    const peer = polygons.map((polygon) => [polygon.outer, ...polygon.holes].map((ring) => closed(ringCoordinates(ring))));
    let box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const polygon of polygons) {
      box = [Math.min(box[0], polygon.outer.minLon), Math.min(box[1], polygon.outer.minLat), Math.max(box[2], polygon.outer.maxLon), Math.max(box[3], polygon.outer.maxLat)];
    }
    return { zone, texts, peer, box };
  });

  // Points drawn in each zone's box widened by a fifth on every side, so that about half fall inside.
  let seed = 7;
  // The fixed seed makes every run draw the same points. Values stay at or above 0 and below 1, so
  // the floor of a value times a length is a valid index; the first one here is 1282168116 /
  // 2147483648, about 0.597.
  const random = (): number => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pointCase: number[] = [];
  const lons = new Float64Array(POINTS);
  const lats = new Float64Array(POINTS);
  const pointTexts: string[] = [];
  for (let p = 0; p < POINTS; p++) {
    const c = Math.floor(random() * cases.length);
    const [x0, y0, x1, y1] = cases[c].box;
    const w = x1 - x0;
    const h = y1 - y0;
    // For a box from 4 to 5 this draws from 3.8 up to 5.2. Rounding happens before the value is
    // stored, so the number and the text built from it name the same position for every function
    // compared.
    lons[p] = Number((x0 - w / 5 + random() * w * 1.4).toFixed(6));
    lats[p] = Number((y0 - h / 5 + random() * h * 1.4).toFixed(6));
    pointCase.push(c);
    pointTexts.push(`${lons[p]},${lats[p]}`);
  }

  // A point inside any polygon counts as inside even if it lies on an edge of another; 0 comes
  // back only when it is on an edge and no polygon contains it.
  const peerAnswer = (p: number): boolean | 0 => {
    let onEdge = false;
    for (const polygon of cases[pointCase[p]].peer) {
      const answer = pointInPolygon([lons[p], lats[p]], polygon);
      if (answer === 0) onEdge = true;
      else if (answer) return true;
    }
    return onEdge ? 0 : false;
  };
  // The peer as a caller holding position texts would use it: the text read at each call.
  const peerFromText = (p: number): boolean => {
    const point = pointTexts[p];
    const comma = point.indexOf(',');
    const at = [Number(point.slice(0, comma)), Number(point.slice(comma + 1))];
    // The peer answers 0 for an edge, so the strict test counts edge points as outside here.
    for (const polygon of cases[pointCase[p]].peer) if (pointInPolygon(at, polygon) === true) return true;
    return false;
  };
  const textAnswer = (p: number): boolean => {
    const point = pointTexts[p];
    for (const polygon of cases[pointCase[p]].texts) {
      if (!insidePOLY(point, polygon.outer)) continue;
      // A point in a hole does not end the search: the loop goes on, because another polygon of
      // the same zone may still contain it.
      if (!polygon.holes.some((hole) => insidePOLY(point, hole))) return true;
    }
    return false;
  };
  const numberAnswer = (p: number): boolean => {
    const zone = cases[pointCase[p]].zone;
    return insideLIMITES_TROUS(lons[p], lats[p], zone.limites, zone.trous);
  };

  let onEdges = 0;
  let differing = 0;
  let inside = 0;
  for (let p = 0; p < POINTS; p++) {
    const expected = peerAnswer(p);
    // Edge points are left out of the comparison, as the two sides may place a border point
    // differently.
    if (expected === 0) {
      onEdges++;
      continue;
    }
    if (expected) inside++;
    // A point counts once even when both of our functions differ from the peer.
    if (textAnswer(p) !== expected || numberAnswer(p) !== expected) differing++;
  }
  if (differing > 0) process.exitCode = 1;

  // Collects the hits so that the engine cannot drop the timed loops as having no effect. It never
  // goes below zero, so the later print never runs; it only keeps the value in use.
  let sink = 0;
  const peer = bestOf(ROUNDS, () => {
    for (let p = 0; p < POINTS; p++) if (peerAnswer(p) === true) sink++;
  });
  const peerText = bestOf(ROUNDS, () => {
    for (let p = 0; p < POINTS; p++) if (peerFromText(p)) sink++;
  });
  const text = bestOf(ROUNDS, () => {
    for (let p = 0; p < POINTS; p++) if (textAnswer(p)) sink++;
  });
  const numbers = bestOf(ROUNDS, () => {
    for (let p = 0; p < POINTS; p++) if (numberAnswer(p)) sink++;
  });
  if (sink < 0) console.log(sink);

  // 100,000 points in 50 ms give 2.00 M points/s.
  const rate = (ms: number): string => `${((POINTS / ms) * 1000 / 1e6).toFixed(2)} M points/s`;
  // Counts the positions of outer rings and holes together, including the closing position that
  // repeats the first.
  const vertices = cases.reduce((n, c) => n + c.peer.flat().reduce((m, ring) => m + ring.length, 0), 0);
  // Each ratio is the peer's time divided by ours, so above 1 means our function is faster.
  printResult('insidePoly', [
    `${cases.length} zones with holes (${(vertices / cases.length).toFixed(0)} positions a zone), ${POINTS} points, ${inside} inside, ${onEdges} on edges skipped`,
    `answers differing from point-in-polygon-hao off the edges: ${differing}`,
    'position and rings as numbers:',
    `  insideLIMITES_TROUS      ${numbers.toFixed(1)} ms (${rate(numbers)})`,
    `  point-in-polygon-hao     ${peer.toFixed(1)} ms (${rate(peer)})`,
    `  ratio                    ${(peer / numbers).toFixed(2)}x; goal at least 1x`,
    'position as a new "lon,lat" text at each call (rings read beforehand):',
    `  insidePOLY               ${text.toFixed(1)} ms (${rate(text)})`,
    `  point-in-polygon-hao     ${peerText.toFixed(1)} ms (${rate(peerText)})`,
    `  ratio                    ${(peerText / text).toFixed(2)}x; goal at least 1x`,
  ]);
}

/** A ring whose last position repeats the first, as the peer requires. */
function closed(ring: number[][]): number[][] {
  // An empty ring has no first position to read below, so it is returned as it is.
  if (ring.length === 0) return ring;
  const [x, y] = ring[0];
  const last = ring[ring.length - 1];
  // Adds the closing position in a new array, leaving the caller's ring unchanged.
  return last[0] === x && last[1] === y ? ring : [...ring, [x, y]];
}

/**
 * Rings of about 1,000 positions, as territories cut from a parcel map have: the main outlines of
 * the fixture's département 97 that hold 900 to 1,100 positions, 100,000 points in their boxes.
 */
function thousandPointRings(): void {
  // Only the first polygon's outer ring is taken; holes and further polygons play no part in this
  // comparison.
  const rings = realisticDepartement().zones
    .map((zone) => zone.limites.split('*')[0])
    .filter((ring) => {
      const count = ring.split(' ').length;
      return count >= 900 && count <= 1100;
    });
  // The peer expects a polygon as a list of rings, hence the one-element array around each
  // outline.
  const peerRings = rings.map((ring) => [closed(ringCoordinates(parseRing(ring)))]);
  const boxes = peerRings.map((ring) => {
    const lons = ring[0].map((p) => p[0]);
    const lats = ring[0].map((p) => p[1]);
    return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
  });
  let seed = 13;
  const random = (): number => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const ringOf = new Int32Array(POINTS);
  const at: number[][] = [];
  const texts: string[] = [];
  for (let p = 0; p < POINTS; p++) {
    const r = Math.floor(random() * rings.length);
    const [x0, y0, x1, y1] = boxes[r];
    // The box is widened by a tenth on each side: from 4 to 5 it becomes 3.9 to 5.1.
    const lon = Number((x0 - (x1 - x0) / 10 + random() * (x1 - x0) * 1.2).toFixed(6));
    const lat = Number((y0 - (y1 - y0) / 10 + random() * (y1 - y0) * 1.2).toFixed(6));
    ringOf[p] = r;
    at.push([lon, lat]);
    texts.push(`${lon},${lat}`);
  }
  let onEdges = 0;
  let differing = 0;
  let inside = 0;
  for (let p = 0; p < POINTS; p++) {
    // With one ring and no holes, the peer's answer needs no combining across polygons as in
    // main().
    const expected = pointInPolygon(at[p], peerRings[ringOf[p]]);
    if (expected === 0) {
      onEdges++;
      continue;
    }
    if (expected) inside++;
    if (insidePOLY(texts[p], rings[ringOf[p]]) !== expected) differing++;
  }
  if (differing > 0) process.exitCode = 1;
  let sink = 0;
  const peer = bestOf(ROUNDS, () => {
    for (let p = 0; p < POINTS; p++) {
      const point = texts[p];
      const comma = point.indexOf(',');
      // The peer reads the position text inside the timed loop because insidePOLY is also handed
      // the text at each call.
      if (pointInPolygon([Number(point.slice(0, comma)), Number(point.slice(comma + 1))], peerRings[ringOf[p]]) === true) sink++;
    }
  });
  const ours = bestOf(ROUNDS, () => {
    for (let p = 0; p < POINTS; p++) if (insidePOLY(texts[p], rings[ringOf[p]])) sink++;
  });
  if (sink < 0) console.log(sink);
  const rate = (ms: number): string => `${((POINTS / ms) * 1000 / 1e6).toFixed(2)} M points/s`;
  // Speed alone does not meet the goal: the last printed line also requires that no answer
  // differed.
  const ratio = peer / ours;
  printResult('insidePoly, 1,000-position rings', [
    `${rings.length} outlines of 900 to 1,100 positions (département 97), ${POINTS} points in their boxes, ${inside} inside, ${onEdges} on edges skipped`,
    `answers differing from point-in-polygon-hao off the edges: ${differing}`,
    `insidePOLY (position and ring as texts)   ${ours.toFixed(1)} ms (${rate(ours)})`,
    `point-in-polygon-hao (rings as numbers)  ${peer.toFixed(1)} ms (${rate(peer)})`,
    `ratio ${ratio.toFixed(2)} × (goal ≥ 1): ${ratio >= 1 && differing === 0 ? 'met' : 'NOT met'}`,
  ]);
}

// Either function may set the exit code to 1 and neither resets it, so a difference found in the
// first still fails the run after the second.
main();
thousandPointRings();
