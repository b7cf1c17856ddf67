/** Date and time converters between the program's fixed text forms, read on the device's local calendar. */

/**
 * French day names. Index 0 to 6 follows `Date.getDay()` (Sunday 0); indexes 1 to 7 read the week
 * from Monday to Sunday, which is how the zone calendar's weekly grid uses it.
 */
export const lesjours: readonly string[] = [
  'Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche',
];

/** A value a caller hands over as "a date": a `Date`, a time in milliseconds, or a text. */
export type DateValue = Date | number | string;

/** The local date of a date value as DD/MM/YYYY. */
export function dateJStoFR(value: DateValue): string {
  const d = toDate(value);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The local date of a date value as YYYY-MM-DD. */
export function dateJStoENG(value: DateValue): string {
  const d = toDate(value);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * DD/MM/YYYY of a date value or of a YYYY-MM-DD text (month and day may have one digit). The text is
 * a calendar day, so it gives that day whatever the device's time zone.
 */
export function dateSTRtoFR(value: DateValue): string {
  return dateJStoFR(toDate(value));
}

/** DD/MM/YYYY to YYYY-MM-DD: the three parts in the other order, each unchanged. */
export function datefrTOeng(text: string): string {
  const [day, month, year] = String(text).split('/');
  return `${year}-${month}-${day}`;
}

/** YYYY-MM-DD to DD-MM-YYYY: the three parts in the other order, still joined by "-". */
export function dateengTOfr(text: string): string {
  const [year, month, day] = String(text).split('-');
  return `${day}-${month}-${year}`;
}

/** YYYY-MM-DD to DD/MM/YYYY, parts unchanged; "?" when there is no date. */
export function myDayENG2FR(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '' || text === 'undefined') return '?';
  const [year, month, day] = String(text).split('-');
  return `${day}/${month}/${year}`;
}

/** Today as DD/MM/YYYY. */
export function myDay(): string {
  return dateJStoFR(new Date());
}

/** Today as YYYY-MM-DD. */
export function myDayENG(): string {
  return dateJStoENG(new Date());
}

/** The time now as HH:MM. */
export function myHourENG(): string {
  const d = new Date();
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The time now as HH:MM:SS. */
export function myHeure(): string {
  const d = new Date();
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Whole seconds from 1970-01-01 00:00 UTC to midnight UTC of a YYYY-MM-DD day; NaN when no date. */
export function dateTOunix(text: string): number {
  const parts = calendarParts(text);
  if (parts === null) return Number.NaN;
  return Date.UTC(parts.year, parts.month - 1, parts.day) / 1000;
}

/** The local date of an instant given in seconds since 1970-01-01 00:00 UTC, as DD-MM-YYYY. */
export function unixTOdate(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** The local time of an instant given in seconds since 1970-01-01 00:00 UTC, as HH:MM. */
export function unixTOhour(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The French name of the weekday of a date; "" when the date is invalid or not after the year 1900. */
export function getJOURsemaineDATE(value: DateValue): string {
  const d = toDate(value);
  if (Number.isNaN(d.getTime()) || d.getFullYear() <= 1900) return '';
  return lesjours[d.getDay()];
}

/**
 * A number from 0 to 9 (or a one-digit text) with a leading "0"; any other value as it came, so a
 * number stays a number and a text a text.
 */
export function rajouteZEROavantDIX<T extends number | string>(value: T): T | string {
  if (typeof value === 'number') return value >= 0 && value < 10 ? `0${value}` : value;
  if (typeof value === 'string' && /^\d$/.test(value)) return `0${value}`;
  return value;
}

/** The same rule as `rajouteZEROavantDIX`. */
export function addZero<T extends number | string>(value: T): T | string {
  return rajouteZEROavantDIX(value);
}

/**
 * The local midnight of a YYYY-MM-DD text (one-digit month and day accepted), or null when the text
 * is no calendar day. Reading such a text with `new Date(text)` would give midnight UTC, which is the
 * day before west of Greenwich.
 */
export function parseLocalDate(text: string): Date | null {
  const parts = calendarParts(text);
  return parts === null ? null : new Date(parts.year, parts.month - 1, parts.day);
}

/** The same local time of day `days` calendar days later (earlier when negative). */
export function addDays(value: DateValue, days: number): Date {
  const d = toDate(value);
  // Calendar arithmetic: a day across a clock change lasts 23 or 25 hours and still counts as one.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** The number of calendar days from the day of `from` to the day of `to` (negative when earlier). */
export function daysBetween(from: DateValue, to: DateValue): number {
  const a = toDate(from);
  const b = toDate(to);
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((dayB - dayA) / 86_400_000);
}

/** A date value as a `Date`; a YYYY-MM-DD text is a local calendar day, any other text is read by the platform. */
function toDate(value: DateValue): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number') return new Date(value);
  return parseLocalDate(value) ?? new Date(value);
}

function calendarParts(text: string): { year: number; month: number; day: number } | null {
  const match = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(String(text));
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
