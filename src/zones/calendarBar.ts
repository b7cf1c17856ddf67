/**
 * The zones map's date and period filter: the calendar bar, the period bar and the calendar
 * popover with its month picker; every change redraws the zones at once, without moving the view.
 */
import type AirDatepicker from 'air-datepicker';
import { state } from '../core/state';
import { ZhidePopover, ZshowPopover } from '../core/feedback';
import { onBeforeOpen } from '../ui/popover';
import { addJOURS, formatJOURfr, getJOURaujourdhui, parseJOURfr, type JourCAL } from './calendar';
import './calendarBar.css';
import { ARROW_NEXT, ARROW_PREV, compareDays, dateOf, frenchPickerLocale, loadPicker, monthsFrom } from './pickerLocale';
import { runHook } from '../core/hooks';

/** The periods of the period bar, in its order, with the id of each button's container. */
export const PERIODES_BOUTONS: readonly { periode: string; id: string }[] = [
  { periode: 'journee', id: 'btnPERIODEjournee' },
  { periode: 'matin', id: 'btnPERIODEmatin' },
  { periode: 'aprem', id: 'btnPERIODEaprem' },
  { periode: 'soir', id: 'btnPERIODEsoir' },
  { periode: 'nuit', id: 'btnPERIODEnuit' },
];

/** How the zones are redrawn: the map registers its redraw when its page is built. */
export type ZonesRedraw = (k: number) => void;

/**
 * Registers the zone overlay's redraw (`DOvectorLayerZONES`). Until the map registers it, the
 * filter loads the overlay module on first use, so that the start-up never loads the map library.
 */
export function registerZonesRedraw(redraw: ZonesRedraw | null): void {
  zonesRedraw = redraw;
}

/**
 * Refreshes the calendar and period bars from the filter variables, turns "today", "demain" and
 * "now" into the day they stand for, empties `periodeCALzoneVUES`, redraws every zone without
 * moving the view and closes the popover.
 */
export function updateCALzone(): void {
  const periode = state.periodeCALzone;
  for (const button of all('.btnPERIODESbutton')) button.classList.add('greyed');
  const chosen = PERIODES_BOUTONS.find((entry) => entry.periode === periode);
  if (chosen !== undefined) element(chosen.id)?.querySelector('.btnPERIODESbutton')?.classList.remove('greyed');

  const dateCAL = state.dateCALzone;
  const button = element('btnCALENDARmap');
  const text = element('OPTIONScalendarZONESdate');
  const arrows = [element('btnCALENDARmapPREV_DAY'), element('btnCALENDARmapNEXT_DAY')];
  if (dateCAL === '' || dateCAL === 'tout') {
    button?.classList.add('greyed');
    if (text !== null) text.textContent = 'Calendrier';
    for (const arrow of arrows) if (arrow !== null) arrow.hidden = true;
  } else {
    button?.classList.remove('greyed');
    for (const arrow of arrows) if (arrow !== null) arrow.hidden = false;
    let label: string;
    if (dateCAL === 'today') {
      state.dateCALzone = formatJOURfr(getJOURaujourdhui());
      label = `Aujourd'hui (${state.dateCALzone})`;
    } else if (dateCAL === 'demain') {
      state.dateCALzone = formatJOURfr(addJOURS(getJOURaujourdhui(), 1));
      label = `Demain (${state.dateCALzone})`;
    } else if (dateCAL === 'now') {
      state.dateCALzone = formatJOURfr(getJOURaujourdhui());
      label = `Maintenant (${heureMinutes(new Date())})`;
    } else {
      label = dateCAL;
    }
    if (text !== null) text.textContent = label;
  }

  state.periodeCALzoneVUES = [];
  redrawZones(-2);
  if (typeof document !== 'undefined') ZhidePopover('popoverCALzone');
}

/**
 * Moves the chosen day by one day forward (1) or back (-1). Going back stops at today: a day that
 * has begun can only move forward. The period goes back to none ("tout").
 */
export function calendarGOday(n: number): void {
  const day = chosenDay();
  if (day === null) return;
  if (n === -1 && compareDays(day, getJOURaujourdhui()) <= 0) return;
  state.periodeCALzoneVUES = [];
  state.periodeCALzone = 'tout';
  state.dateCALzone = formatJOURfr(addJOURS(day, n));
  updateCALzone();
}

/**
 * Rebuilds the popover's month picker in `datepickerMAP` (French, Monday first, twelve months
 * back and forward) with the filter's day selected; resolves once the picker is built. A day
 * picked there becomes the filter's day, with no period.
 */
