/**
 * Zone day tables and the two month calendars built on them: the zone sheet's calendar
 * (`datepicker`) and the planning editor's (`datepickerEDIT`), each day painted in its state's
 * legend colour with the state's label as tooltip.
 */
import type AirDatepicker from 'air-datepicker';
import { state } from '../core/state';
import { edition } from '../core/settings';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../core/feedback';
import { createClass } from '../core/texts';
import {
  formatJOURfr, getETATzoneJOUR, getJOURaujourdhui, isCALENDARillisible, isCALENDARvide, parseJOURfr, TEXTE_CALENDRIER_ILLISIBLE,
  type JourCAL,
} from './calendar';
import { getTYPEzone, parseLEGENDE, typeCode, type LegendItem } from '../core/zoneTypes';
import type { ETAT_ZONE, ZONE } from '../core/types/zones';
import './dayTables.css';
import { ARROW_NEXT, ARROW_PREV, compareDays, dateOf, frenchPickerLocale, loadPicker, monthsFrom } from './pickerLocale';

/** Element id of the zone sheet's calendar. */
export const ID_CALENDAR = 'datepicker';
/** Element id of the planning editor's calendar. */
export const ID_CALENDAR_EDIT = 'datepickerEDIT';
/** Frame colour of the days set by an annual exception, in the editor's calendar and legend. */
export const COULEUR_EXCEPTION = '#8527aa';

/** What a tap on a day of the editor's calendar does with the day "DD/MM/YYYY". */
export type DateChangeHandler = (jour: string) => void;

/**
 * Rebuilds both day tables from a zone's calendar texts over this year and the next, then the
 * calendars: kind 1 the sheet's calendar only, kind 99 the editor's calendar and then the sheet's.
 * A zone with an empty calendar gets a message and calendars painted as state 0; one whose calendar
 * cannot be read wholly is said to be unreadable. Resolves once
 * the calendars are built; the busy indicator shows meanwhile.
 */
export async function getJOURSzone(zone: ZONE, kind: number): Promise<void> {
  infoLOADER('Mise à jour du calendrier de la zone...');
  afficheLOADER(1);
  try {
    const rempli = remplirJOURSzone(zone);
    // A calendar that cannot be read is said first: its days would otherwise look quiet.
    if (isCALENDARillisible(zone)) AFFICHEinfo(edition.nomAPPLI, TEXTE_CALENDRIER_ILLISIBLE);
    else if (!rempli) AFFICHEinfo(edition.nomAPPLI, "Il n'y a encore aucun jour configuré pour cette zone...");
    if (Number(kind) === 99) await initCALENDARedit(0, 12, zone.type);
    await initCALENDAR(-12, 12, zone.type);
  } finally {
    afficheLOADER(0);
  }
}

/**
 * Fills `eventDates` and `eventDatesEXCEPTIONS` from a zone's calendar texts for this year and
 * the next, without message or busy indicator (the planning editor's date change uses it alone).
 * Returns false, leaving both tables empty, when the zone's calendar is empty.
 */
export function remplirJOURSzone(zone: ZONE): boolean {
  const eventDates: Record<string, ETAT_ZONE> = Object.create(null);
  const eventDatesEXCEPTIONS: Record<string, number> = Object.create(null);
  state.eventDates = eventDates;
  state.eventDatesEXCEPTIONS = eventDatesEXCEPTIONS;
  if (isCALENDARvide(zone)) return false;

  const year = getJOURaujourdhui().year;
  // The day states come from the calendar model itself, so that the calendars always agree with
  // the map and the alerts; a day that no rule sets has no entry and shows as state 0.
  for (const y of [year, year + 1]) {
    for (let day: JourCAL | null = { year: y, month: 1, day: 1, weekday: weekdayOfJanuaryFirst(y) }; day !== null; day = nextDayInYear(day)) {
      const etat = getETATzoneJOUR(zone, day);
      if (etat !== 0) eventDates[formatJOURfr(day)] = etat;
    }
  }
  const joursEXCEPT = typeof zone.joursEXCEPT === 'string' ? zone.joursEXCEPT : '';
  for (const item of joursEXCEPT === '' ? [] : joursEXCEPT.split('*')) {
    if (item === '') continue;
    const match = EXCEPTION_DAY.exec(item.split('=')[0]);
    if (match === null) continue;
    for (const y of [year, year + 1]) {
      // 29 February is marked only in the year that has it.
      const day = parseJOURfr(`${match[1]}/${match[2]}/${y}`);
      if (day !== null) eventDatesEXCEPTIONS[formatJOURfr(day)] = 1;
    }
  }
  return true;
}

