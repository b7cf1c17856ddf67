/*
 * Checks the conversions between French, English and Unix forms of a date, and the arithmetic on
 * calendar days. The cases cluster around the two clock changes of 2026 and the new year, where a
 * mix of local time and UTC shifts the day or the hour. The expected values hold for Paris time,
 * so the first test confirms the zone the others depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays, dateengTOfr, datefrTOeng, dateJStoENG, dateJStoFR, dateSTRtoFR, dateTOunix, daysBetween,
  getJOURsemaineDATE, lesjours, myDayENG2FR, parseLocalDate, rajouteZEROavantDIX, addZero, unixTOdate, unixTOhour,
} from '../../src/core/dates';

// Local times in Europe/Paris (the test time zone): midnight and late evening, on ordinary days,
// both clock-change days of 2026 and the turn of the year.
const local = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);

describe('date converters', () => {
  it('runs in the time zone of the federations', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Paris');
  });

  it.each([
    [local(2021, 3, 10), '10/03/2021', '2021-03-10'],
    [local(2026, 3, 29, 0, 30), '29/03/2026', '2026-03-29'],
    [local(2026, 3, 29, 23, 59), '29/03/2026', '2026-03-29'],
    [local(2026, 10, 25, 2, 30), '25/10/2026', '2026-10-25'],
    [local(2026, 10, 25, 23, 59), '25/10/2026', '2026-10-25'],
    [local(2025, 12, 31, 23, 59), '31/12/2025', '2025-12-31'],
    [local(2026, 1, 1, 0, 0), '01/01/2026', '2026-01-01'],
  ])('%s is written %s and %s', (date, fr, eng) => {
    expect(dateJStoFR(date)).toBe(fr);
    expect(dateJStoENG(date)).toBe(eng);
    expect(dateSTRtoFR(date)).toBe(fr);
  });

  // JavaScript reads a bare "2021-03-10" as midnight UTC, which is the day before in zones west of
  // Greenwich. These texts must stand for the local day, also with a month or day of one digit.
  it.each([
    ['2021-03-10', '10/03/2021'],
    ['2021-3-1', '01/03/2021'],
    ['2026-03-29', '29/03/2026'],
    ['2026-10-25', '25/10/2026'],
    ['2025-12-31', '31/12/2025'],
    ['2026-01-01', '01/01/2026'],
  ])('the text %s is the calendar day %s', (text, fr) => {
    expect(dateSTRtoFR(text)).toBe(fr);
    expect(dateJStoFR(parseLocalDate(text) as Date)).toBe(fr);
  });

  // The parts are swapped but not padded: 1/2/2021 gives 2021-2-1.
  it.each([
    ['1/2/2021', '2021-2-1'],
    ['29/03/2026', '2026-03-29'],
    ['31/12/2025', '2025-12-31'],
  ])('datefrTOeng of %s gives %s', (fr, eng) => {
    expect(datefrTOeng(fr)).toBe(eng);
  });

  it.each([
    ['2021-03-10', '10-03-2021'],
    ['2026-10-25', '25-10-2026'],
  ])('dateengTOfr of %s gives %s', (eng, fr) => {
    expect(dateengTOfr(eng)).toBe(fr);
  });

  // The word "undefined" as text is treated like a missing value.
  it.each([
    ['2021-03-10', '10/03/2021'],
    ['2026-1-5', '5/1/2026'],
    ['', '?'],
    ['undefined', '?'],
    [undefined, '?'],
    [null, '?'],
  ])('myDayENG2FR of %s gives %s', (eng, fr) => {
    expect(myDayENG2FR(eng)).toBe(fr);
  });

  // The results are whole multiples of 86400, for example 18696 days for 2021-03-10. Midnight in
  // Paris would be 3600 seconds earlier in winter.
  it.each([
    ['1970-01-01', 0],
    ['2021-03-10', 1615334400],
    ['2026-03-29', 1774742400],
    ['2026-10-25', 1792886400],
    ['2026-01-01', 1767225600],
  ])('dateTOunix of %s is midnight UTC, %i', (text, seconds) => {
    expect(dateTOunix(text)).toBe(seconds);
  });

  // 30 February must not roll over into March, and the French order is refused instead of being
  // guessed at.
  it.each(['', 'hier', '2021-02-30', '10/03/2021'])('dateTOunix of %j is not a number', (text) => {
    expect(dateTOunix(text)).toBeNaN();
  });

  it.each([
    // 2026-03-29 01:30 UTC is 03:30 in Paris, just after the clock went forward.
    [Date.UTC(2026, 2, 29, 1, 30) / 1000, '29-03-2026', '03:30'],
    // 2026-10-25 00:30 UTC is 02:30 summer time; 01:30 UTC is 02:30 again, winter time.
    [Date.UTC(2026, 9, 25, 0, 30) / 1000, '25-10-2026', '02:30'],
    [Date.UTC(2026, 9, 25, 1, 30) / 1000, '25-10-2026', '02:30'],
    [Date.UTC(2025, 11, 31, 23, 30) / 1000, '01-01-2026', '00:30'],
  ])('the instant %i is the local day %s at %s', (seconds, day, hour) => {
    expect(unixTOdate(seconds)).toBe(day);
    expect(unixTOhour(seconds)).toBe(hour);
  });

  // The date in 1900 is a real day but gives an empty name, like text that is no date.
  it.each([
    ['2026-03-29', 'Dimanche'],
    ['2026-10-25', 'Dimanche'],
    ['2026-03-30', 'Lundi'],
    ['2025-12-31', 'Mercredi'],
    ['2026-01-01', 'Jeudi'],
    ['1900-06-01', ''],
    ['pas une date', ''],
  ])('getJOURsemaineDATE of %s is %j', (text, name) => {
    expect(getJOURsemaineDATE(text)).toBe(name);
  });

  // Sunday appears twice so that both getDay(), where it is 0, and a week numbered from Monday can
  // index the table.
  it('lesjours reads Sunday at 0 and 7 and the week from Monday at 1', () => {
    expect(lesjours).toEqual(['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche']);
  });

  // The result type varies: 9 becomes the text "09", while 10 comes back as a number. Callers that
  // need text must convert it.
  it.each([
    [9, '09'],
    [0, '00'],
    [10, 10],
    [31, 31],
    ['5', '05'],
    ['12', '12'],
    ['07', '07'],
  ])('rajouteZEROavantDIX of %j gives %j', (value, padded) => {
    expect(rajouteZEROavantDIX(value)).toBe(padded);
    expect(addZero(value)).toBe(padded);
  });
});

describe('calendar-day arithmetic', () => {
  // Adding 24 hours would fail here. 29 March 2026 has 23 hours, so midnight would become 01:00 on
  // the 30th; 25 October has 25, so midnight would become 23:00 on the same day.
  it.each([
    // from, days, expected local day and time of day kept
    [local(2026, 3, 28, 12), 1, '2026-03-29', 12],
    [local(2026, 3, 29, 0), 1, '2026-03-30', 0],
    [local(2026, 3, 30, 0), -1, '2026-03-29', 0],
    [local(2026, 10, 24, 12), 1, '2026-10-25', 12],
    [local(2026, 10, 25, 0), 1, '2026-10-26', 0],
    [local(2026, 10, 26, 0), -1, '2026-10-25', 0],
    [local(2025, 12, 31, 23), 1, '2026-01-01', 23],
    [local(2026, 1, 1, 0), -1, '2025-12-31', 0],
  ])('%s plus %i day is %s', (from, days, day, hour) => {
    const result = addDays(from, days);
    expect(dateJStoENG(result)).toBe(day);
    expect(result.getHours()).toBe(hour);
  });

  it.each([
    ['2026-03-29', '2026-03-30', 1],
    ['2026-03-28', '2026-03-30', 2],
    ['2026-10-25', '2026-10-26', 1],
    ['2026-10-24', '2026-10-26', 2],
    ['2025-12-31', '2026-01-01', 1],
    ['2026-01-01', '2025-12-25', -7],
    ['2026-01-01', '2027-01-01', 365],
  ])('from %s to %s is %i calendar days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // The first pair is 23 hours apart and the second 40 minutes, yet both cross one midnight.
  // Dividing the elapsed time by 24 hours and rounding down would give 0.
  it('a clock-change day counts as one day even late in the evening', () => {
    expect(daysBetween(local(2026, 3, 29, 0, 0), local(2026, 3, 30, 0, 0))).toBe(1);
    expect(daysBetween(local(2026, 10, 25, 23, 30), local(2026, 10, 26, 0, 10))).toBe(1);
  });
});
