/** Hunting-calendar model: the state of a zone at a given day and part of the day. */
import { state } from '../core/state';
import type { ETAT_ZONE, HourClass, ZONE } from '../core/types/zones';

/** The weekly template of a calendar that sets no day. */
export const SEMAINIER_VIDE = 'j;0;0;0;0;0;0;0';

/** A calendar day of the device's local time. */
export interface JourCAL {
  year: number;
  /** 1 January to 12 December. */
  month: number;
  day: number;
  /** 1 Monday to 7 Sunday. */
  weekday: number;
}

/**
 * The state of a zone at the map filter's day and period (`dateCALzone`, `periodeCALzone`):
 * the number 1 while the filter has no day, the number 0 when no rule sets the day, else the
 * state text, passed through the period filter. The unfiltered state is recorded in
 * `periodeCALzoneVUES`, so that the map can offer the periods that make a difference.
 */
export function getETATzoneMOMENT(zone: ZONE): ETAT_ZONE {
  const dateCAL = state.dateCALzone;
  if (dateCAL === '' || dateCAL === 'tout') return 1;
  const day = filterDay(dateCAL);
  if (day === null) return 0;
  const calendar = compiledCalendar(zone);
  if (calendar.empty) return 0;
  const etat = dayState(calendar, day.key, day.weekday);
  const vues = state.periodeCALzoneVUES;
  if (!vues.includes(etat)) vues.push(etat);
  const periode = state.periodeCALzone;
  if (periode === '' || periode === 'tout') return etat;
  return filtreHORAIRE(etat, periode === 'now' ? currentClock().hourClass : periode);
}

/** The state of a zone today at the current hour: the number 0 or a state text. */
export function getETATzoneNOW(zone: ZONE): ETAT_ZONE {
  const calendar = compiledCalendar(zone);
  if (calendar.empty) return 0;
  const clock = currentClock();
  return filtreHORAIRE(dayState(calendar, clock.today.key, clock.today.weekday), clock.hourClass);
}

/**
 * 1 when the zone is active on at least one day from today minus the first number of
 * `timeTAMPON` to today plus the second, both included; else 0. Days of the window in another
 * year than today's count as inactive.
 */
export function getETATzoneSEMAINE(zone: ZONE): 0 | 1 {
  const calendar = compiledCalendar(zone);
  if (calendar.emptyWeek || calendar.noDates) return 0;
  const window = getTIMETAMPON();
  if (window === null) return 0;
  const today = currentClock().today;
  const { year } = today;
  const length = daysInYear(year);
  const todayIndex = dayOfYear(year, today.month, today.day);
  // The window is walked in day numbers of the year, never in milliseconds: a day on which the
  // clock changes is one day like the others.
  const first = Math.max(0, todayIndex - window.avant);
  const last = Math.min(length - 1, todayIndex + window.apres);
  const months = isLeapYear(year) ? LEAP_MONTH_STARTS : MONTH_STARTS;
  for (let index = first; index <= last; index++) {
    let month = 1;
    while (month < 12 && months[month] <= index) month++;
    const day = index - months[month - 1] + 1;
    const weekday = ((((today.weekday - 1 + index - todayIndex) % 7) + 7) % 7) + 1;
    if (isActive(dayState(calendar, month * 32 + day, weekday))) return 1;
  }
  return 0;
}

/** The zone-state tests shared by the map drawing, the position check and the alert mode. */
export function CHKmomentZONE(zone: ZONE): ETAT_ZONE {
  return getETATzoneMOMENT(zone);
}

export function CHKnowZONE(zone: ZONE): ETAT_ZONE {
  return getETATzoneNOW(zone);
}

export function CHKsemaineZONE(zone: ZONE): 0 | 1 {
  return getETATzoneSEMAINE(zone);
}

/**
 * The state a zone's calendar texts give one day, before any hour filter: the weekly template's
 * item for the weekday when the day lies in a season range, replaced by the day's exception, the
 * number 0 when no rule sets the day. A missing template item or exception state reads as 0.
 */
export function getETATzoneJOUR(zone: ZONE, day: JourCAL): ETAT_ZONE {
  return dayState(compiledCalendar(zone), day.month * 32 + day.day, day.weekday);
}

/**
 * Whether a zone's calendar holds a part the model cannot read: a season range without "<" or with
 * a day that is not a day of the year, a weekly template that is not "j" and seven state digits,
 * an exception without "=", with an impossible day or a state that is not a digit, or a calendar
 * value that is not a text. The model still gives its states (such parts are skipped or inactive);
 * this tells the screens that they must not be taken for a quiet calendar.
 */
