/*
 * Pins down how three calendar texts (yearly ranges, a weekly template and exception days) become
 * the state of a zone on a day. Most tests build a zone, set the filter day and period in the
 * shared state or pin the clock, then compare the result. States come back as the stored text,
 * while the number 0 stands for a day that no rule sets or that a filter blocks. The later groups
 * cover hour classes, the words for relative days, the buffer window and texts that cannot be
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDevice } from '../helpers';
import { state } from '../../src/core/state';
import {
  CHKmomentZONE,
  CHKnowZONE,
  CHKsemaineZONE,
  clearCalendarCache,
  filtreHORAIRE,
  getCLASSEhoraire,
  getETATzoneMOMENT,
  getETATzoneNOW,
  getETATzoneSEMAINE,
  getTIMETAMPON,
  isActive,
  isCALENDARillisible,
  parseJOURfr,
} from '../../src/zones/calendar';
import type { ZONE } from '../../src/core/types/zones';

/** A zone from its three calendar texts. */
function zone(dates: string, semainier: string, joursEXCEPT = ''): ZONE {
  // The three calendar texts are the fields the tests vary; the rest is filler that satisfies the
  // type.
  return { id: 1, nom: 'Zone', type: 'c', lon: 5, lat: 45, limites: '', trous: '', dates, semainier, joursEXCEPT };
}

/** The state of a zone on a day "DD/MM/YYYY", with no period chosen. */
function stateOn(z: ZONE, day: string): unknown {
  // Writes the filter into the shared state and leaves it there, so a later direct call of
  // getETATzoneMOMENT in the same test uses the same day and period. It does not empty the list of
  // states met.
  state.dateCALzone = day;
  state.periodeCALzone = 'tout';
  return getETATzoneMOMENT(z);
}

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The time is local, and
 * the clock stays fake until afterEach restores it.
 */
function pinClock(year: number, month: number, day: number, hour = 10, minute = 0): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(year, month - 1, day, hour, minute));
}

/**
 * Seven states follow the leading "j", Monday first and Sunday last, so this template is active
 * from Monday to Friday.
 */
const WORKDAYS = 'j;1;1;1;1;1;0;0';
const EVERY_DAY = 'j;1;1;1;1;1;1;1';

