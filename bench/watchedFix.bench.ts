/**
 * The alert mode's work at each position fix: which watched zones and buffers hold the position,
 * handed to the notices, with the watched set built by the alert mode itself from a zones reply of
 * the fixture's parcel-map département (300 zones), then from larger lists up to the whole
 * département: the cost of a fix should stay under 20 µs and not grow with the list.
 */
import { register } from 'node:module';
import { Window } from 'happy-dom';
import type { TYPE_ZONE, ZONE } from '../src/core/types/zones';

// The application modules import style sheets and pictures, which load as empty modules here.
register('./assetLoader.mjs', import.meta.url);
const { REALISTIC_CENTRE, realisticDepartement, realisticReply } = await import('../fixtures/server/index');
const { ZONE_TYPES } = await import('../fixtures/server/data/zoneTypes');
const { installDevice } = await import('../src/platform/device');
const { createMemoryDevice } = await import('../src/platform/memory');
const { state } = await import('../src/core/state');
const { getZONESselect } = await import('../src/zones/watched');
const { traiteNEWPOSITION } = await import('../src/zones/alertMode');
const { printResult } = await import('./benchUtil');

const GOAL_US = 20;
const FLAT_GOAL = 1.5;
const FIXES = 100_000;

// The build shows its progress in the loader: a page for it to write into.
const page = new Window();
Object.assign(globalThis, { window: page, document: page.document, HTMLElement: page.HTMLElement, Node: page.Node });

const zones = realisticDepartement().zones;
const { device } = createMemoryDevice({ webSite: false });
installDevice(device);

/** A walk of `n` fixes of about 15 m each, wandering across the box and turning back at its sides. */
function walk(box: [number, number, number, number], n: number): [number, number][] {
  let seed = 17;
  const random = (): number => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const [x0, y0, x1, y1] = box;
  let x = (x0 + x1) / 2;
  let y = (y0 + y1) / 2;
  let heading = random() * Math.PI * 2;
  const step = 15 / 111_000;
  const fixes: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    heading += (random() - 0.5) * 0.4;
    x += (Math.cos(heading) * step) / 0.7;
    y += Math.sin(heading) * step;
    if (x < x0 || x > x1) heading = Math.PI - heading;
    if (y < y0 || y > y1) heading = -heading;
    fixes.push([Number(x.toFixed(6)), Number(y.toFixed(6))]);
  }
  return fixes;
}

async function measure(listSize: number, nbZONES: number): Promise<{ us: number; watched: number; nearest: number; inside: number }> {
  const list = (listSize >= zones.length ? zones : realisticReply(zones, REALISTIC_CENTRE, listSize)).map((zone) => ({ ...zone })) as unknown as ZONE[];
  state.zoneHISTORIQUE = list;
  state.zoneHISTORIQUEselect = [];
  state.TzonesPROCHES = [];
  state.TzonesIN = [];
  state.TzonesTAMPON = [];
  state.ZONESELECTpos = 0;
  state.ZONESELECTtime = 0;
  state.bgGeoRUNNING = 0;
  state.optionsZONES = { ...state.optionsZONES, zonesIN: 1, zonesOUT: 1 };
  state.USER_CONFIG_APPLI = [{ affTAMPON: 1, bgGeoPERIMETRE: '50000', nbZONES: String(nbZONES) }];
  for (const type of ZONE_TYPES as unknown as TYPE_ZONE[]) state.TgetINFOSzones[type.typ] = type;
  await getZONESselect(REALISTIC_CENTRE[0], REALISTIC_CENTRE[1], 0);

  // The walk covers the 300 zones of the reply around the centre, whatever the list.
  const near = realisticReply(zones, REALISTIC_CENTRE, 300);
  const lons = near.map((zone) => Number(zone.lon));
  const lats = near.map((zone) => Number(zone.lat));
  const fixes = walk([Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)], FIXES);
  let inside = 0;
  for (const [lon, lat] of fixes.slice(0, 2000)) {
    traiteNEWPOSITION(lon, lat);
    if (state.TzonesIN.length > 0) inside++;
  }
  let best = Infinity;
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    for (const [lon, lat] of fixes) traiteNEWPOSITION(lon, lat);
    best = Math.min(best, performance.now() - start);
  }
  return { us: (best * 1000) / FIXES, watched: state.zoneHISTORIQUEselect.length, nearest: state.TzonesPROCHES.length, inside: inside / 2000 };
}

const lines: string[] = [];
for (const nbZONES of [20, 0]) {
  const results: { size: number; us: number }[] = [];
  lines.push(nbZONES > 0 ? `nearest list of at most ${nbZONES} zones (the fixture configuration's nbZONES):` : 'nearest list without limit (nbZONES 0): every watched zone within the perimeter:');
  for (const size of [300, 1000, zones.length]) {
    const result = await measure(size, nbZONES);
    results.push({ size, us: result.us });
    lines.push(
      `  zone list of ${String(size).padStart(4)} zones: watched ${result.watched}, nearest list ${result.nearest}: ${result.us.toFixed(2)} µs a fix` +
        ` (position in a zone at ${Math.round(result.inside * 100)} % of the fixes)`,
    );
  }
  const first = results[0].us;
  const growth = Math.max(...results.map((r) => r.us)) / first;
  // Flat: the cost does not follow the list (at most 1.5 times, or less than a microsecond more, for a list 6.7 times longer).
  const added = Math.max(...results.map((r) => r.us)) - first;
  const flat = growth <= FLAT_GOAL || added < 1;
  lines.push(
    `  300-zone reply: ${first.toFixed(2)} µs (goal < ${GOAL_US} µs): ${first < GOAL_US ? 'met' : 'NOT met'}; ` +
      `lists up to the whole département at most ${growth.toFixed(2)} × the 300-zone cost, ${added.toFixed(2)} µs more (flat: ≤ ${FLAT_GOAL} × or < 1 µs more): ${flat ? 'met' : 'NOT met'}`,
  );
}
printResult('watchedFix', [`${FIXES} fixes of a walk of 15 m steps among the 300 zones around the centre of département 97, alert mode's per-fix step`, ...lines]);
await page.happyDOM.close();