/**
 * Defines the day classes `eventJC` of the zone type and rebuilds the sheet's calendar in
 * `datepicker`, from `premierMOIS` to `dernierMOIS` months away from today (-12 and 12). A tap on
 * a day does nothing.
 */
export async function initCALENDAR(premierMOIS: number, dernierMOIS: number, typeZONE: string): Promise<void> {
  const code = typeCode(typeZONE);
  const legende = legendOf(code);
  if (code !== null) defineDayClasses(code, legende, false);
  await buildCalendar(ID_CALENDAR, {
    premierMOIS,
    dernierMOIS,
    code,
    legende,
    exceptions: false,
    onTap: null,
  });
}

/**
 * Defines both day-class families of the zone type (`eventJC` and the exception-framed
 * `eventJCEXC`) and rebuilds the editor's calendar in `datepickerEDIT`, from `premierMOIS` to
 * `dernierMOIS` months away from today (0 and 12). A tap on a day starts a date change.
 */
export async function initCALENDARedit(premierMOIS: number, dernierMOIS: number, typeZONE: string): Promise<void> {
  const code = typeCode(typeZONE);
  const legende = legendOf(code);
  if (code !== null) defineDayClasses(code, legende, true);
  await buildCalendar(ID_CALENDAR_EDIT, {
    premierMOIS,
    dernierMOIS,
    code,
    legende,
    exceptions: true,
    onTap: clicJOURedit,
  });
}

/**
 * A tap on day `jour` ("DD/MM/YYYY") of the editor's calendar: a day before today can no longer
 * be changed; any other day goes to the planning editor's date change.
 */
export function clicJOURedit(jour: string): void {
  const day = parseJOURfr(jour);
  if (day === null) return;
  if (compareDays(day, getJOURaujourdhui()) < 0) {
    AFFICHEinfo(edition.nomAPPLI, 'Vous ne pouvez plus modifier cette date...');
    return;
  }
  dateChangeHandler?.(formatJOURfr(day));
}

/** Registers the planning editor's date change, run by a tap on an editor day from today on. */
export function registerDATEchange(handler: DateChangeHandler | null): void {
  dateChangeHandler = handler;
}

/**
 * Paints both calendars again from the current tables where they stand: the month shown does
 * not change (after an accepted date change).
 */
export function redessineCALENDARS(): void {
  for (const entry of pickers.values()) {
    if (!entry.picker.isDestroyed) entry.picker.update({});
  }
}

/** Removes both calendars (before a planning change rebuilds them, or when their pages close). */
export function supprimeCALENDARS(): void {
  for (const id of [ID_CALENDAR, ID_CALENDAR_EDIT]) destroyCalendar(id);
}

/**
 * The display of one day of a calendar: its class and its tooltip, from the day tables and the
 * legend of the zone type. Days of the editor set by an exception take the framed class.
 */
export function classeJOUR(
  jour: string,
  code: string,
  legende: readonly LegendItem[],
  exceptions: boolean,
): { classes: string; title?: string } {
  const etat = state.eventDates[jour];
  const text = etat === undefined || etat === null ? '' : String(etat);
  if (!ONE_DIGIT.test(text)) return { classes: `eventJC${code}0` };
  const famille = exceptions && Number(state.eventDatesEXCEPTIONS[jour]) === 1 ? 'eventJCEXC' : 'eventJC';
  const label = legende[Number(text)]?.label ?? '';
  return label === '' ? { classes: `${famille}${code}${text}` } : { classes: `${famille}${code}${text}`, title: label };
}

// ---------------------------------------------------------------------------------------------

interface CalendarOptions {
  /** First and last selectable days, in months away from today (0 is today). */
  premierMOIS: number;
  dernierMOIS: number;
  /** The checked type code, or null when the zone's type code cannot name a class. */
  code: string | null;
  legende: readonly LegendItem[];
  /** Whether exception days are framed. */
  exceptions: boolean;
  onTap: ((jour: string) => void) | null;
}

interface PickerEntry {
  picker: AirDatepicker<HTMLElement>;
  element: HTMLElement;
}

