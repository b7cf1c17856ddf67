/**
 * Calendar state: the state of 10,000 zones of the fixture's calendar kinds at one moment, against
 * the `opening_hours` package's `getState` on the same rules written in its syntax (objects built
 * beforehand). Our side reads the calendar texts as the zone records store them.
 */
import OpeningHours from 'opening_hours';
import { generateZones } from '../fixtures/server/index';
import { state } from '../src/core/state';
import { clearCalendarCache, getCLASSEhoraire, getETATzoneMOMENT, getETATzoneNOW, isActive } from '../src/zones/calendar';
import type { ZONE } from '../src/core/types/zones';
import { bestOf, printResult } from './benchUtil';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];
const ZONES = 10_000;
const ROUNDS = 15;

const zones = generateZones(ZONES, [4.85, 45.1]) as unknown as ZONE[];
const moment = new Date();

// The same rules in the peer's syntax, built once per zone before timing.
const peers = zones.map((zone) => new OpeningHours(toOpeningHours(zone), null, 0));

// Both sides must say the same thing before their times mean anything.
let disagreements = 0;
for (let i = 0; i < zones.length; i++) {
  if (isActive(getETATzoneNOW(zones[i])) !== peers[i].getState(moment)) disagreements++;
}
// And at other moments across two years (clock-change days, 29 February, New Year, every hour
// class), through the map filter set to that day and the hour class of that hour.
const MOMENTS = [
  [2026, 1, 1, 0], [2026, 1, 1, 13], [2026, 3, 29, 1], [2026, 3, 29, 3], [2026, 3, 29, 23], [2026, 7, 14, 7],
  [2026, 9, 15, 19], [2026, 10, 25, 2], [2026, 10, 25, 22], [2026, 11, 1, 9], [2026, 11, 2, 15], [2026, 12, 24, 12],
  [2026, 12, 25, 6], [2026, 12, 31, 23], [2027, 1, 15, 17], [2027, 2, 28, 11], [2027, 3, 1, 5], [2028, 2, 29, 18],
  [2028, 3, 1, 20], [2027, 8, 20, 4],
] as const;
for (const [year, month, dayOfMonth, hour] of MOMENTS) {
  const at = new Date(year, month - 1, dayOfMonth, hour, 30);
  state.dateCALzone = `${String(dayOfMonth).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
  state.periodeCALzone = getCLASSEhoraire(at.getHours());
  for (let i = 0; i < zones.length; i++) {
    if (isActive(getETATzoneMOMENT(zones[i])) !== peers[i].getState(at)) disagreements++;
  }
}
if (disagreements > 0) {
  console.error(`calendar: ${disagreements} zones disagree with opening_hours`);
  process.exitCode = 1;
}

clearCalendarCache();
const coldStart = performance.now();
let sink = 0;
for (const zone of zones) sink += isActive(getETATzoneNOW(zone)) ? 1 : 0;
const coldMs = performance.now() - coldStart;

const oursNow = bestOf(ROUNDS, () => {
  for (const zone of zones) sink += isActive(getETATzoneNOW(zone)) ? 1 : 0;
});

// The map filter at a chosen day and the current hour class, as the map's redraw asks it.
state.dateCALzone = `${String(moment.getDate()).padStart(2, '0')}/${String(moment.getMonth() + 1).padStart(2, '0')}/${moment.getFullYear()}`;
state.periodeCALzone = 'now';
const oursMoment = bestOf(ROUNDS, () => {
  state.periodeCALzoneVUES = [];
  for (const zone of zones) sink += isActive(getETATzoneMOMENT(zone)) ? 1 : 0;
});

const peer = bestOf(ROUNDS, () => {
  for (const oh of peers) sink += oh.getState(moment) ? 1 : 0;
});

const perZone = (ms: number): string => `${((ms * 1e6) / ZONES).toFixed(0)} ns/zone`;
printResult('calendar', [
  `zones ${ZONES}, answers differing from opening_hours at ${MOMENTS.length + 1} moments: ${disagreements}`,
  `getETATzoneNOW      ${oursNow.toFixed(2)} ms (${perZone(oursNow)}), first pass with compiling ${coldMs.toFixed(2)} ms`,
  `getETATzoneMOMENT   ${oursMoment.toFixed(2)} ms (${perZone(oursMoment)})`,
  `opening_hours       ${peer.toFixed(2)} ms (${perZone(peer)})`,
  `ratio               ${(peer / oursNow).toFixed(1)}x faster (now), ${(peer / oursMoment).toFixed(1)}x (map filter); goal 5x`,
]);
if (sink < 0) console.log(sink);

/** Hours of each state in the peer's syntax; 0 is closed. */
function hoursOf(etat: string): string | null {
  switch (etat) {
    case '1':
    case '7':
      return '00:00-24:00';
    case '2':
      return '06:00-12:00';
    case '3':
      return '12:00-18:00';
    case '4':
      return '18:00-23:00';
    case '5':
      return '06:00-23:00';
    case '6':
      return '00:00-06:00,23:00-24:00';
    default:
      return null;
  }
}

function day(text: string): [number, number] | null {
  const match = /^(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (match === null) return null;
  const d = Number(match[1]);
  const m = Number(match[2]);
  return m >= 1 && m <= 12 && d >= 1 && d <= 31 ? [m, d] : null;
}

function monthDay([m, d]: [number, number]): string {
  return `${MONTHS[m - 1]} ${String(d).padStart(2, '0')}`;
}

/**
 * Translates a zone's three texts: each season range becomes one rule per group of weekdays with
 * the same state; each exception a later rule for its day, which overrides the earlier ones.
 */
function toOpeningHours(zone: ZONE): string {
  const week = zone.semainier === '' ? [] : zone.semainier.split(';').slice(1, 8);
  const empty = (zone.semainier === 'j;0;0;0;0;0;0;0' || zone.semainier === '') && zone.joursEXCEPT === '';
  if (empty) return 'off';
  const rules: string[] = [];
  for (const range of zone.dates === '' ? [] : zone.dates.split('*')) {
    const [from, to] = range.split('<');
    const start = from === undefined ? null : day(from);
    const end = to === undefined ? null : day(to);
    // A range whose end comes before its start covers no day here, whereas the peer would wrap it.
    if (start === null || end === null || start[0] * 32 + start[1] > end[0] * 32 + end[1]) continue;
    const byHours = new Map<string, string[]>();
    week.forEach((etat, i) => {
      const hours = hoursOf(etat);
      if (hours !== null) byHours.set(hours, [...(byHours.get(hours) ?? []), WEEKDAYS[i]]);
    });
    for (const [hours, days] of byHours) rules.push(`${monthDay(start)}-${monthDay(end)} ${days.join(',')} ${hours}`);
  }
  for (const item of zone.joursEXCEPT === '' ? [] : zone.joursEXCEPT.split('*')) {
    const [dayText, etat] = item.split('=');
    const at = dayText === undefined ? null : day(dayText);
    if (at === null) continue;
    rules.push(`${monthDay(at)} ${hoursOf(etat ?? '') ?? 'off'}`);
  }
  return rules.length > 0 ? rules.join('; ') : 'off';
}
