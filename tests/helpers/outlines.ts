/**
 * Zone outlines for the map and alert tests, as hand-drawn squares or as the long, wiggling outlines
 * of a reduced département cut from a parcel map, laid around the very boxes the tests draw.
 */
import { generateRealisticDepartement } from '../../fixtures/server/data/realisticZones';
import { parseRings, type LonLat } from '../../fixtures/server/data/geometry';
import type { ZONE } from '../../src/core/types/zones';

export interface OutlineSet {
  /** The outline text of a zone drawn around the box [x0, x1] × [y0, y1]. */
  box(x0: number, y0: number, x1: number, y1: number): string;
  /**
   * The zone list with neighbours filling the free box [x0, y0, x1, y1] of the test's map, the
   * zones kept in their order: none with hand-drawn squares, the zones of a reduced parcel-map
   * département (shared borders, villages, enclaves, buffers) with parcel-map outlines.
   */
  among(zones: ZONE[], free: readonly [number, number, number, number]): ZONE[];
}

/** The box itself, corner to corner: "x0,y0 x1,y0 x1,y1 x0,y1". */
const handDrawn: OutlineSet = {
  box: (x0, y0, x1, y1) => `${x0},${y0} ${x1},${y0} ${x1},${y1} ${x0},${y1}`,
  among: (zones) => zones,
};

/**
 * How far a parcel outline may stray out of its box, as a share of the box's half-width: little
 * enough that the positions a test puts just outside a zone stay outside.
 */
const MARGIN = 0.08;

/**
 * The outer rings of a reduced parcel-map département (a few dozen zones of hundreds of positions
 * each), each seen from its zone's centre: per position, its direction and how far it lies between
 * the ring's nearest and farthest positions (0 to 1), both measured in the square norm.
 */
const shapes: { x: number; y: number; reach: number }[][] = (() => {
  const dept = generateRealisticDepartement({ zones: 36, seed: 23, box: [5.6, 44.85, 5.84, 45.0] });
  return dept.zones.map((zone) => {
    const [outer] = parseRings(zone.limites.split('*')[0]);
    const centre: LonLat = [Number(zone.lon), Number(zone.lat)];
    const xs = outer.map(([lon]) => lon);
    const ys = outer.map(([, lat]) => lat);
    const halfX = (Math.max(...xs) - Math.min(...xs)) / 2;
    const halfY = (Math.max(...ys) - Math.min(...ys)) / 2;
    const points = outer.map(([lon, lat]) => {
      const x = (lon - centre[0]) / halfX;
      const y = (lat - centre[1]) / halfY;
      return { x, y, r: Math.max(Math.abs(x), Math.abs(y)) };
    });
    const near = Math.min(...points.map((p) => p.r));
    const far = Math.max(...points.map((p) => p.r));
    return points.map((p) => ({ x: p.x / p.r, y: p.y / p.r, reach: far > near ? (p.r - near) / (far - near) : 0 }));
  });
})();

/**
 * A parcel outline around the box: the ring of one of the département's zones (chosen by the box,
 * so that a test's zones get different ones) stretched so that it holds the whole box and keeps
 * within the box widened by MARGIN, its wiggles and corners kept as they were cut.
 */
const parcelMap: OutlineSet = {
  box(x0, y0, x1, y1) {
    const shape = shapes[hash(`${x0},${y0},${x1},${y1}`) % shapes.length];
    const [cx, cy, hx, hy] = [(x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2];
    const texts: string[] = [];
    for (const { x, y, reach } of shape) {
      const scale = 1 + MARGIN * reach;
      const text = `${round7(cx + x * scale * hx)},${round7(cy + y * scale * hy)}`;
      if (texts[texts.length - 1] !== text) texts.push(text);
    }
    return texts.join(' ');
  },
  among(zones, free) {
    const neighbours = generateRealisticDepartement({ zones: 24, seed: 29, box: free, firstId: 990001 }).zones as unknown as ZONE[];
    // The test's zones one after every third neighbour, so that the list order among them is theirs.
    const rest = [...zones];
    const out: ZONE[] = [];
    neighbours.forEach((neighbour, k) => {
      out.push(neighbour);
      const next = k % 3 === 2 ? rest.shift() : undefined;
      if (next !== undefined) out.push(next);
    });
    return [...out, ...rest];
  },
};

/** The two outline sets the map and alert tests run on. */
export const OUTLINE_SETS: [string, OutlineSet][] = [
  ['hand-drawn squares', handDrawn],
  ['parcel-map outlines', parcelMap],
];

function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