let dateChangeHandler: DateChangeHandler | null = null;
const pickers = new Map<string, PickerEntry>();
const builds = new Map<string, number>();

async function buildCalendar(id: string, options: CalendarOptions): Promise<void> {
  const build = (builds.get(id) ?? 0) + 1;
  builds.set(id, build);
  destroyCalendar(id);
  const { default: Picker } = await loadPicker();
  // Another build of the same calendar may have started while the widget was loading.
  if (builds.get(id) !== build) return;
  const target = typeof document === 'undefined' ? null : document.getElementById(id);
  if (target === null) return;
  target.replaceChildren();
  const today = getJOURaujourdhui();
  const { code, legende, exceptions, onTap } = options;
  const picker: AirDatepicker<HTMLElement> = new Picker(target, {
    inline: true,
    locale: LOCALE_FR,
    firstDay: 1,
    dateFormat: 'dd/MM/yyyy',
    view: 'days',
    minView: 'days',
    // The widget's default first month is read once, when it loads: a program left running
    // across midnight or for months must still open on today's month.
    startDate: dateOf(today),
    buttons: false,
    keyboardNav: true,
    prevHtml: ARROW_PREV,
    nextHtml: ARROW_NEXT,
    minDate: dateOf(monthsFrom(today, options.premierMOIS)),
    maxDate: dateOf(monthsFrom(today, options.dernierMOIS)),
    onRenderCell: ({ date, cellType }) => {
      if (cellType !== 'day' || code === null) return;
      const { classes, title } = classeJOUR(jourOf(date), code, legende, exceptions);
      return title === undefined ? { classes } : { classes, attrs: { title } };
    },
    // No day is ever kept selected: the sheet's days do nothing, and each tap on an editor's day,
    // the same day again included, starts its own change.
    onBeforeSelect: ({ date }) => {
      onTap?.(jourOf(date));
      return false;
    },
  });
  pickers.set(id, { picker, element: target });
}

function destroyCalendar(id: string): void {
  const entry = pickers.get(id);
  if (entry === undefined) return;
  pickers.delete(id);
  if (!entry.picker.isDestroyed) entry.picker.destroy();
}

/** Adds the day classes of a type, states 0 to 9 (a day's state is one digit). */
function defineDayClasses(code: string, legende: readonly LegendItem[], exceptions: boolean): void {
  for (const item of legende.slice(0, 10)) {
    // Only a colour checked as six hexadecimal digits reaches a style rule.
    const base = [
      ...(item.couleur === null ? [] : [`background-color: ${item.couleur} !important`]),
      'background-image: none !important',
      'color: black !important',
      'font-weight: bold !important',
    ];
    defineClass(`.eventJC${code}${item.etat}`, base.join('; '));
    if (exceptions) {
      defineClass(`.eventJCEXC${code}${item.etat}`, [...base, `border: 2px solid ${COULEUR_EXCEPTION} !important`].join('; '));
    }
  }
}

function defineClass(selector: string, declarations: string): void {
  // A rule of the same selector replaces the earlier one.
  createClass(selector, declarations);
}

function legendOf(code: string | null): LegendItem[] {
  return code === null ? [] : parseLEGENDE(getTYPEzone(code)?.legende);
}

function jourOf(date: Date): string {
  return formatJOURfr({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), weekday: 1 });
}

function weekdayOfJanuaryFirst(year: number): number {
  const sunday0 = new Date(year, 0, 1, 12).getDay();
  return sunday0 === 0 ? 7 : sunday0;
}

/** The next day in the same year, or null after 31 December. */
function nextDayInYear(day: JourCAL): JourCAL | null {
  const weekday = (day.weekday % 7) + 1;
  if (day.day < new Date(day.year, day.month, 0).getDate()) return { ...day, day: day.day + 1, weekday };
  if (day.month < 12) return { year: day.year, month: day.month + 1, day: 1, weekday };
  return null;
}


const ONE_DIGIT = /^[0-9]$/;
const EXCEPTION_DAY = /^\s*(\d{1,2})\/(\d{1,2})\s*$/;

const LOCALE_FR = frenchPickerLocale(
  ['Janvier', 'Fevrier', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Aout', 'Septembre', 'Octobre', 'Novembre', 'Decembre'],
  ['Jan', 'Fev', 'Mars', 'Avr', 'Mai', 'Juin', 'Juil', 'Aout', 'Sep', 'Oct', 'Nov', 'Dec'],
);