export function isCALENDARillisible(zone: ZONE): boolean {
  for (const value of [zone.dates, zone.semainier, zone.joursEXCEPT] as unknown[]) {
    if (value !== undefined && value !== null && typeof value !== 'string') return true;
  }
  return compiledCalendar(zone).unreadable;
}

/** Told wherever a zone's calendar cannot be read, so that nobody takes it for a quiet one. */
export const TEXTE_CALENDRIER_ILLISIBLE = 'Calendrier illisible : renseignez-vous auprès de la fédération';

/**
 * Whether a zone's calendar is empty: no weekly state ("j;0;0;0;0;0;0;0" or empty) and no
 * exception. An empty calendar makes every day inactive, whatever its ranges.
 */
export function isCALENDARvide(zone: ZONE): boolean {
  return compiledCalendar(zone).empty;
}

/** The hour class of a local hour: "matin" 6-11, "aprem" 12-17, "soir" 18-22, "nuit" 23 and 0-5. */
export function getCLASSEhoraire(hour: number): HourClass {
  if (hour >= 6 && hour <= 11) return 'matin';
  if (hour >= 12 && hour <= 17) return 'aprem';
  if (hour >= 18 && hour <= 22) return 'soir';
  return 'nuit';
}

/**
 * The hour filter: a state of part of the day passes the hour classes or periods it holds in and
 * becomes the number 0 in the others. States 0, 1 and 7 always pass. States 8 and 9, which a
 * legend may carry but no part of the day defines, count as not hunted under any period.
 */
export function filtreHORAIRE(etat: ETAT_ZONE, periode: string): ETAT_ZONE {
  const code = typeof etat === 'number' ? etat : stateCode(etat);
  switch (code) {
    case 2:
      return periode === 'matin' ? etat : 0;
    case 3:
      return periode === 'aprem' ? etat : 0;
    case 4:
      return periode === 'soir' ? etat : 0;
    case 5:
      return periode === 'matin' || periode === 'aprem' || periode === 'soir' || periode === 'journee' ? etat : 0;
    case 6:
      return periode === 'nuit' ? etat : 0;
    case 8:
    case 9:
      return PERIODES_NOMMEES.has(periode) ? 0 : etat;
    default:
      return etat;
  }
}

/** Whether a state counts as active: above 0 as a number (the text "0" and the number 0 do not). */
export function isActive(etat: ETAT_ZONE | null | undefined): boolean {
  return Number(etat) > 0;
}

/**
 * The buffer days of the application configuration's `timeTAMPON` ("before*after", whole
 * numbers of days), or null when they are missing or not two whole numbers.
 */
export function getTIMETAMPON(): { avant: number; apres: number } | null {
  const config = Array.isArray(state.USER_CONFIG_APPLI) ? state.USER_CONFIG_APPLI[0] : undefined;
  const text = config?.timeTAMPON;
  if (text === undefined || text === null) return null;
  const parts = String(text).split('*');
  if (parts.length < 2) return null;
  const avant = wholeNumber(parts[0]);
  const apres = wholeNumber(parts[1]);
  return avant === null || apres === null ? null : { avant, apres };
}

/** Today in the device's local time. */
export function getJOURaujourdhui(): JourCAL {
  const { year, month, day, weekday } = currentClock().today;
  return { year, month, day, weekday };
}

/** A calendar day plus a number of days, by calendar arithmetic. */
export function addJOURS(day: JourCAL, days: number): JourCAL {
  return jourFromDate(new Date(day.year, day.month - 1, day.day + days, 12));
}

/** Reads a day "DD/MM/YYYY"; null when it is not a day of the calendar (29/02 of a common year). */
export function parseJOURfr(text: string): JourCAL | null {
  const match = DAY_FR.exec(text);
  if (match === null) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return null;
  return { year, month, day, weekday: weekdayOf(year, month, day) };
}

/** A day written "DD/MM/YYYY". */
export function formatJOURfr(day: JourCAL): string {
  return `${pad2(day.day)}/${pad2(day.month)}/${day.year}`;
}

/** Forgets the calendars compiled so far (tests). */
export function clearCalendarCache(): void {
  byTexts.clear();
  byZone = new WeakMap();
  lastFilterText = '';
  clock = null;
}

// ---------------------------------------------------------------------------------------------
// Compiled calendars.

/**
 * A zone's three calendar texts read once. Days are keyed by month × 32 + day, so that a season
 * range or an exception compares month and day only: 29 February exists only in a leap year, and a
 * range ending "29/02" never takes in 1 March of a common year.
 */
