// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import { AFFICHEinfo, afficheLOADER, infoLOADER } from '../../src/core/feedback';
import { clearCalendarCache } from '../../src/zones/calendar';
import {
  clicJOURedit,
  getJOURSzone,
  initCALENDAR,
  redessineCALENDARS,
  registerDATEchange,
  remplirJOURSzone,
  supprimeCALENDARS,
} from '../../src/zones/dayTables';
import type { TYPE_ZONE, ZONE } from '../../src/core/types/zones';

// The feedback functions are spies, so messages and the busy indicator are read from their calls
// and not from the page.
vi.mock('../../src/core/feedback', () => ({ AFFICHEinfo: vi.fn(), afficheLOADER: vi.fn(() => 1), infoLOADER: vi.fn() }));

/**
 * Items are separated by "*", and each holds a state, a colour and a label. Item 3 has an empty
 * label, and states above 5 have no item at all.
 */
const LEGENDE = '0;dddddd;Inactif*1;ff0000;Jour*2;00ff00;Matin*3;0000ff;*4;ffff00;Soir*5;ff8800;Journée';

function zoneOf(dates: string, semainier: string, joursEXCEPT: string, type = 'c'): ZONE {
  return { id: 7, nom: 'Bois Joli', type, lon: 0, lat: 0, limites: '', trous: '', dates, semainier, joursEXCEPT };
}

function useType(fields: Partial<TYPE_ZONE> = {}): void {
  // Replaces the whole record of type "c", so a legend changed by one test does not reach the
  // next. The given fields win over the defaults.
  state.TgetINFOSzones.c = { typ: 'c', nom: 'Chasse', legende: LEGENDE, ...fields };
}

/**
 * Moves today and empties the calendar cache with it, so that nothing kept under the earlier date
 * is used. The tables cover this year and the next, which makes the date part of every expected
 * result.
 */
function at(year: number, month: number, day: number): void {
  vi.setSystemTime(new Date(year, month - 1, day, 10, 0));
  clearCalendarCache();
}

/** The day cell of a calendar, found by its day (month 1 to 12); the calendar must show that month. */
function cell(id: string, year: number, month: number, day: number): HTMLElement {
  // The widget numbers its months from 0 in data-month, hence the shift. A day of a month that is
  // not on view has no cell, and the helper then throws instead of returning nothing.
  const found = document
    .getElementById(id)
    ?.querySelector<HTMLElement>(`.air-datepicker-cell.-day-[data-year="${year}"][data-month="${month - 1}"][data-date="${day}"]`);
  if (found === null || found === undefined) throw new Error(`no day ${day}/${month}/${year} in #${id}`);
  return found;
}

/**
 * Finds the day class of both calendars, because the plain prefix eventJCc and the exception
 * prefix eventJCEXCc both begin with eventJC.
 */
const dayClass = (element: HTMLElement): string | undefined => Array.from(element.classList).find((name) => name.startsWith('eventJC'));
/**
 * Reads the sheets adopted by the document, not style elements, so the tests see the day rules
 * only if the module adds them that way.
 */
