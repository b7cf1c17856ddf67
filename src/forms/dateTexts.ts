/** Date texts of records and forms turned into ISO 8601 date-times with the local offset, and back into instants. */
import { rajouteZEROavantDIX } from '../core/dates';

/**
 * The ISO 8601 date-time of a day text ("YYYY-MM-DD", one-digit month and day accepted; missing:
 * 1970-01-01) and a time text ("HH:MM" or "HH:MM:SS"; missing: midnight), ending with the device's
 * offset from UTC in force at that local moment, so that it reads back as that moment. A text that
 * does not form a date and time gives the date items in reverse order joined by "/", which reads as
 * no instant.
 */
export function convertDATEuniversel(jour?: string | null, heure?: string | null): string {
  const dayText = isMissing(jour) ? '1970-01-01' : String(jour);
  const timeText = isMissing(heure) ? '00:00' : String(heure);
  const [year = '', month = '', day = ''] = dayText.split('-');
  const [hours = '', minutes = '', seconds = '00'] = timeText.split(':');
  const y = String(rajouteZEROavantDIX(year));
  const mo = String(rajouteZEROavantDIX(month));
  const d = String(rajouteZEROavantDIX(day));
  const time = `${String(rajouteZEROavantDIX(hours))}:${String(rajouteZEROavantDIX(minutes))}:${seconds}`;
  const local = `${y}-${mo}-${d}T${time}`;
  const parts = localParts(local);
  if (parts === null) {
    // No moment to take the offset of: the offset of now keeps the text's shape.
    return `${d}/${mo}/${y}T${time}${offsetTEXT(-new Date().getTimezoneOffset())}`;
  }
  // The offset of the given moment, not of today: a summer date converted in winter (or across a
  // clock change) must still name its own instant.
  return local + offsetTEXT(localOffsetMinutes(parts));
}

/** `convertDATEuniversel` of a "YYYY-MM-DD HH:MM[:SS]" text (missing: 1970-01-01 00:00; no time: midnight). */
export function convertDATEuniverselTIMESTAMP(texte?: string | null): string {
  const text = isMissing(texte) ? '1970-01-01 00:00' : String(texte);
  const items = text.split(' ').filter((item) => item !== '');
  return convertDATEuniversel(items[0] ?? '', items[1] ?? '00:00:00');
}

/** "YYYY-MM-DD HH:MM[:SS]" as "DD/MM/YYYY à HH:MM[:SS]"; a text without time gives the day alone; "?" when none. */
export function myDayENG2FRavecHEURE(texte?: string | null): string {
  if (isMissing(texte) || texte === 'undefined') return '?';
  const [year = '', month = '', rest = ''] = String(texte).split('-');
  const [day = '', time] = rest.split(' ').filter((item) => item !== '');
  const date = `${day}/${month}/${year}`;
  return time === undefined ? date : `${date} à ${time}`;
}

/**
 * The instant in milliseconds since 1970-01-01 00:00 UTC of a text of `convertDATEuniversel`, or NaN
 * when the text is not such a date-time (the fallback form, a day that does not exist, a missing
 * offset). Stricter than `Date.parse`, which rolls 31 February over into March.
 */
export function instantDATEuniversel(texte: string | null | undefined): number {
  if (texte === null || texte === undefined) return Number.NaN;
  const match = ISO_WITH_OFFSET.exec(String(texte));
  if (match === null) return Number.NaN;
  const parts = localParts(match[1]);
  if (parts === null) return Number.NaN;
  const sign = match[2] === '-' ? -1 : 1;
  const offset = sign * (Number(match[3]) * 60 + Number(match[4]));
  if (Number(match[4]) > 59) return Number.NaN;
  return utcOfParts(parts) - offset * 60_000;
}

/** An offset from UTC in minutes, east positive, as "+HH:MM" or "-HH:MM". */
export function offsetTEXT(minutesEast: number): string {
  const sign = minutesEast < 0 ? '-' : '+';
  const total = Math.abs(Math.round(minutesEast));
  return `${sign}${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

// ---------------------------------------------------------------------------------------------

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;
const ISO_WITH_OFFSET = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})([+-])(\d{2}):(\d{2})$/;

function isMissing(value: string | null | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** The items of a local "YYYY-MM-DDTHH:MM:SS" text when they form a day that exists and a time of day. */
function localParts(text: string): LocalParts | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const probe = new Date(utcOfParts({ year, month, day, hours: 0, minutes: 0, seconds: 0 }));
  if (probe.getUTCDate() !== day || probe.getUTCMonth() !== month - 1) return null;
  return { year, month, day, hours, minutes, seconds };
}

/** The items read as if they were UTC (years below 100 are kept as they are). */
function utcOfParts(p: LocalParts): number {
  const d = new Date(Date.UTC(2000, p.month - 1, p.day, p.hours, p.minutes, p.seconds));
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  return d.getTime();
}

/**
 * The device's offset at that local wall-clock time. A time skipped by the spring clock change
 * takes the offset before it, and a time that occurs twice in autumn the earlier of the two, the
 * same moments as the platform's own local dates give.
 */
function localOffsetMinutes(p: LocalParts): number {
  const local = new Date(2000, p.month - 1, p.day, p.hours, p.minutes, p.seconds);
  local.setFullYear(p.year, p.month - 1, p.day);
  local.setHours(p.hours, p.minutes, p.seconds, 0);
  return Math.round((utcOfParts(p) - local.getTime()) / 60_000);
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