interface CompiledCalendar {
  readonly dates: string;
  readonly semainier: string;
  readonly joursEXCEPT: string;
  /** No weekly state and no exception: every day inactive. */
  readonly empty: boolean;
  /** The narrower test of the window: template "j;0;0;0;0;0;0;0" and no exception. */
  readonly emptyWeek: boolean;
  readonly noDates: boolean;
  /** Item n of the weekly template (1 Monday to 7 Sunday); a missing item reads as 0. */
  readonly week: readonly ETAT_ZONE[];
  /** Per day key: 0 no rule, 1 inside a season range, 2 + k exception value k. */
  readonly days: Uint8Array;
  readonly exceptionValues: readonly ETAT_ZONE[];
  /** A part of the texts could not be read (see `isCALENDARillisible`). */
  readonly unreadable: boolean;
}

const DAY_KEYS = 13 * 32;
const byTexts = new Map<string, CompiledCalendar>();
const BY_TEXTS_LIMIT = 20_000;
// A zone is looked up by its record first, and its texts compared by identity, so that the map's
// redraw of thousands of zones compiles nothing and builds no key; a planning change replaces the
// texts of the record, which then compiles again.
let byZone = new WeakMap<object, CompiledCalendar>();

function compiledCalendar(zone: ZONE): CompiledCalendar {
  const dates = textOf(zone.dates);
  const semainier = textOf(zone.semainier);
  const joursEXCEPT = textOf(zone.joursEXCEPT);
  const known = byZone.get(zone);
  if (known !== undefined && known.dates === dates && known.semainier === semainier && known.joursEXCEPT === joursEXCEPT) {
    return known;
  }
  const key = `${dates}\u0001${semainier}\u0001${joursEXCEPT}`;
  let calendar = byTexts.get(key);
  if (calendar === undefined) {
    calendar = compile(dates, semainier, joursEXCEPT);
    if (byTexts.size >= BY_TEXTS_LIMIT) byTexts.clear();
    byTexts.set(key, calendar);
  }
  byZone.set(zone, calendar);
  return calendar;
}

function compile(dates: string, semainier: string, joursEXCEPT: string): CompiledCalendar {
  let unreadable = semainier !== '' && !WEEK_TEMPLATE.test(semainier);
  const items = semainier === '' ? [] : semainier.split(';');
  const week: ETAT_ZONE[] = [0];
  for (let n = 1; n <= 7; n++) week.push(items[n] ?? 0);
  const days = new Uint8Array(DAY_KEYS);
  if (dates !== '') {
    for (const range of dates.split('*')) {
      // An empty range is a range row left blank, not a fault.
      if (range.trim() === '') continue;
      const bounds = range.split('<');
      if (bounds.length !== 2 || !isDayOfYear(bounds[0]) || !isDayOfYear(bounds[1])) unreadable = true;
      if (bounds.length < 2) continue;
      const start = dayKey(bounds[0]);
      const end = dayKey(bounds[1]);
      if (start === null || end === null) continue;
      for (let key = start; key <= end; key++) days[key] = 1;
    }
  }
  const exceptionValues: ETAT_ZONE[] = [];
  if (joursEXCEPT !== '') {
    for (const item of joursEXCEPT.split('*')) {
      if (item === '') continue;
      const equals = item.indexOf('=');
      if (equals < 0 || !isDayOfYear(item.slice(0, equals)) || !ONE_STATE.test(item.slice(equals + 1))) unreadable = true;
      const key = dayKey(equals < 0 ? item : item.slice(0, equals));
      if (key === null) continue;
      // Without "=" the day takes a missing state, which counts as inactive.
      const value: ETAT_ZONE = equals < 0 ? 0 : item.slice(equals + 1);
      let index = exceptionValues.indexOf(value);
      if (index < 0) {
        if (exceptionValues.length >= 250) continue;
        index = exceptionValues.push(value) - 1;
      }
      days[key] = 2 + index;
    }
  }
  return {
    dates,
    semainier,
    joursEXCEPT,
    empty: (semainier === SEMAINIER_VIDE || semainier === '') && joursEXCEPT === '',
    emptyWeek: semainier === SEMAINIER_VIDE && joursEXCEPT === '',
    noDates: dates === '',
    week,
    days,
    exceptionValues,
    unreadable,
  };
}

/** "j" and seven state digits; blank items after them are tolerated. */
const WEEK_TEMPLATE = /^\s*j\s*(?:;\s*\d\s*){7}(?:;\s*)*$/;
const ONE_STATE = /^\s*\d\s*$/;