const styleText = (): string =>
  document.adoptedStyleSheets.map((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n')).join('\n');

beforeEach(() => {
  setupTestDevice();
  // Only Date is faked. Timers stay real, so the widget's own delayed work runs without the tests
  // moving a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(2026, 1, 14);
  document.head.replaceChildren();
  document.body.innerHTML = '<div id="datepicker"></div><div id="datepickerEDIT"></div>';
  vi.mocked(AFFICHEinfo).mockClear();
  vi.mocked(afficheLOADER).mockClear();
  vi.mocked(infoLOADER).mockClear();
  // The callback is held by the module, so one registered by an earlier test would otherwise still
  // receive dates.
  registerDATEchange(null);
  useType();
});

afterEach(() => {
  supprimeCALENDARS();
  vi.useRealTimers();
});

describe('the day tables', () => {
  it('a weekend template over the whole year gives every Saturday and Sunday of this year and next year its state', () => {
    expect(remplirJOURSzone(zoneOf('01/01<31/12', 'j;0;0;0;0;0;5;5', ''))).toBe(true);
    const days = Object.entries(state.eventDates);
    // Both 2026 and 2027 are common years, and the range covers every day of each. Working days
    // are in the table as well, with the state "0".
    expect(days).toHaveLength(365 + 365);
    const weekend = days.filter(([, etat]) => etat === '5').map(([day]) => day);
    // Each of the two years has 52 Saturdays and 52 Sundays, which makes 104.
    expect(weekend).toHaveLength(104 + 104);
    expect(weekend).toContain('17/01/2026');
    expect(weekend).toContain('02/01/2027');
    expect(weekend).toContain('26/12/2027');
    expect(state.eventDates['16/01/2026']).toBe('0');
    expect(state.eventDates['02/01/2028']).toBeUndefined();
  });

  it('an exception of 14 July sets and marks that day in both years, also outside every range', () => {
    remplirJOURSzone(zoneOf('01/09<31/12', 'j;1;1;1;1;1;1;1', '14/07=1*25/12=0'));
    expect([state.eventDates['14/07/2026'], state.eventDates['14/07/2027']]).toEqual(['1', '1']);
    expect([state.eventDates['25/12/2026'], state.eventDates['25/12/2027']]).toEqual(['0', '0']);
    // A day outside every range and without an exception has no entry at all, which is not the
    // same as an entry "0" such as 25 December.
    expect(state.eventDates['15/07/2026']).toBeUndefined();
    // The mark says that a day is an exception, whatever its state: 25 December is set to "0" and
    // is marked just like 14 July.
    expect(state.eventDatesEXCEPTIONS).toEqual({ '14/07/2026': 1, '14/07/2027': 1, '25/12/2026': 1, '25/12/2027': 1 });
  });

  it.each([
    [2027, ['29/02/2028']],
    [2028, ['29/02/2028']],
    [2026, []],
  ])('an exception of 29 February, seen in %i, is placed only in the leap year among the two', (year, expected) => {
    // The tables hold the current year and the next. Seen from 2027 the leap year 2028 is the
    // second of the two, from 2028 it is the first, and from 2026 neither year has a 29 February.
    at(year, 3, 10);
    remplirJOURSzone(zoneOf('', '', '29/02=1'));
    expect(Object.keys(state.eventDates)).toEqual(expected);
    expect(Object.keys(state.eventDatesEXCEPTIONS)).toEqual(expected);
  });

  it('a range lacking "<" or one of its days is skipped, the others still apply', () => {
    // The first row has no "<" and the second has no start day, so both are dropped. The third
    // still fills its two days in each year.
    remplirJOURSzone(zoneOf('01/03*<31/03*10/01<11/01', 'j;1;1;1;1;1;1;1', ''));
    expect(Object.keys(state.eventDates)).toEqual(['10/01/2026', '11/01/2026', '10/01/2027', '11/01/2027']);
  });

  it.each([
    ['the empty template', 'j;0;0;0;0;0;0;0'],
    ['no template', ''],
  ])('a zone with %s and no exception leaves both tables empty', (_name, semainier) => {
    // An old entry is planted first, to show that an empty calendar clears the days of the zone
    // displayed before and does not just add nothing.
    state.eventDates = { '01/01/2026': '1' };
    expect(remplirJOURSzone(zoneOf('01/01<31/12', semainier, ''))).toBe(false);
    expect(Object.keys(state.eventDates)).toEqual([]);
    expect(Object.keys(state.eventDatesEXCEPTIONS)).toEqual([]);
  });
});

describe('the sheet\'s calendar', () => {
  it('is a French inline month picker, Monday first, without buttons, showing this month', async () => {
    await getJOURSzone(zoneOf('01/01<31/12', 'j;0;0;0;0;0;5;5', ''), 1);
    const calendar = document.getElementById('datepicker')!;
    const heads = Array.from(calendar.querySelectorAll('.air-datepicker-body--day-name')).map((d) => d.textContent);
    expect(heads).toEqual(['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']);
    expect(calendar.querySelector('.air-datepicker-nav--title')?.textContent).toContain('Janvier');
    expect(calendar.querySelector('.air-datepicker-buttons')).toBeNull();
    expect(calendar.querySelectorAll('.air-datepicker')).toHaveLength(1);
    // With 1 as second argument only the sheet's calendar is built; the tests of the editor pass
    // 99, which builds both.
    expect(document.getElementById('datepickerEDIT')!.childElementCount).toBe(0);
  });

  it('paints weekend days with legend item 5 and its label, working days with item 0, and last year\'s days as state 0', async () => {
    await getJOURSzone(zoneOf('01/01<31/12', 'j;0;0;0;0;0;5;5', '27/12=1'), 1);
    const saturday = cell('datepicker', 2026, 1, 17);
    // The class carries the state after its prefix, so "5" gives eventJCc5, and the tooltip is the
    // label of the same legend item.
    expect(dayClass(saturday)).toBe('eventJCc5');
    expect(saturday.getAttribute('title')).toBe('Journée');
    expect(dayClass(cell('datepicker', 2026, 1, 16))).toBe('eventJCc0');
    expect(cell('datepicker', 2026, 1, 16).getAttribute('title')).toBe('Inactif');
    // 27 December 2025 is a Saturday and an exception day, but last year is not in the tables.
    document.querySelector<HTMLElement>('#datepicker .air-datepicker-nav--action[data-action="prev"]')!.click();
    // The tables start with the current year, so December 2025 has no entries and is painted as
    // state 0, even though both the template and the exception would set this day. It stays
    // enabled, so the sheet can be leafed back through.
    const lastYear = cell('datepicker', 2025, 12, 27);
    expect(dayClass(lastYear)).toBe('eventJCc0');
    expect(lastYear.classList.contains('-disabled-')).toBe(false);
  });

  it('defines each day class from the checked legend colour, bold black digits winning over the widget', async () => {
    // The calendar is built directly here, without filling the day tables: the rules come from the
    // legend of the type, not from the days of a zone.
    await initCALENDAR(-12, 12, 'c');
    const rules = styleText();
    expect(rules).toMatch(/\.eventJCc5\s*\{[^}]*background-color:\s*#ff8800 !important/);
    expect(rules).toMatch(/\.eventJCc5\s*\{[^}]*font-weight:\s*bold !important/);
    // The framed exception classes belong to the editor's calendar, so building the sheet alone
    // must not define them.
    expect(rules).not.toContain('eventJCEXC');
  });

  it('never lets a legend colour that is not six hexadecimal digits into a style rule', async () => {
    // Both colours are unusable: the first tries to close the rule and open another, the second is
    // a url. Splitting on ";" still leaves the states and labels intact.
    useType({ legende: '0;ff0000}body{display:none;Inactif*1;url(x);Jour' });
    await getJOURSzone(zoneOf('01/01<31/12', 'j;1;1;1;1;1;1;1', ''), 1);
    const rules = styleText();
    expect(rules).not.toMatch(/body|url|display/);
    // The class keeps its rule without the bad colour, and the label below is still used as a
    // tooltip, so one bad field does not cost the whole legend item.
    expect(rules).toMatch(/\.eventJCc1\s*\{/);
    expect(cell('datepicker', 2026, 1, 15).getAttribute('title')).toBe('Jour');
  });

  it('a state without legend item gets its class, no rule and no tooltip', async () => {
    // The default legend stops at state 5, so 7 has nothing to take a colour or label from.
    await getJOURSzone(zoneOf('01/01<31/12', 'j;7;7;7;7;7;7;7', ''), 1);
    const day = cell('datepicker', 2026, 1, 15);
    expect(dayClass(day)).toBe('eventJCc7');
    expect(day.hasAttribute('title')).toBe(false);
    expect(styleText()).not.toContain('eventJCc7');
  });

  it('a tap on a day selects nothing and changes nothing', async () => {
    const onDate = vi.fn();
    // A callback is registered so that a tap wrongly passed on by the sheet would be noticed; only
    // the editor's calendar may report a day.
    registerDATEchange(onDate);
    await getJOURSzone(zoneOf('01/01<31/12', 'j;1;1;1;1;1;1;1', ''), 1);
    cell('datepicker', 2026, 1, 20).click();
    expect(onDate).not.toHaveBeenCalled();
    expect(document.querySelector('#datepicker .-selected-')).toBeNull();
  });
});

describe('getJOURSzone', () => {
  it('shows the busy indicator with its text while it builds and hides it at the end', async () => {
    await getJOURSzone(zoneOf('01/01<31/12', 'j;1;1;1;1;1;1;1', ''), 1);
    expect(infoLOADER).toHaveBeenCalledWith('Mise à jour du calendrier de la zone...');
    // The order of the calls matters: the indicator goes on once at the start and off once at the
    // end, and a missing [0] would leave it on the screen.
    expect(vi.mocked(afficheLOADER).mock.calls).toEqual([[1], [0]]);
    expect(AFFICHEinfo).not.toHaveBeenCalled();
  });

  it.each([
    ['99/99<00/00', 'j;1;1;1;1;1;1;1', ''],
    ['01/01<31/12', 'j;9;x;;;', ''],
    ['01/01<31/12', 'j;1;1;1;1;1;1;1', '**==//'],
    ['', '', '31/02=1'],
  ])('the calendar %s, %s, %s is said to be unreadable', async (dates, semainier, joursEXCEPT) => {
    await getJOURSzone(zoneOf(dates, semainier, joursEXCEPT), 99);
    // Takes the second argument of each call, the message text. Comparing the whole list also
    // shows that no second message, such as the one for an empty calendar, is added.
    expect(vi.mocked(AFFICHEinfo).mock.calls.map(([, text]) => text)).toEqual([
      'Calendrier illisible : renseignez-vous auprès de la fédération',
    ]);
  });

  it('an empty calendar gives the message and both calendars painted as state 0', async () => {
    // An all-zero template without exceptions is readable but empty, so it gets its own message
    // and not the one for unreadable texts.
    await getJOURSzone(zoneOf('01/01<31/12', 'j;0;0;0;0;0;0;0', ''), 99);
    expect(AFFICHEinfo).toHaveBeenCalledWith(expect.any(String), "Il n'y a encore aucun jour configuré pour cette zone...");
    expect(dayClass(cell('datepicker', 2026, 1, 17))).toBe('eventJCc0');
    expect(dayClass(cell('datepickerEDIT', 2026, 1, 17))).toBe('eventJCc0');
    // The early message must not cut the build short: the last call still hides the indicator.
    expect(vi.mocked(afficheLOADER).mock.calls.at(-1)).toEqual([0]);
  });

  it('each build replaces the earlier picker of the same element', async () => {
    const zone = zoneOf('01/01<31/12', 'j;1;1;1;1;1;1;1', '');
    await getJOURSzone(zone, 99);
    // Counted after the first build, since that one may add style elements of its own. The second
    // build must leave the number unchanged, or styles would pile up with each zone opened.
    const rules = document.querySelectorAll('style').length;
    await getJOURSzone(zone, 99);
    expect(document.querySelectorAll('style')).toHaveLength(rules);
    expect(document.querySelectorAll('#datepicker .air-datepicker')).toHaveLength(1);
    expect(document.querySelectorAll('#datepickerEDIT .air-datepicker')).toHaveLength(1);
  });
});

describe('the editor\'s calendar', () => {
  it('frames the exception days of both years, which the sheet does not', async () => {
    // Moves today to 1 July so that both calendars open on the month of the exception.
    at(2026, 7, 1);
    await getJOURSzone(zoneOf('01/09<31/12', 'j;0;0;0;0;0;5;5', '14/07=1'), 99);
    // 14 July lies outside the range, so its state 1 comes from the exception. Both calendars show
    // that state, but only the editor uses the class with the frame.
    expect(dayClass(cell('datepickerEDIT', 2026, 7, 14))).toBe('eventJCEXCc1');
    expect(dayClass(cell('datepicker', 2026, 7, 14))).toBe('eventJCc1');
    // 15 July is outside the range and has no exception, so it has no entry and falls back to
    // state 0 without a frame.
    expect(dayClass(cell('datepickerEDIT', 2026, 7, 15))).toBe('eventJCc0');
    expect(styleText()).toMatch(/\.eventJCEXCc1\s*\{[^}]*border:\s*2px solid #8527aa !important/);
    expect(state.eventDatesEXCEPTIONS['14/07/2027']).toBe(1);
  });

  it('offers no day before today and hands a tap on today or later to the date change', async () => {
    const onDate = vi.fn();
    registerDATEchange(onDate);
    await getJOURSzone(zoneOf('01/01<31/12', 'j;1;1;1;1;1;1;1', ''), 99);
    const yesterday = cell('datepickerEDIT', 2026, 1, 13);
    expect(yesterday.classList.contains('-disabled-')).toBe(true);
    // The click on the disabled cell goes through the page like a real tap, which shows that the
    // widget really holds it back and does not only look disabled.
    yesterday.click();
    expect(onDate).not.toHaveBeenCalled();
    cell('datepickerEDIT', 2026, 1, 14).click();
    cell('datepickerEDIT', 2026, 1, 20).click();
    // The same day is tapped twice in a row and has to be reported twice. A picker that kept a
    // selection could treat the second tap as taking the day back.
    cell('datepickerEDIT', 2026, 1, 20).click();
    expect(onDate.mock.calls).toEqual([['14/01/2026'], ['20/01/2026'], ['20/01/2026']]);
  });

  it.each([
    ['13/01/2026', false],
    ['14/01/2026', true],
    ['15/01/2027', true],
  ])('a date change of %s reaches the planning editor: %s', (jour, reached) => {
    const onDate = vi.fn();
    registerDATEchange(onDate);
    // Called directly, without the widget and its disabled cells, so the function's own date check
    // is what is tested. With today on 14 January, the 13th is refused with a message, while today
    // itself passes.
    clicJOURedit(jour);
    expect(onDate).toHaveBeenCalledTimes(reached ? 1 : 0);
    expect(vi.mocked(AFFICHEinfo).mock.calls.map((call) => call[1])).toEqual(reached ? [] : ['Vous ne pouvez plus modifier cette date...']);
  });

  it('repaints both calendars where they stand after the tables change', async () => {
    const zone = zoneOf('01/01<31/12', 'j;1;1;1;1;1;1;1', '');
    await getJOURSzone(zone, 99);
    // Moves only the editor's calendar to February; the sheet stays on January, so each must keep
    // its own month through the repaint.
    document.querySelector<HTMLElement>('#datepickerEDIT .air-datepicker-nav--action[data-action="next"]')!.click();
    zone.joursEXCEPT = '20/02=2';
    // The order counts: the repaint reads the tables, so they have to be filled from the changed
    // exception text first.
    remplirJOURSzone(zone);
    redessineCALENDARS();
    // A rebuild would have gone back to January, the current month; staying on February shows that
    // the cells were repainted in place.
    expect(document.querySelector('#datepickerEDIT .air-datepicker-nav--title')?.textContent).toContain('Fevrier');
    // 20 February is now an exception of state 2, so it takes the framed class in the editor,
    // while 20 January in the sheet keeps the template's state 1.
    expect(dayClass(cell('datepickerEDIT', 2026, 2, 20))).toBe('eventJCEXCc2');
    expect(dayClass(cell('datepicker', 2026, 1, 20))).toBe('eventJCc1');
  });

  it('removing the calendars empties both elements', async () => {
    await getJOURSzone(zoneOf('01/01<31/12', 'j;1;1;1;1;1;1;1', ''), 99);
    supprimeCALENDARS();
    // Only the widgets are looked for: the two holding elements belong to the page and are used
    // again at the next build.
    expect(document.querySelector('#datepicker .air-datepicker')).toBeNull();
    expect(document.querySelector('#datepickerEDIT .air-datepicker')).toBeNull();
  });
});
