/**
 * The map's position check for one fix among 500 and 5,000 zones of the fixture server's generator
 * (holes, buffers, several polygons): its cost should follow the zones near the user, not the list.
 */
import { generateZones, REALISTIC_CENTRE, realisticDepartement, realisticReply } from '../fixtures/server/index';
import { state } from '../src/core/state';
import { clearPositionIndex, traiteNEWPOSITIONzone } from '../src/zones/positionCheck';
import { CHKmomentZONE, isActive } from '../src/zones/calendar';
import { insideLIMITES_TROUS, insideRING } from '../src/zones/insidePoly';
import { boundsOfRings, parseAllHoles, parseRings } from '../src/core/polygons';
import type { ZONE } from '../src/core/types/zones';
import { printResult } from './benchUtil';

const CENTRE: [number, number] = [4.85, 45.1];
const FIXES = 2_000;

function main(): void {
  const lines: string[] = [];
  for (const count of [500, 5_000]) {
    const zones = generateZones(count, CENTRE) as unknown as ZONE[];
    const box = boundsOfRings(zones.flatMap((zone) => parseRings(zone.limitesTAMPON || zone.limites)));
    if (box === null) throw new Error('no zones');
    state.zoneHISTORIQUE = zones;
    state.zoneDEPARTEMENTmask = [departementAround(box)];
    state.USER_CONFIG_APPLI = [{ affTAMPON: 1 }];
    state.USER_REF_FEDE = '38';
    state.dateCALzone = 'today';
    state.periodeCALzone = '';
    const fixes = randomFixes(box, FIXES);

    clearPositionIndex();
    const first = time(() => check(fixes[0]));
    let best = Infinity;
    for (let round = 0; round < 5; round++) {
      const ms = time(() => {
        for (const fix of fixes) check(fix);
      });
      best = Math.min(best, ms);
    }
    const naive = time(() => {
      for (const fix of fixes.slice(0, 200)) scanAll(fix);
    }) / 200;
    lines.push(
      `${String(count).padStart(5)} zones: ${((best / FIXES) * 1000).toFixed(1)} µs per fix` +
        ` (first fix with the zone grid built: ${first.toFixed(1)} ms; every zone tested: ${(naive * 1000).toFixed(0)} µs)`,
    );
  }
  printResult('positionCheck', lines);
  realisticLists();
}

/**
 * The same check on the fixture's parcel-map département: the 300 zones of a reply around its centre
 * and the whole département (2,000 zones of 200 to 3,000 positions), its 55,000-position outline as
 * the mask's hole, fixes drawn among the 300 zones around the centre.
 */
function realisticLists(): void {
  const dept = realisticDepartement();
  const near = realisticReply(dept.zones, REALISTIC_CENTRE, 300) as unknown as ZONE[];
  const box = boundsOfRings(near.flatMap((zone) => parseRings(zone.limites)));
  if (box === null) throw new Error('no zones');
  const fixes = randomFixes(box, 20_000);
  const lines: string[] = [];
  for (const list of [near, dept.zones as unknown as ZONE[]]) {
    state.zoneHISTORIQUE = list;
    state.zoneDEPARTEMENTmask = [{ limites: '4,44 8,44 8,46 4,46', trous: dept.outlineText }];
    state.USER_CONFIG_APPLI = [{ affTAMPON: 1 }];
    state.USER_REF_FEDE = '97';
    state.dateCALzone = 'today';
    state.periodeCALzone = '';
    clearPositionIndex();
    const first = time(() => check(fixes[0]));
    let best = Infinity;
    for (let round = 0; round < 5; round++) best = Math.min(best, time(() => { for (const fix of fixes) check(fix); }));
    lines.push(`${String(list.length).padStart(5)} zones: ${((best / fixes.length) * 1000).toFixed(2)} µs per fix (first fix with the zone grid built: ${first.toFixed(1)} ms)`);
  }
  printResult('positionCheck, parcel-map département', lines);
}

/** One fix, with both warnings already given so that no box is shown (the check itself is timed). */
function check(fix: string): void {
  state.posENCOURS = fix;
  state.drapoALERToutDEPT = 1;
  state.drapoALERTinZONEchassee = 1;
  traiteNEWPOSITIONzone();
}

/** The same check without the grid: every zone of the list tested, for comparison. */
function scanAll(fix: string): number {
  const [lon, lat] = fix.split(',').map(Number);
  let found = 0;
  const mask = state.zoneDEPARTEMENTmask[0];
  if (!parseAllHoles(mask.trous).some((ring) => insideRING(lon, lat, ring))) return 0;
  for (const zone of state.zoneHISTORIQUE) {
    if (!isActive(CHKmomentZONE(zone))) continue;
    if (insideLIMITES_TROUS(lon, lat, zone.limitesTAMPON, '') || insideLIMITES_TROUS(lon, lat, zone.limites, zone.trous)) found++;
  }
  return found;
}

/** A département outline of 4,000 positions around the zones, as the hole of a larger box. */
function departementAround([x0, y0, x1, y1]: [number, number, number, number]): { limites: string; trous: string } {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const rx = (x1 - x0) * 0.75;
  const ry = (y1 - y0) * 0.75;
  const outline: string[] = [];
  for (let i = 0; i < 4000; i++) {
    const angle = (2 * Math.PI * i) / 4000;
    const wobble = 1 + 0.03 * Math.sin(angle * 37);
    outline.push(`${(cx + rx * wobble * Math.cos(angle)).toFixed(5)},${(cy + ry * wobble * Math.sin(angle)).toFixed(5)}`);
  }
  return { limites: `${x0 - 1},${y0 - 1} ${x1 + 1},${y0 - 1} ${x1 + 1},${y1 + 1} ${x0 - 1},${y1 + 1}`, trous: outline.join(' ') };
}

function randomFixes([x0, y0, x1, y1]: [number, number, number, number], n: number): string[] {
  let seed = 11;
  const random = (): number => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const fixes: string[] = [];
  for (let i = 0; i < n; i++) {
    fixes.push(`${(x0 + random() * (x1 - x0)).toFixed(5)},${(y0 + random() * (y1 - y0)).toFixed(5)}`);
  }
  return fixes;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

main();