/** Whether "DD/MM" names a day of some year (29/02 included, 31/02 not). */
function isDayOfYear(text: string): boolean {
  const slash = text.indexOf('/');
  if (slash < 0) return false;
  const day = wholeNumber(text.slice(0, slash));
  const month = wholeNumber(text.slice(slash + 1));
  if (day === null || month === null || month < 1 || month > 12 || day < 1) return false;
  return day <= LEAP_MONTH_STARTS[month] - LEAP_MONTH_STARTS[month - 1];
}

function dayState(calendar: CompiledCalendar, key: number, weekday: number): ETAT_ZONE {
  const code = calendar.days[key];
  if (code === 0) return 0;
  if (code === 1) return calendar.week[weekday];
  return calendar.exceptionValues[code - 2];
}

/** The day key of "DD/MM", or null when the text is not a day and a month. */
function dayKey(text: string): number | null {
  const slash = text.indexOf('/');
  if (slash < 0) return null;
  const day = wholeNumber(text.slice(0, slash));
  const month = wholeNumber(text.slice(slash + 1));
  if (day === null || month === null || month < 1 || month > 12 || day < 1 || day > 31) return null;
  return month * 32 + day;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function stateCode(text: string): number {
  // One digit is the usual case; anything else goes through the number reading.
  if (text.length === 1) {
    const digit = text.charCodeAt(0) - 48;
    return digit >= 0 && digit <= 9 ? digit : NaN;
  }
  return text.trim() === '' ? NaN : Number(text);
}

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  return Number(trimmed);
}

const PERIODES_NOMMEES: ReadonlySet<string> = new Set(['matin', 'aprem', 'soir', 'nuit', 'journee']);

// ---------------------------------------------------------------------------------------------
// Days and the clock.

interface DayRef extends JourCAL {
  /** month × 32 + day. */
  key: number;
}

interface Clock {
  /** The local hour this reading holds for: [from, until) in milliseconds. */
  from: number;
  until: number;
  hour: number;
  hourClass: HourClass;
  today: DayRef;
  tomorrow: DayRef;
}

let clock: Clock | null = null;

/** Today, tomorrow and the hour class, read from the clock once an hour. */
function currentClock(): Clock {
  const now = Date.now();
  if (clock !== null && now >= clock.from && now < clock.until) return clock;
  const date = new Date(now);
  const year = date.getFullYear();
  const month = date.getMonth();
  const day = date.getDate();
  const hour = date.getHours();
  const from = new Date(year, month, day, hour).getTime();
  const until = new Date(year, month, day, hour + 1).getTime();
  clock = {
    from: Math.min(from, now),
    until: until > now ? until : now + 1,
    hour,
    hourClass: getCLASSEhoraire(hour),
    today: dayRef(jourFromDate(date)),
    tomorrow: dayRef(jourFromDate(new Date(year, month, day + 1, 12))),
  };
  return clock;
}

let lastFilterText = '';
let lastFilterDay: DayRef | null = null;

/** The day the filter's `dateCALzone` stands for, or null when it is not a day. */
function filterDay(dateCAL: string): DayRef | null {
  if (dateCAL === 'today' || dateCAL === 'now') return currentClock().today;
  if (dateCAL === 'demain') return currentClock().tomorrow;
  if (dateCAL !== lastFilterText) {
    const day = parseJOURfr(dateCAL);
    lastFilterDay = day === null ? null : dayRef(day);
    lastFilterText = dateCAL;
  }
  return lastFilterDay;
}

function dayRef(day: JourCAL): DayRef {
  return { ...day, key: day.month * 32 + day.day };
}

function jourFromDate(date: Date): JourCAL {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return { year, month, day, weekday: weekdayOf(year, month, day) };
}

/** Weekday of a calendar day, 1 Monday to 7 Sunday, by integer arithmetic (no time zone). */
function weekdayOf(year: number, month: number, day: number): number {
  const shifted = month < 3 ? year - 1 : year;
  const sunday0 =
    (shifted + Math.floor(shifted / 4) - Math.floor(shifted / 100) + Math.floor(shifted / 400) + SAKAMOTO[month - 1] + day) % 7;
  return sunday0 === 0 ? 7 : sunday0;
}

const SAKAMOTO = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
const MONTH_STARTS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334, 365];
const LEAP_MONTH_STARTS = [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335, 366];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInYear(year: number): number {
  return isLeapYear(year) ? 366 : 365;
}

function monthLength(year: number, month: number): number {
  const starts = isLeapYear(year) ? LEAP_MONTH_STARTS : MONTH_STARTS;
  return starts[month] - starts[month - 1];
}

/** Day number in its year, 0 for 1 January. */
function dayOfYear(year: number, month: number, day: number): number {
  return (isLeapYear(year) ? LEAP_MONTH_STARTS : MONTH_STARTS)[month - 1] + day - 1;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

const DAY_FR = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;
