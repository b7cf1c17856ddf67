// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import fragment from '../../src/zones/calendarBar.html?raw';
import {
  bindCALzoneControls,
  calendarGOday,
  destroyCALENDARzone,
  initCALENDARzone,
  registerZonesRedraw,
  updateCALzone,
} from '../../src/zones/calendarBar';
import { ZhidePopover, ZshowPopover } from '../../src/core/feedback';

// The popover functions are replaced by spies, so the tests can check that they are asked to open
// or close without showing anything.
vi.mock('../../src/core/feedback', () => ({ ZshowPopover: vi.fn(), ZhidePopover: vi.fn() }));

const redraw = vi.fn();

/**
 * Fails with the missing id, so a renamed element in the HTML fragment shows up as such and not as
 * a null error further on.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

const dateText = (): string => byId('OPTIONScalendarZONESdate').textContent ?? '';
/**
 * Gives the left arrow first, then the right one, and turns hidden into shown.
 */
const arrowsShown = (): boolean[] => [byId('btnCALENDARmapPREV_DAY').hidden, byId('btnCALENDARmapNEXT_DAY').hidden].map((h) => !h);
/**
 * Lists the periods of the buttons that stand out, in page order. An empty list means that every
 * period is greyed, which is how the bar shows that no period is chosen.
 */
const notGreyed = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.btnPERIODESbutton'))
    .filter((b) => !b.classList.contains('greyed'))
    .map((b) => b.dataset.periode ?? '');
const periodButton = (periode: string): HTMLElement => document.querySelector<HTMLElement>(`[data-periode="${periode}"]`)!;

beforeEach(() => {
  setupTestDevice();
  // Only these three are faked; promises and the other timers run as usual, so awaited steps such
  // as building the picker can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The month counts from 0, so this is 14 January 2026 at 10:05, the "today" of all the expected
  // texts below.
  vi.setSystemTime(new Date(2026, 0, 14, 10, 5));
  // The bar's real HTML goes into the page before the controls are bound, because binding needs
  // the elements to be there.
  document.body.innerHTML = fragment;
  redraw.mockClear();
  vi.mocked(ZhidePopover).mockClear();
  vi.mocked(ZshowPopover).mockClear();
  registerZonesRedraw(redraw);
  bindCALzoneControls();
});

afterEach(() => {
  // The picker and the redraw callback belong to modules that outlive a test, so both are released
  // here before the next page replaces this one.
  destroyCALENDARzone();
  registerZonesRedraw(null);
  vi.useRealTimers();
});

