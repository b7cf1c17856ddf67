// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import OlMap from 'ol/Map';
import OlView from 'ol/View';
import type Feature from 'ol/Feature';
import type MultiPolygon from 'ol/geom/MultiPolygon';
import { fromLonLat } from 'ol/proj';
import { setupTestDevice } from '../helpers';
import { feedback } from '../core/fakeFeedback';
import { generateRealisticDepartement } from '../../fixtures/server/data/realisticZones';
import { insideRing, parseRings, type LonLat } from '../../fixtures/server/data/geometry';
import { ZONE_TYPES } from '../../fixtures/server/data/zoneTypes';
import { state } from '../../src/core/state';
import { DOvectorLayerZONES } from '../../src/map/zonesLayer';
import { vectorSourceZONES } from '../../src/map/layers';
import { initLABELstyles } from '../../src/map/labels';
import { CHKmomentZONE, clearCalendarCache, isActive } from '../../src/zones/calendar';
import { clearPositionIndex, isInDEPARTEMENT, zonesAtPosition } from '../../src/zones/positionCheck';
import { getZONESselect } from '../../src/zones/watched';
import { traiteNEWPOSITION } from '../../src/zones/alertMode';
import { clearWatchedIndex } from '../../src/zones/watchedIndex';
import { cleZONE } from '../../src/zones/zoneKey';
import type { TYPE_ZONE, ZONE } from '../../src/core/types/zones';

// The factory imports the fake lazily, since vi.mock is hoisted above the imports and could not
// use an imported binding yet.
vi.mock('../../src/core/feedback', async () => (await import('../core/fakeFeedback')).fakeFeedbackModule());
vi.mock('../../src/core/navigation', () => ({
  afficheNAVIGATORpagesENCOURS: vi.fn(() => 'menuZoneV'),
  afficheNAVIGATORpagesPARENT: vi.fn(() => 'home'),
  fn: { load: vi.fn() },
  myNavigator: vi.fn(),
}));

// A reduced département cut from a parcel map like the fixture's département 97: the map and the
// alert mode must read its long shared outlines, villages, enclaves and buffers as the plain
// even-odd rule does.
const BOX = [5.6, 44.85, 5.84, 45.0] as const;
/**
 * The fixed seed gives the same zones at each run, so the thresholds below (more than 30 zones
 * drawn, at least 50 shared positions) hold steadily.
 */
const dept = generateRealisticDepartement({ zones: 42, seed: 11, box: BOX });
/**
 * Each test gets its own zone objects, because `dept` is built once for the file and a field
 * written into a zone would otherwise carry over.
 */
const records = (): ZONE[] => dept.zones.map((zone) => ({ ...zone })) as unknown as ZONE[];

/** Whether a polygon text pair holds a position, read plainly: a polygon of the outline and none of its group's holes. */
function holds(limites: string | undefined, trous: string | undefined, at: LonLat): boolean {
  // A zone without this outline, such as one without a buffer, holds no position.
  if (limites === undefined) return false;
  trous ??= '';
  if (limites === '') return false;
  // Both texts form the key, as the same outline with other holes is another shape. The parsed
  // polygons are kept because the tests ask about the same zones for hundreds of positions.
  const key = `${limites}|${trous}`;
  let polygons = read.get(key);
  if (polygons === undefined) {
    // µ parts the groups of holes, and group k belongs to outline k. An outline beyond the last
    // group reads an empty text.
    const groups = trous === '' ? [] : trous.split('µ');
    polygons = parseRings(limites).map((outer, k) => ({ outer, holes: parseRings(groups[k] ?? '') }));
    read.set(key, polygons);
  }
  // Holes are looked at per polygon, not over the whole zone: an enclave lying in another
  // polygon's hole still counts through its own outline.
  return polygons.some(({ outer, holes }) => insideRing(at, outer) && !holes.some((hole) => insideRing(at, hole)));
}
const read = new Map<string, { outer: LonLat[]; holes: LonLat[][] }[]>();