export async function initCALENDARzone(): Promise<void> {
  const dateCAL = state.dateCALzone;
  if (dateCAL === '' || dateCAL === 'today' || dateCAL === 'now' || dateCAL === 'tout') {
    state.dateCALzone = formatJOURfr(getJOURaujourdhui());
  }
  const build = ++pickerBuild;
  destroyPicker();
  const { default: Picker } = await loadPicker();
  // A later opening may have started while the widget was loading: only the last one builds.
  if (build !== pickerBuild) return;
  const target = element('datepickerMAP');
  if (target === null) return;
  target.replaceChildren();
  const today = getJOURaujourdhui();
  const created: AirDatepicker<HTMLElement> = new Picker(target, {
    inline: true,
    locale: LOCALE_FR,
    firstDay: 1,
    dateFormat: 'dd/MM/yyyy',
    view: 'days',
    buttons: false,
    toggleSelected: false,
    keyboardNav: true,
    prevHtml: ARROW_PREV,
    nextHtml: ARROW_NEXT,
    minDate: dateOf(monthsFrom(today, -12)),
    maxDate: dateOf(monthsFrom(today, 12)),
    onSelect: ({ date }) => {
      const picked = Array.isArray(date) ? date[0] : date;
      if (!(picked instanceof Date)) return;
      state.dateCALzone = formatJOURfr({ year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate(), weekday: 1 });
      state.periodeCALzone = '';
      updateCALzone();
    },
  });
  picker = created;
  // Right after the picker is built, the filter's day is marked in it, and only that day: the
  // widget's own highlight of today is removed.
  pickerTimer = setTimeout(() => {
    pickerTimer = null;
    if (picker !== created) return;
    const day = chosenDay();
    if (day !== null) {
      const chosenDate = dateOf(day);
      void created.selectDate(chosenDate, { silent: true });
      created.setViewDate(chosenDate);
    }
    for (const cell of created.$datepicker.querySelectorAll('.-current-')) cell.classList.remove('-current-');
  }, 100);
}

/**
 * Wires the controls of the filter on the map page: the arrows, the calendar button that opens
 * the popover (which rebuilds its picker each time it opens), the period buttons and the popover's
 * two quick choices. Safe to call at each opening of the page: controls already wired are skipped.
 */
export function bindCALzoneControls(root: ParentNode = document): void {
  const on = (id: string, action: () => void): void => {
    const control = root.querySelector<HTMLElement>(`#${id}`);
    if (control === null || control.dataset.calzoneBound === '1') return;
    control.dataset.calzoneBound = '1';
    control.addEventListener('click', action);
  };
  on('btnCALENDARmapPREV_DAY', () => calendarGOday(-1));
  on('btnCALENDARmapNEXT_DAY', () => calendarGOday(1));
  on('btnCALENDARmap', () => ZshowPopover('btnCALENDARmap', 'popoverCALzone'));
  for (const { periode, id } of PERIODES_BOUTONS) {
    const container = root.querySelector<HTMLElement>(`#${id}`);
    const button = container?.querySelector<HTMLElement>('.btnPERIODESbutton') ?? null;
    if (button === null || button.dataset.calzoneBound === '1') continue;
    button.dataset.calzoneBound = '1';
    button.addEventListener('click', () => {
      state.periodeCALzone = periode;
      updateCALzone();
    });
  }
  on('btnCALzoneTODAY', () => {
    state.periodeCALzone = '';
    state.dateCALzone = 'today';
    updateCALzone();
  });
  on('btnCALzoneDEMAIN', () => {
    state.periodeCALzone = '';
    state.dateCALzone = 'demain';
    updateCALzone();
  });
  onBeforeOpen('popoverCALzone', () => void initCALENDARzone());
}

/** Removes the popover's picker (the map page is left, tests). */
export function destroyCALENDARzone(): void {
  pickerBuild++;
  destroyPicker();
}

// ---------------------------------------------------------------------------------------------

let zonesRedraw: ZonesRedraw | null = null;
let picker: AirDatepicker<HTMLElement> | null = null;
let pickerTimer: ReturnType<typeof setTimeout> | null = null;
let pickerBuild = 0;

function redrawZones(k: number): void {
  if (zonesRedraw !== null) {
    zonesRedraw(k);
    return;
  }
  // Until the map page puts in its own redraw, the map's handler draws them (its code loads on first use).
  runHook('zonesRedraw', k);
}

function destroyPicker(): void {
  if (pickerTimer !== null) {
    clearTimeout(pickerTimer);
    pickerTimer = null;
  }
  if (picker !== null) {
    if (!picker.isDestroyed) picker.destroy();
    picker = null;
  }
}

/** The filter's day, or null when it has none (empty, "tout") or it is not a day. */
function chosenDay(): JourCAL | null {
  const dateCAL = state.dateCALzone;
  if (dateCAL === 'today' || dateCAL === 'now') return getJOURaujourdhui();
  if (dateCAL === 'demain') return addJOURS(getJOURaujourdhui(), 1);
  return parseJOURfr(dateCAL);
}


function heureMinutes(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

function all(selector: string): HTMLElement[] {
  return typeof document === 'undefined' ? [] : Array.from(document.querySelectorAll<HTMLElement>(selector));
}

const LOCALE_FR = frenchPickerLocale(
  ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'],
  ['Jan', 'Fév', 'Mars', 'Avr', 'Mai', 'Juin', 'Juil', 'Août', 'Sep', 'Oct', 'Nov', 'Déc'],
);