describe('the calendar bar', () => {
  it('right after the zones arrive it reads "Aujourd\'hui (" and today, with both arrows and every period greyed', () => {
    state.dateCALzone = 'today';
    state.periodeCALzone = '';
    updateCALzone();
    expect(dateText()).toBe("Aujourd'hui (14/01/2026)");
    // The refresh shows the word once and then replaces it in the state by the plain date. From
    // then on the filter works on a fixed day.
    expect(state.dateCALzone).toBe('14/01/2026');
    expect(arrowsShown()).toEqual([true, true]);
    expect(notGreyed()).toEqual([]);
    expect(byId('btnCALENDARmap').classList.contains('greyed')).toBe(false);
  });

  it.each([[''], ['tout']])('with the day "%s" it reads "Calendrier", greyed, without arrows', (dateCAL) => {
    state.dateCALzone = dateCAL;
    updateCALzone();
    expect(dateText()).toBe('Calendrier');
    expect(byId('btnCALENDARmap').classList.contains('greyed')).toBe(true);
    expect(arrowsShown()).toEqual([false, false]);
  });

  it('"now" reads "Maintenant (" and the time, and stands for today', () => {
    state.dateCALzone = 'now';
    updateCALzone();
    expect(dateText()).toBe('Maintenant (10:05)');
    // As with "today", the word is used for the text and then gives way to the date; the time is
    // kept in the text only.
    expect(state.dateCALzone).toBe('14/01/2026');
  });

  it('each refresh empties the states met, redraws every zone without moving the view and closes the popover', () => {
    // A text and a number are put in to show that the list is emptied whatever it holds. It has to
    // be refilled by the redraw, which meets the states of the new day and period.
    state.periodeCALzoneVUES = ['2', 0];
    updateCALzone();
    expect(state.periodeCALzoneVUES).toEqual([]);
    expect(redraw).toHaveBeenCalledWith(-2);
    expect(ZhidePopover).toHaveBeenCalledWith('popoverCALzone');
  });

  it('"Demain" then "Matin": first "Demain (" and the day, then the plain day with "Matin" alone not greyed', () => {
    byId('btnCALzoneDEMAIN').click();
    // The word "demain" has already become 15/01/2026 in the state at this point. The next
    // refresh, set off by the period button, therefore finds a plain date and drops the "Demain ("
    // prefix.
    expect(dateText()).toBe('Demain (15/01/2026)');
    expect(state.periodeCALzone).toBe('');
    periodButton('matin').click();
    expect(state.periodeCALzone).toBe('matin');
    expect(dateText()).toBe('15/01/2026');
    expect(notGreyed()).toEqual(['matin']);
  });

  it('"Aujourd\'hui" of the popover comes back to today with no period', () => {
    state.dateCALzone = '20/01/2026';
    state.periodeCALzone = 'nuit';
    byId('btnCALzoneTODAY').click();
    expect(dateText()).toBe("Aujourd'hui (14/01/2026)");
    // The earlier "nuit" must not survive the change of day, or today's zones would be filtered by
    // a period the user chose for another day.
    expect(state.periodeCALzone).toBe('');
  });

  it.each([
    ['journee'], ['matin'], ['aprem'], ['soir'], ['nuit'],
  ])('the period button "%s" chooses its period and is the only one not greyed', (periode) => {
    state.dateCALzone = '14/01/2026';
    periodButton(periode).click();
    expect(state.periodeCALzone).toBe(periode);
    expect(notGreyed()).toEqual([periode]);
    expect(redraw).toHaveBeenCalledWith(-2);
  });

  it('the calendar button opens the popover', () => {
    byId('btnCALENDARmap').click();
    expect(ZshowPopover).toHaveBeenCalledWith('btnCALENDARmap', 'popoverCALzone');
  });

  it('binding the controls twice wires each control once', () => {
    // beforeEach has already bound the controls once. With a second listener on the button, the
    // single click below would redraw twice.
    bindCALzoneControls();
    periodButton('soir').click();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('the day arrows', () => {
  it.each([
    ['today', -1, 'today'],
    ['14/01/2026', -1, '14/01/2026'],
    ['10/01/2026', -1, '10/01/2026'],
    ['15/01/2026', -1, '14/01/2026'],
    ['14/01/2026', 1, '15/01/2026'],
    ['31/12/2026', 1, '01/01/2027'],
    ['28/02/2027', 1, '01/03/2027'],
    ['28/02/2028', 1, '29/02/2028'],
    ['28/03/2026', 1, '29/03/2026'],
    ['29/03/2026', 1, '30/03/2026'],
    ['26/10/2026', -1, '25/10/2026'],
    ['25/10/2026', -1, '24/10/2026'],
  ])('from %s, %i gives %s', (from, n, expected) => {
    state.dateCALzone = from;
    // Going back stops at today: 15 January gives 14 January, but 14 January, the word "today" and
    // even the past day 10 January stay as they are. Going forward crosses month and year ends, 29
    // February and both clock changes without skipping or repeating a day.
    calendarGOday(n);
    expect(state.dateCALzone).toBe(expected);
  });

  it('moving the day resets the period to "tout" and the states met', () => {
    state.dateCALzone = '15/01/2026';
    state.periodeCALzone = 'matin';
    state.periodeCALzoneVUES = ['2'];
    byId('btnCALENDARmapPREV_DAY').click();
    expect(state.dateCALzone).toBe('14/01/2026');
    // The arrows set "tout", while the popover's day choices set an empty period. Both mean no
    // period, so all the period buttons are greyed in either case.
    expect(state.periodeCALzone).toBe('tout');
    expect(state.periodeCALzoneVUES).toEqual([]);
    expect(notGreyed()).toEqual([]);
  });

  it('the left arrow on today changes nothing and redraws nothing', () => {
    state.dateCALzone = '14/01/2026';
    state.periodeCALzone = 'matin';
    byId('btnCALENDARmapPREV_DAY').click();
    // Since the day did not move, the chosen period is kept too; resetting it would change the map
    // for a click that has no effect.
    expect(state.periodeCALzone).toBe('matin');
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('the popover\'s month picker', () => {
  async function buildPicker(): Promise<HTMLElement> {
    await initCALENDARzone();
    // Moves the fake clock on so that building steps left to a timer have run before the element
    // is read. Without this the faked setTimeout would never fire.
    await vi.advanceTimersByTimeAsync(100);
    return byId('datepickerMAP');
  }

  it('is French, starts on Monday and shows one month', async () => {
    state.dateCALzone = 'today';
    const picker = await buildPicker();
    const heads = Array.from(picker.querySelectorAll('.air-datepicker-body--day-name')).map((d) => d.textContent);
    expect(heads).toEqual(['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim']);
    expect(picker.querySelector('.air-datepicker-nav--title')?.textContent).toContain('Janvier');
    // A single widget in the element means one month on view, and the missing button row below
    // means that a day is chosen by tapping it alone.
    expect(picker.querySelectorAll('.air-datepicker').length).toBe(1);
    expect(picker.querySelector('.air-datepicker-buttons')).toBeNull();
  });

  it('marks the chosen day, and only that day', async () => {
    state.dateCALzone = '20/01/2026';
    const picker = await buildPicker();
    const selected = picker.querySelectorAll<HTMLElement>('.air-datepicker-cell.-selected-');
    expect(Array.from(selected).map((c) => c.dataset.date)).toEqual(['20']);
    // The widget's own mark for today must be absent; otherwise 14 January would stand out next to
    // the chosen 20 January.
    expect(picker.querySelector('.-current-')).toBeNull();
  });

  it('turns a filter without a day into today', async () => {
    state.dateCALzone = 'tout';
    await buildPicker();
    // The picker needs a day to select, so opening it with "tout" already changes the filter day,
    // before the user picks anything.
    expect(state.dateCALzone).toBe('14/01/2026');
  });

  it('picking a day makes it the filter day with no period and refreshes the bar', async () => {
    state.dateCALzone = '14/01/2026';
    state.periodeCALzone = 'soir';
    const picker = await buildPicker();
    // The month view also shows days of the neighbouring months. They are left out so that the
    // click lands on 22 January itself.
    const cell = picker.querySelector<HTMLElement>('.air-datepicker-cell.-day-[data-date="22"]:not(.-other-month-)');
    cell!.click();
    // The widget reports a choice on its next turn.
    await vi.advanceTimersByTimeAsync(1);
    expect(state.dateCALzone).toBe('22/01/2026');
    // The earlier "soir" is cleared with the choice of a day, as it is by the "Aujourd'hui"
    // button.
    expect(state.periodeCALzone).toBe('');
    expect(dateText()).toBe('22/01/2026');
    expect(notGreyed()).toEqual([]);
    expect(redraw).toHaveBeenCalledWith(-2);
  });

  it.each([
    ['13 January 2025, twelve months back', 2025, 0, 13, true],
    ['14 January 2025', 2025, 0, 14, false],
    ['14 January 2027, twelve months on', 2027, 0, 14, false],
    ['15 January 2027', 2027, 0, 15, true],
  ])('offers no day outside twelve months either side: %s disabled %s', async (_name, year, month, day, disabled) => {
    // The picker opens on the month of the filter day, so the filter day is set to the tested day
    // to bring its cell into the page. The limits count from the pinned 14 January 2026 and both
    // end days are still offered.
    state.dateCALzone = `${String(day).padStart(2, '0')}/01/${year === 2025 ? 2025 : 2027}`;
    const picker = await buildPicker();
    const cell = picker.querySelector<HTMLElement>(
      `.air-datepicker-cell.-day-[data-year="${year}"][data-month="${month}"][data-date="${day}"]`,
    );
    // A missing cell gives undefined, which equals neither true nor false, so the test cannot pass
    // by failing to find the day.
    expect(cell?.classList.contains('-disabled-')).toBe(disabled);
  });

  it('is rebuilt at each opening, never twice in the page', async () => {
    await buildPicker();
    // The second opening must remove the first widget before it builds another in the same
    // element.
    await buildPicker();
    expect(byId('datepickerMAP').querySelectorAll('.air-datepicker').length).toBe(1);
  });
});