/** Positions of a seeded walk across the département, with seven decimals so that none falls on an edge. */
function walk(n: number): LonLat[] {
  // A linear congruential generator modulo 2^31. From seed 3 the first step gives 1163074432, or
  // about 0.5416, hence a first longitude of about 5.729. Products can pass 2^53 and be rounded,
  // but the rounding is the same at each run.
  let seed = 3;
  const random = (): number => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const out: LonLat[] = [];
  for (let i = 0; i < n; i++) {
    // The margin of 0.01 on each side keeps the walk within 5.61..5.83 by 44.86..44.99.
    out.push([
      Number((BOX[0] + 0.01 + random() * (BOX[2] - BOX[0] - 0.02)).toFixed(7)),
      Number((BOX[1] + 0.01 + random() * (BOX[3] - BOX[1] - 0.02)).toFixed(7)),
    ]);
  }
  return out;
}

/** Every zone's centre, and the positions of a walk. */
const POSITIONS: LonLat[] = [...dept.zones.map((zone) => [Number(zone.lon), Number(zone.lat)] as LonLat), ...walk(400)];

beforeEach(() => {
  setupTestDevice();
  feedback.reset();
  // Only the listed timers and Date are replaced; other scheduling that code relies on stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // A Wednesday of the hunting season, mid-morning.
  vi.setSystemTime(new Date(2026, 9, 14, 10, 0, 0));
  // These caches live in their modules, not in state, so they would carry answers from one test's
  // zones and date to the next.
  clearCalendarCache();
  clearPositionIndex();
  clearWatchedIndex();
  for (const type of ZONE_TYPES as unknown as TYPE_ZONE[]) state.TgetINFOSzones[type.typ] = { ...type };
  state.USER_CONFIG_FORM_ZONE = ZONE_TYPES as unknown as TYPE_ZONE[];
  state.USER_CONFIG_APPLI = [{ affTAMPON: '1', bgGeoPERIMETRE: '50000', nbZONES: '0' }];
  state.USER_CONFIG_OPTIONS = [{ strokeCOLOR: 'dark', strokeOPACITY: '0.9', strokeWIDTH: '1', afficherNOMZONE: '1' }];
  state.zoneHISTORIQUE = records();
  // The département is the hole of the mask, not its outline: a wide box with the generated border
  // cut out of it.
  state.zoneDEPARTEMENTmask = [{ limites: `5,44 7,44 7,46 5,46`, trous: dept.outlineText }];
});

afterEach(async () => {
  // Work still waiting on a fake timer ends here instead of running into the next test's state.
  await vi.runAllTimersAsync();
});

describe('the zone overlay on a département cut from a parcel map', () => {
  beforeEach(() => {
    state.GPSselectOUconsultouPOSTEouPOSTES = 5;
    state.type_saisie_ENCOURS = 'zone';
    state.dateCALzone = 'today';
    state.periodeCALzone = 'journee';
    state.periodeCALzoneVUES = [];
    initLABELstyles(state, 0, 20);
    const map = new OlMap({ view: new OlView({ center: fromLonLat([5.72, 44.93]), zoom: 11 }) });
    // The map has no target element to take a size from, so the view is given one.
    map.getView().setViewportSize([400, 600]);
    state.map = map;
  });

  it('draws every position of each outline, and the two zones beside a border with the very same coordinates', () => {
    DOvectorLayerZONES(-1);
    const features = vectorSourceZONES.getFeatures() as Feature<MultiPolygon>[];
    const zonesDrawn = features.filter((feature) => feature.get('type') !== 'tampon');
    expect(zonesDrawn.length).toBeGreaterThan(30);
    for (const feature of zonesDrawn) {
      const zone = state.zoneHISTORIQUE[feature.get('key') as number];
      // Positions are parted by spaces and polygons by *, so the number of pieces is the number of
      // positions: "a b c*d e f" gives 6. Holes may have empty groups, whose empty pieces are
      // dropped. Flat coordinates hold x and y in turn, hence the division by 2.
      const written = zone.limites.split(/[ *]/).length + (zone.trous === '' ? 0 : zone.trous.split(/[ *µ]/).filter(Boolean).length);
      expect(feature.getGeometry()!.getFlatCoordinates().length / 2).toBe(written);
    }
    // Two zones drawn side by side share their border: their projected positions in common are many, and exact.
    const keys = new Set(zonesDrawn.map((feature) => feature.get('key') as number));
    // Key + 1 is the neighbour on the same row unless the key ends its row. With 7 columns, key 6
    // is passed over because 7 starts the next row.
    const left = [...keys].find((key) => keys.has(key + 1) && key % dept.columns < dept.columns - 1)!;
    const flatOf = (key: number): Set<string> => {
      const feature = zonesDrawn.find((candidate) => candidate.get('key') === key)!;
      const flat = feature.getGeometry()!.getFlatCoordinates();
      const out = new Set<string>();
      // Positions are compared as exact text, so a difference in the last digit of a projected
      // coordinate counts as another position.
      for (let i = 0; i < flat.length; i += 2) out.add(`${flat[i]},${flat[i + 1]}`);
      return out;
    };
    const [a, b] = [flatOf(left), flatOf(left + 1)];
    expect([...a].filter((position) => b.has(position)).length).toBeGreaterThanOrEqual(50);
  });

  it('draws the buffers of active hunted zones only, with their zones', () => {
    DOvectorLayerZONES(-2);
    const drawn = vectorSourceZONES.getFeatures().map((feature): [number, string] => [feature.get('key') as number, feature.get('type') as string]);
    const buffers = drawn.filter(([, type]) => type === 'tampon');
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(buffers.length).toBeGreaterThan(0);
    // The zone of each buffer is drawn too, as active.
    for (const [key] of buffers) expect(drawn).toContainEqual([key, state.zoneHISTORIQUE[key].type]);
  });
});