beforeEach(() => {
  setupTestDevice();
  // The calendar module keeps compiled texts between calls, so the cache is emptied to make each
  // test start from its own texts.
  clearCalendarCache();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('day state from the calendar texts', () => {
  it.each([
    ['an empty weekly template is inactive whatever its ranges', zone('01/01<31/12', 'j;0;0;0;0;0;0;0'), '14/01/2026', false],
    ['an empty text template with no exception is inactive', zone('01/01<31/12', ''), '14/01/2026', false],
    ['an exception alone makes its day active', zone('', '', '24/12=1'), '24/12/2026', true],
    ['an exception alone leaves the other days inactive', zone('', '', '24/12=1'), '23/12/2026', false],
    ['the weekly template gives a Monday its state', zone('01/01<31/12', WORKDAYS), '12/01/2026', true],
    ['the weekly template gives a Saturday its state', zone('01/01<31/12', WORKDAYS), '17/01/2026', false],
    ['the weekly template gives a Sunday its state (item 7)', zone('01/01<31/12', 'j;0;0;0;0;0;0;1'), '18/01/2026', true],
    ['a range whose end comes before its start covers no day', zone('15/09<28/02', EVERY_DAY), '15/10/2026', false],
    ['a range whose end comes before its start covers not even its start', zone('15/09<28/02', EVERY_DAY), '15/09/2026', false],
    ['a season across New Year covers its first day', zone('15/09<31/12*01/01<28/02', EVERY_DAY), '15/09/2026', true],
    ['a season across New Year covers 31 December', zone('15/09<31/12*01/01<28/02', EVERY_DAY), '31/12/2026', true],
    ['a season across New Year covers 1 January', zone('15/09<31/12*01/01<28/02', EVERY_DAY), '01/01/2027', true],
    ['a season across New Year covers its last day', zone('15/09<31/12*01/01<28/02', EVERY_DAY), '28/02/2027', true],
    ['a season across New Year stops before its first day', zone('15/09<31/12*01/01<28/02', EVERY_DAY), '14/09/2026', false],
    ['a season across New Year stops after its last day', zone('15/09<31/12*01/01<28/02', EVERY_DAY), '01/03/2027', false],
    ['an exception to 0 makes 14 July inactive inside a range', zone('01/01<31/12', EVERY_DAY, '14/07=0'), '14/07/2026', false],
    ['an exception to 1 makes 25 December active outside every range', zone('01/01<30/11', 'j;0;0;0;0;0;0;1', '25/12=1'), '25/12/2026', true],
    ['of two exceptions of one day the later wins', zone('', EVERY_DAY, '25/12=0*25/12=1'), '25/12/2026', true],
    ['an exception without a state makes its day inactive', zone('01/01<31/12', EVERY_DAY, '14/07'), '14/07/2026', false],
    ['a range without "<" is skipped and the others apply', zone('01/01*01/06<30/06', EVERY_DAY), '15/06/2026', true],
    ['a range lacking a day is skipped', zone('01/01<', EVERY_DAY), '15/01/2026', false],
    ['a missing template item counts as inactive', zone('01/01<31/12', 'j;1;1'), '15/01/2026', false],
    ['a range ending 29/02 takes in 29 February of a leap year', zone('01/02<29/02', EVERY_DAY), '29/02/2028', true],
    ['a range ending 29/02 ends on 28 February of a common year', zone('01/02<29/02', EVERY_DAY), '28/02/2027', true],
    ['a range ending 29/02 never takes in 1 March of a common year', zone('01/02<29/02', EVERY_DAY), '01/03/2027', false],
    ['an exception on 29/02 sets no day of a common year', zone('', '', '29/02=1'), '01/03/2027', false],
    ['an exception on 29/02 sets 29 February of a leap year', zone('', '', '29/02=1'), '29/02/2028', true],
    ['the spring clock-change day is a whole day of a one-day range', zone('29/03<29/03', EVERY_DAY), '29/03/2026', true],
    ['the day after the spring clock change is outside a one-day range', zone('29/03<29/03', EVERY_DAY), '30/03/2026', false],
    ['the autumn clock-change day is a whole day of a one-day range', zone('25/10<25/10', EVERY_DAY), '25/10/2026', true],
    ['the autumn clock-change day takes its weekday (Sunday) from the template', zone('01/10<31/10', WORKDAYS), '25/10/2026', false],
  ])('%s', (_name, z, day, active) => {
    // A state may be a text or a number, and isActive takes both. This table checks only whether
    // the day is active; the tests below check the exact value.
    expect(isActive(stateOn(z, day) as string | number)).toBe(active);
  });

  it('returns the state text as stored and records it once', () => {
    const z = zone('01/01<31/12', 'j;2;2;2;2;2;2;2');
    expect(stateOn(z, '14/01/2026')).toBe('2');
    // The second call meets the same state again. The list of states met must still hold it once,
    // since it gathers distinct states and not one entry per zone.
    getETATzoneMOMENT(z);
    expect(state.periodeCALzoneVUES).toEqual(['2']);
  });

  it('gives the number 0, not a text, when no rule sets the day', () => {
    // 14 January lies outside 01/06<30/06 and there is no exception, so neither the template nor
    // an exception has a say.
    expect(stateOn(zone('01/06<30/06', EVERY_DAY), '14/01/2026')).toBe(0);
  });

  it('records the text "0" and the number 0 as two different states', () => {
    state.dateCALzone = '14/07/2026';
    // The exception stores the text "0" for 14 July. The next zone has no rule for that day, as
    // its range covers August only, and so gives the number 0. The list compares strictly and
    // keeps both.
    getETATzoneMOMENT(zone('01/01<31/12', EVERY_DAY, '14/07=0'));
    getETATzoneMOMENT(zone('01/08<31/08', EVERY_DAY));
    expect(state.periodeCALzoneVUES).toEqual(['0', 0]);
  });

  it('compiles the texts again when a planning change replaces them in the record', () => {
    const z = zone('01/01<31/12', 'j;0;0;0;0;0;0;0');
    // The template is all zeros and there is no exception, so the calendar counts as empty and
    // gives the number 0.
    expect(stateOn(z, '14/01/2026')).toBe(0);
    // The same zone object is changed in place. A cache that trusted the object alone would go on
    // giving the old state, so the texts themselves have to be taken into account.
    z.semainier = EVERY_DAY;
    expect(stateOn(z, '14/01/2026')).toBe('1');
    z.joursEXCEPT = '14/01=0';
    // The exception overrides the template's "1", and its state comes back as the stored text,
    // unlike the number 0 of the empty calendar above.
    expect(stateOn(z, '14/01/2026')).toBe('0');
  });
});

describe('the map filter without a day', () => {
  it.each([[''], ['tout']])('with dateCALzone "%s" every zone is active (1) and nothing is recorded', (dateCAL) => {
    state.dateCALzone = dateCAL;
    // A period is set on purpose: without a day it must not filter anything, and the empty
    // calendar must not make the zone inactive either.
    state.periodeCALzone = 'nuit';
    expect(getETATzoneMOMENT(zone('', 'j;0;0;0;0;0;0;0'))).toBe(1);
    expect(state.periodeCALzoneVUES).toEqual([]);
  });

  it('an empty calendar gives 0 and records nothing', () => {
    state.dateCALzone = '14/01/2026';
    // An empty calendar returns before anything is recorded. A calendar with content whose rules
    // miss the day also gives 0, but that 0 is recorded.
    expect(getETATzoneMOMENT(zone('01/01<31/12', 'j;0;0;0;0;0;0;0'))).toBe(0);
    expect(state.periodeCALzoneVUES).toEqual([]);
  });
});

describe('periods of the map filter', () => {
  it.each([
    // state, period, active
    ['2', '', true], ['2', 'tout', true], ['2', 'matin', true], ['2', 'aprem', false], ['2', 'soir', false], ['2', 'nuit', false], ['2', 'journee', false],
    ['3', 'aprem', true], ['3', 'matin', false], ['3', 'journee', false],
    ['4', 'soir', true], ['4', 'aprem', false], ['4', 'journee', false],
    ['5', 'matin', true], ['5', 'aprem', true], ['5', 'soir', true], ['5', 'journee', true], ['5', 'nuit', false],
    ['6', 'nuit', true], ['6', 'soir', false], ['6', 'journee', false],
    ['1', 'nuit', true], ['1', 'journee', true], ['7', 'matin', true], ['7', 'nuit', true],
    ['0', 'matin', false], ['0', '', false],
    ['8', 'matin', false], ['8', 'journee', false], ['9', 'nuit', false], ['9', 'aprem', false],
    ['8', '', true], ['9', 'tout', true],
  ])('state %s under period "%s" is active: %s', (etat, periode, active) => {
    // An exception on another day keeps the template of zeros from being an empty calendar.
    const z = zone('01/01<31/12', `j;${etat};${etat};${etat};${etat};${etat};${etat};${etat}`, '01/08=1');
    // 14 January is not the exception day, so the state comes from the template. All seven
    // weekdays carry the same state, which makes the weekday irrelevant.
    state.dateCALzone = '14/01/2026';
    state.periodeCALzone = periode;
    expect(isActive(getETATzoneMOMENT(z))).toBe(active);
    // The unfiltered state is recorded whatever the period.
    expect(state.periodeCALzoneVUES).toEqual([etat]);
  });

  it('a state that passes is returned unchanged', () => {
    // "5" covers the daytime periods and passes as the same text; "2" is the morning state, so the
    // afternoon turns it into the number 0.
    expect(filtreHORAIRE('5', 'journee')).toBe('5');
    expect(filtreHORAIRE('2', 'aprem')).toBe(0);
  });
});

describe('hour classes', () => {
  it.each([
    [0, 'nuit'], [5, 'nuit'], [6, 'matin'], [11, 'matin'], [12, 'aprem'], [17, 'aprem'], [18, 'soir'], [22, 'soir'], [23, 'nuit'],
  ])('hour %i is in class "%s"', (hour, classe) => {
    // The hours on either side of each boundary are tested: classes change at 6, 12, 18 and 23,
    // and the night runs over midnight from 23 to 5.
    expect(getCLASSEhoraire(hour)).toBe(classe);
  });

  it.each([
    // time, states active with the period "now"
    ['23:30', ['1', '6', '7']],
    ['05:59', ['1', '6', '7']],
    ['06:00', ['1', '2', '5', '7']],
    ['12:00', ['1', '3', '5', '7']],
    ['18:00', ['1', '4', '5', '7']],
  ])('at %s the period "now" lets through the states %j', (time, expected) => {
    const [hour, minute] = time.split(':').map(Number);
    pinClock(2026, 1, 14, hour, minute);
    // With "now" in both fields the day and the hour class come from the pinned clock. At 05:59
    // the class is still "nuit", so "6" passes and "2" does not; one minute later it is the
    // reverse.
    state.dateCALzone = 'now';
    state.periodeCALzone = 'now';
    // Each state fills a whole template, so the weekday plays no part. The "0" template is an
    // empty calendar and is inactive at every hour.
    const active = ['0', '1', '2', '3', '4', '5', '6', '7'].filter((etat) =>
      isActive(getETATzoneMOMENT(zone('01/01<31/12', `j;${etat};${etat};${etat};${etat};${etat};${etat};${etat}`))),
    );
    expect(active).toEqual(expected);
  });

  it.each([
    ['23:30', ['1', '6', '7']],
    ['05:59', ['1', '6', '7']],
    ['06:00', ['1', '2', '5', '7']],
    ['20:15', ['1', '4', '5', '7']],
  ])('at %s the state now lets through the states %j', (time, expected) => {
    const [hour, minute] = time.split(':').map(Number);
    pinClock(2026, 1, 14, hour, minute);
    // getETATzoneNOW reads the clock by itself, so no filter day or period is set here. State "8"
    // is added to show that a state with no hour class of its own is held back.
    const active = ['0', '1', '2', '3', '4', '5', '6', '7', '8'].filter((etat) =>
      isActive(getETATzoneNOW(zone('01/01<31/12', `j;${etat};${etat};${etat};${etat};${etat};${etat};${etat}`))),
    );
    expect(active).toEqual(expected);
  });

  it('on the spring clock-change day the hour class follows the local hour', () => {
    // 03:30 local on 29 March 2026 is 01:30 UTC: the local hour decides.
    vi.useFakeTimers();
    // The instants of the clock-change tests are given in UTC, so the expected results hold only
    // when the tests run in a time zone with Central European rules.
    vi.setSystemTime(new Date('2026-03-29T01:30:00Z'));
    expect(getETATzoneNOW(zone('29/03<29/03', 'j;6;6;6;6;6;6;6'))).toBe('6');
    // 04:30 UTC is 06:30 in summer time, hence morning. With the winter offset it would be 05:30,
    // still night, and the morning state would be blocked.
    vi.setSystemTime(new Date('2026-03-29T04:30:00Z'));
    expect(getETATzoneNOW(zone('29/03<29/03', 'j;2;2;2;2;2;2;2'))).toBe('2');
  });

  it('on the autumn clock-change day both 02:00 hours are night and the day is the same day', () => {
    // The range holds a single day and the state passes only at night, so each "6" below proves
    // both that the day is 25 October and that the hour is a night hour.
    const z = zone('25/10<25/10', 'j;6;6;6;6;6;6;6');
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-10-25T00:30:00Z')); // 02:30 summer time
    expect(getETATzoneNOW(z)).toBe('6');
    vi.setSystemTime(new Date('2026-10-25T01:30:00Z')); // 02:30 winter time
    expect(getETATzoneNOW(z)).toBe('6');
    vi.setSystemTime(new Date('2026-10-25T22:30:00Z')); // 23:30 local, still 25 October
    expect(getETATzoneNOW(z)).toBe('6');
    vi.setSystemTime(new Date('2026-10-25T23:30:00Z')); // 00:30 on 26 October
    // 00:30 is still night, so the 0 comes from the range, which ended with 25 October, and not
    // from the hour class.
    expect(getETATzoneNOW(z)).toBe(0);
  });
});

describe('the filter words "today", "now" and "demain"', () => {
  it.each([
    ['today', '31/12/2026', false],
    ['now', '31/12/2026', false],
    ['demain', '01/01/2027', true],
  ])('"%s" on 31 December evaluates %s', (dateCAL, _day, active) => {
    // On 31 December the range 01/01<05/01 does not hold today but does hold tomorrow, so only
    // "demain" may find the zone active.
    pinClock(2026, 12, 31, 10);
    state.dateCALzone = dateCAL;
    state.periodeCALzone = '';
    expect(isActive(getETATzoneMOMENT(zone('01/01<05/01', EVERY_DAY)))).toBe(active);
  });

  it('"demain" on 31 December takes the ranges in the new year (its weekday included)', () => {
    pinClock(2026, 12, 31, 10); // 1 January 2027 is a Friday
    state.dateCALzone = 'demain';
    // The fifth item is Friday, the weekday of 1 January 2027.
    expect(getETATzoneMOMENT(zone('01/01<31/01', 'j;0;0;0;0;1;0;0'))).toBe('1');
    // Here only Thursday is set, the weekday of 31 December itself. The "0" shows that the weekday
    // is taken from tomorrow along with the date; it is a text because the range does cover the
    // day.
    expect(getETATzoneMOMENT(zone('01/01<31/01', 'j;0;0;0;1;0;0;0'))).toBe('0');
  });

  it('a day that is not in the calendar gives 0', () => {
    // 2027 is a common year, so 29 February does not exist. The day is not rolled over to 1 March,
    // which the range would cover and which would give "1".
    expect(stateOn(zone('01/01<31/12', EVERY_DAY), '29/02/2027')).toBe(0);
    // 29 February 2028 is a Tuesday, hence weekday 2.
    expect(parseJOURfr('29/02/2028')).toMatchObject({ year: 2028, month: 2, day: 29, weekday: 2 });
  });
});

describe('the buffer window', () => {
  // The text reads days back, then "*", then days on: "6*7" means six days before today to seven
  // days after. It is read from the first entry of the configuration, and the loose type allows a
  // missing text.
  function withTimeTampon(text: unknown): void {
    state.USER_CONFIG_APPLI = [{ timeTAMPON: text as string }];
  }

  it.each([
    ['28 December, 7 days either side, zone active in January only', [2026, 12, 28], '7*7', zone('01/01<31/01', EVERY_DAY), 0],
    ['28 December, 7 days either side, zone active on 21 December', [2026, 12, 28], '7*7', zone('21/12<21/12', EVERY_DAY), 1],
    ['28 December, 6 days back misses 21 December', [2026, 12, 28], '6*7', zone('21/12<21/12', EVERY_DAY), 0],
    ['2 January, 7 days back does not reach December', [2027, 1, 2], '7*0', zone('20/12<31/12', EVERY_DAY), 0],
    ['25 March, 4 days on reach the spring clock-change day', [2026, 3, 25], '0*4', zone('29/03<29/03', EVERY_DAY), 1],
    ['25 March, 3 days on stop the day before it', [2026, 3, 25], '0*3', zone('29/03<29/03', EVERY_DAY), 0],
    ['26 October, 1 day back reaches the autumn clock-change day', [2026, 10, 26], '1*0', zone('25/10<25/10', EVERY_DAY), 1],
    ['22 October, 3 days on reach the autumn clock-change day', [2026, 10, 22], '0*3', zone('25/10<25/10', EVERY_DAY), 1],
    ['an exception alone in the window counts', [2026, 7, 10], '0*5', zone('01/01<02/01', 'j;0;0;0;0;0;0;0', '14/07=1'), 1],
    ['a window on weekdays only of a weekend template', [2026, 1, 12], '0*4', zone('01/01<31/12', 'j;0;0;0;0;0;1;1'), 0],
    ['29 February of a leap year is in the window', [2028, 2, 27], '0*2', zone('29/02<29/02', EVERY_DAY), 1],
    ['no 29 February in a common year', [2027, 2, 27], '0*2', zone('29/02<29/02', EVERY_DAY), 0],
  ])('%s: %i', (_name, [year, month, day], timeTampon, z, expected) => {
    pinClock(year, month, day);
    withTimeTampon(timeTampon);
    // The window stops at the ends of the current year. On 28 December "7*7" would reach 4
    // January, yet a zone active only in January gives 0; likewise 2 January with seven days back
    // does not see December. Inside the year both ends count: 25 March plus 4 days takes in 29
    // March, plus 3 days does not.
    expect(getETATzoneSEMAINE(z)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['a single number', '7'],
    ['not whole numbers', '7*x'],
  ])('a timeTAMPON %s gives 0', (_name, text) => {
    pinClock(2026, 7, 10);
    withTimeTampon(text);
    // An unusable text gives null instead of a window, and the state then falls back to 0 even
    // though this zone is active every day of the year.
    expect(getTIMETAMPON()).toBeNull();
    expect(getETATzoneSEMAINE(zone('01/01<31/12', EVERY_DAY))).toBe(0);
  });

  it('an empty template without exception or empty ranges give 0', () => {
    pinClock(2026, 7, 10);
    withTimeTampon('7*7');
    expect(getETATzoneSEMAINE(zone('01/01<31/12', 'j;0;0;0;0;0;0;0'))).toBe(0);
    // The exception falls on today itself and still gives 0, because a zone without ranges is
    // dropped before its exceptions are looked at. The day state differs here: there an exception
    // alone makes its day active.
    expect(getETATzoneSEMAINE(zone('', EVERY_DAY, '10/07=1'))).toBe(0);
  });
});

describe('the zone-state tests', () => {
  it('return what the calendar model returns, unchanged', () => {
    // At 8 o'clock the hour class is "matin", so the state "2" passes the test of the present
    // moment. Later in the day that test would give 0.
    pinClock(2026, 7, 10, 8);
    state.USER_CONFIG_APPLI = [{ timeTAMPON: '1*1' }];
    state.dateCALzone = '10/07/2026';
    state.periodeCALzone = '';
    const z = zone('01/07<31/07', 'j;2;2;2;2;2;2;2');
    expect(CHKmomentZONE(z)).toBe('2');
    expect(CHKnowZONE(z)).toBe('2');
    // The buffer test answers 1 or 0, not the stored state, so the "2" of the template does not
    // show through.
    expect(CHKsemaineZONE(z)).toBe(1);
  });
});

describe('calendars that cannot be read', () => {
  it.each([
    ['a range of impossible days', zone('99/99<00/00', EVERY_DAY)],
    ['a range without "<"', zone('01/01-31/12', EVERY_DAY)],
    ['a range ending on 31 February', zone('01/01<31/02', EVERY_DAY)],
    ['a weekly template that is no template', zone('01/01<31/12', 'j;9;x;;;')],
    ['exceptions without "="', zone('01/01<31/12', EVERY_DAY, '**==//')],
    ['an exception on 31 February', zone('', '', '31/02=1')],
    ['an exception whose state is no digit', zone('', '', '24/12=x')],
    ['texts that are objects', { ...zone('', ''), dates: { a: 1 }, semainier: ['j'] } as unknown as ZONE],
    ['a template that is a number', { ...zone('01/01<31/12', ''), semainier: 1 } as unknown as ZONE],
  ])('%s is unreadable, and the model still gives its states', (_name, z) => {
    // Being unreadable is a separate answer: it does not stop the day state from being worked out,
    // which must still not throw on odd texts or on values of the wrong type.
    expect(isCALENDARillisible(z)).toBe(true);
    // The model's failure handling is unchanged: skipped ranges, inactive exceptions.
    expect(() => stateOn(z, '15/03/2026')).not.toThrow();
  });

  it('keeps the states of the readable parts', () => {
    // One impossible range and one malformed exception sit beside good ones. 14 March takes "1"
    // from the good range and the template, and 15 March takes "0" from the good exception.
    const z = zone('99/99<00/00*01/03<31/03', EVERY_DAY, '15/03=0*bad');
    expect(isCALENDARillisible(z)).toBe(true);
    expect(stateOn(z, '14/03/2026')).toBe('1');
    expect(stateOn(z, '15/03/2026')).toBe('0');
  });

  it.each([
    ['the whole year', zone('01/01<31/12', EVERY_DAY)],
    ['an empty calendar', zone('', '')],
    ['the empty template', zone('01/09<31/12*01/01<28/02', 'j;0;0;0;0;0;0;0')],
    ['a blank range row', zone('01/03<30/04**01/12<31/12', WORKDAYS)],
    ['29 February', zone('01/01<29/02', EVERY_DAY, '29/02=0*24/12=1')],
    ['missing texts', { id: 1, nom: 'Zone', type: 'c' } as unknown as ZONE],
  ])('%s reads', (_name, z) => {
    // Absence is not damage: an empty or missing text, a blank row between two "*" and an all-zero
    // template read fine. A range may also end on 29 February, since that day exists in leap
    // years, while 31 February never does.
    expect(isCALENDARillisible(z)).toBe(false);
  });
});
