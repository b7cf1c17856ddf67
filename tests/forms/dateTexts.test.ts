/*
 * Pins the conversions between the day and time texts of a record and a date text carrying a UTC
 * offset. convertDATEuniversel writes that text and instantDATEuniversel reads it back as
 * milliseconds, or as NaN when it names no instant. The round trips compare the result with
 * momentOF, so both must treat the clock-change hours alike. The expected offsets are those of
 * French time, and the clock is faked before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  convertDATEuniversel, convertDATEuniverselTIMESTAMP, instantDATEuniversel, myDayENG2FRavecHEURE, offsetTEXT,
} from '../../src/forms/dateTexts';
import { momentOF } from '../../src/sync/comparators';

// The clock stands in French winter time, so that a summer date shows the offset of its own day.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-01-15T10:00:00+01:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('convertDATEuniversel', () => {
  // An absent day becomes the epoch day, an absent time midnight and absent seconds 00. One-digit
  // parts are padded: 2023-3-5 with 9:05 gives 2023-03-05T09:05:00.
  it.each([
    ['2023-3-5', '9:05', '2023-03-05T09:05:00+01:00'],
    [undefined, undefined, '1970-01-01T00:00:00+01:00'],
    ['2023-01-10', undefined, '2023-01-10T00:00:00+01:00'],
    ['2023-07-14', '12:00', '2023-07-14T12:00:00+02:00'],
    ['2023-07-14', '12:00:30', '2023-07-14T12:00:30+02:00'],
    // Spring clock change: 02:00 to 03:00 does not exist; a time inside it names 03:xx summer time.
    ['2026-03-29', '01:30', '2026-03-29T01:30:00+01:00'],
    ['2026-03-29', '02:30', '2026-03-29T02:30:00+01:00'],
    ['2026-03-29', '03:30', '2026-03-29T03:30:00+02:00'],
    // Autumn clock change: 02:00 to 03:00 happens twice; the first, summer-time one is meant.
    ['2026-10-25', '01:59', '2026-10-25T01:59:00+02:00'],
    ['2026-10-25', '02:30', '2026-10-25T02:30:00+02:00'],
    ['2026-10-25', '03:00', '2026-10-25T03:00:00+01:00'],
    ['2026-10-25', '23:59', '2026-10-25T23:59:00+01:00'],
  ])('%s with %s gives %s', (day, time, expected) => {
    expect(convertDATEuniversel(day, time)).toBe(expected);
  });

  // The fallback reverses the parts of the day and joins them with slashes, so 10-03-2023 gives
  // 2023/03/10; "abc" has one part, which leaves two empty ones before it.
  it.each([
    ['a day written first', '10-03-2023', '00:00', '2023/03/10T00:00:00+01:00'],
    ['one-digit seconds', '2023-03-05', '10:05:7', '05/03/2023T10:05:7+01:00'],
    ['a day that does not exist', '2023-02-31', '00:00', '31/02/2023T00:00:00+01:00'],
    ['a month past December', '2023-13-01', '00:00', '01/13/2023T00:00:00+01:00'],
    ['an hour past 23', '2023-03-05', '24:00', '05/03/2023T24:00:00+01:00'],
    ['letters', 'abc', '00:00', '//abcT00:00:00+01:00'],
  ])('%s gives the fallback form, which reads as no instant', (_case, day, time, expected) => {
    const text = convertDATEuniversel(day, time);
    expect(text).toBe(expected);
    expect(instantDATEuniversel(text)).toBeNaN();
  });

  it.each([
    ['2026-03-29', '00:00'], ['2026-03-29', '01:59'], ['2026-03-29', '02:30'], ['2026-03-29', '03:00'],
    ['2026-10-25', '00:00'], ['2026-10-25', '02:00'], ['2026-10-25', '02:59'], ['2026-10-25', '03:00'],
    ['2026-7-4', '9:5'], ['2026-12-31', '23:59:59'],
  ])('%s %s reads back as the local moment the record sorts and ages by', (day, time) => {
    const instant = instantDATEuniversel(convertDATEuniversel(day, time));
    expect(instant).toBe(momentOF({ date: day, heure: time }));
    // The standard parser must agree too, which shows that the text is a well-formed date for
    // other readers.
    expect(instant).toBe(Date.parse(convertDATEuniversel(day, time)));
  });

  it('measures the hours of the clock-change days as they passed', () => {
    const hours = (day: string, from: string, to: string): number =>
      (instantDATEuniversel(convertDATEuniversel(day, to)) - instantDATEuniversel(convertDATEuniversel(day, from))) / 3_600_000;
    // Midnight at +01:00 is 23:00 UTC the day before, and 23:00 at +02:00 is 21:00 UTC: 22 hours.
    expect(hours('2026-03-29', '00:00', '23:00')).toBe(22);
    // Midnight at +02:00 is 22:00 UTC the day before, and 23:00 at +01:00 is 22:00 UTC: 24 hours.
    expect(hours('2026-10-25', '00:00', '23:00')).toBe(24);
  });

  it('gives a summer date the same text whether converted in winter or in summer', () => {
    const winter = convertDATEuniversel('2026-07-01', '08:00');
    // An offset taken from the current moment would have given +01:00 above and would give +02:00
    // from here on.
    vi.setSystemTime(new Date('2026-07-01T12:00:00+02:00'));
    expect(convertDATEuniversel('2026-07-01', '08:00')).toBe(winter);
  });
});

describe('convertDATEuniverselTIMESTAMP', () => {
  // Day and time come in one text, parted by a blank; without a time the result is midnight.
  it.each([
    ['2023-3-5 9:05', '2023-03-05T09:05:00+01:00'],
    ['2023-03-05', '2023-03-05T00:00:00+01:00'],
    ['2026-10-25 02:30:00', '2026-10-25T02:30:00+02:00'],
    [undefined, '1970-01-01T00:00:00+01:00'],
  ])('%s gives %s', (text, expected) => {
    expect(convertDATEuniverselTIMESTAMP(text)).toBe(expected);
  });
});

describe('myDayENG2FRavecHEURE', () => {
  it.each([
    ['2023-12-25 14:30:00', '25/12/2023 à 14:30:00'],
    ['2023-12-25 14:30', '25/12/2023 à 14:30'],
    ['2023-12-25', '25/12/2023'],
    ['', '?'],
    [undefined, '?'],
  ])('%s shows as %s', (text, expected) => {
    expect(myDayENG2FRavecHEURE(text)).toBe(expected);
  });
});

describe('offsetTEXT', () => {
  // East is positive, the opposite of getTimezoneOffset. The sign stands apart from the digits:
  // -570 is 9 h 30 west, so -09:30, where rounding -9.5 down would give -10.
  it.each([
    [60, '+01:00'], [120, '+02:00'], [-240, '-04:00'], [330, '+05:30'], [0, '+00:00'], [-570, '-09:30'],
  ])('%i minutes east of UTC is written %s', (minutes, expected) => {
    expect(offsetTEXT(minutes)).toBe(expected);
  });
});

describe('instantDATEuniversel', () => {
  // Date.UTC counts months from 0, so 2 is March. Midnight at +01:00 falls at 23:00 UTC on the
  // 9th.
  it.each([
    ['2023-03-10T00:00:00+01:00', Date.UTC(2023, 2, 9, 23)],
    ['2023-03-10T00:00:00-04:00', Date.UTC(2023, 2, 10, 4)],
    ['2023-03-10T00:00:00+05:30', Date.UTC(2023, 2, 9, 18, 30)],
  ])('%s is the instant it names', (text, expected) => {
    expect(instantDATEuniversel(text)).toBe(expected);
  });

  // A text without an offset is refused here, although Date.parse would read it as local time.
  it.each([['2023-02-31T00:00:00+01:00'], ['2023-03-10T00:00:00'], ['2023/03/10T00:00:00+01:00'], [''], [null]])(
    '%s is no instant',
    (text) => {
      expect(instantDATEuniversel(text)).toBeNaN();
    },
  );
});