describe('the map position check on a département cut from a parcel map', () => {
  beforeEach(() => {
    state.dateCALzone = 'today';
    state.periodeCALzone = '';
  });

  it('finds the position in the département along its generated border', () => {
    // The expected answer comes from the generator's own ring, so the mask's text form and its
    // index are both put to the test.
    for (const at of POSITIONS) expect(isInDEPARTEMENT(at[0], at[1])).toBe(insideRing(at, dept.outline));
    // Longitude 5.55 is inside the mask's outer box, which starts at 5, but west of the hole.
    expect(isInDEPARTEMENT(BOX[0] - 0.05, BOX[1])).toBe(false);
  });

  it('finds the zones that hold each position as the plain even-odd rule does, villages and enclaves included', () => {
    let found = 0;
    for (const at of POSITIONS) {
      const result = zonesAtPosition(at[0], at[1]);
      // Buffers count without their holes, as the check reads them.
      const holding = state.zoneHISTORIQUE.filter((zone) =>
        isActive(CHKmomentZONE(zone)) && (holds(zone.limitesTAMPON, '', at) || holds(zone.limites, zone.trous, at)));
      if (holding.length > 0) found++;
      // The two answers are independent: a position held by a hunted zone and by a zone of another
      // type gives true for both.
      expect([result.chassee, result.autre]).toEqual([holding.some((zone) => zone.type === 'c'), holding.some((zone) => zone.type !== 'c')]);
    }
    // Guards against a comparison that agrees merely because nearly no position falls in an active
    // zone.
    expect(found).toBeGreaterThan(100);
  });
});

describe('the alert mode on a département cut from a parcel map', () => {
  it('lists, at each position, the watched zones and buffers that hold it, in the nearest list order', async () => {
    // The build is started, then the fake timers are run, then it is awaited. Awaiting first would
    // hang if the build waits on a timer, as nothing would move the clock.
    const build = getZONESselect(5.72, 44.925, 0);
    await vi.runAllTimersAsync();
    await build;
    // The indices in TzonesPROCHES point into this list, not into zoneHISTORIQUE, so it is read
    // after the build.
    const select = state.zoneHISTORIQUEselect;
    expect(state.TzonesPROCHES.length).toBeGreaterThan(5);
    let entered = 0;
    for (const at of POSITIONS) {
      traiteNEWPOSITION(at[0], at[1]);
      const inside = state.TzonesPROCHES.filter((k) => holds(select[k].limites, select[k].trous, at));
      // Inside its zone, the user is within reach of the zone's buffer too.
      const near = state.TzonesPROCHES.filter((k) =>
        (select[k].limitesTAMPON ?? '') !== '' && (inside.includes(k) || holds(select[k].limitesTAMPON, select[k].trousTAMPON, at)));
      // State records zone keys, not indices. `inside` is filtered from TzonesPROCHES, so the
      // comparison also fixes the order of the entries.
      expect(state.TzonesIN).toEqual(inside.map((k) => cleZONE(select[k])));
      // Unlike the map position check above, a buffer's own holes count here, except for a user
      // who is inside the zone itself.
      expect(state.TzonesTAMPON).toEqual(near.map((k) => cleZONE(select[k])));
      if (inside.length > 0) entered++;
    }
    expect(entered).toBeGreaterThan(30);
  });
});
