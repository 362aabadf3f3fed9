/*
 * Checks the calendar-day helpers with inputs written as wall-clock text, read as local time by
 * `local` and as UTC by `utc`. The expected local values hold for Europe/Madrid, so the first
 * suite pins that zone's offsets before the others rely on them. Bounds that are UTC midnights are
 * compared as ISO text, while week bounds, which keep the time of day, mostly go through
 * `wallClock`. Many inputs sit where the local day and the UTC day differ, or beside a clock
 * change, since a helper reading the wrong zone or adding 24-hour spans goes wrong there.
 */
import { describe, expect, it } from 'vitest';
import {
  endOfMonth,
  toLocalDateTimeString,
  toDateTimeString,
  endOfWeek,
  isAfterDate,
  isBeforeDate,
  isEqualDate,
  isNotEqualDate,
  startOfMonth,
  startOfWeek,
  toDate,
  toDateString,
} from './date_time_extensions';

/** A local wall-clock time in the test zone (Europe/Madrid). */
const local = (text: string) => new Date(text);
/**
 * A date-time text without a suffix is parsed as local time; the added Z makes the same fields
 * UTC, so `utc('2024-03-05T23:30')` is 00:30 on 6 March in Madrid.
 */
const utc = (text: string) => new Date(`${text}Z`);

/** Local fields as text, to compare results by wall clock rather than by instant. */
const wallClock = (d: Date) => `${toDateString(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('the test zone', () => {
  it('is Madrid, so the daylight-saving cases below mean something', () => {
    // `getTimezoneOffset` counts minutes from local time to UTC, so zones ahead of UTC are
    // negative: UTC+1 gives -60 and UTC+2 gives -120. Checking winter and summer rules out a zone
    // with a fixed offset.
    expect(local('2024-01-15T12:00').getTimezoneOffset()).toBe(-60);
    expect(local('2024-07-15T12:00').getTimezoneOffset()).toBe(-120);
  });
});

describe('date texts and dates', () => {
  // In the small-year row `setFullYear` answers milliseconds, not a Date, hence the outer `new
  // Date`. The row fails if 812 is not padded to four digits.
  it.each([
    ['a local late evening', local('2024-03-05T23:59'), {}, '2024-03-05'],
    ['a UTC value read in UTC', utc('2024-03-05T00:30'), { utc: true }, '2024-03-05'],
    ['a UTC late evening read in UTC', utc('2024-03-05T23:30'), { utc: true }, '2024-03-05'],
    ['the same instant read locally', utc('2024-03-05T23:30'), {}, '2024-03-06'],
    ['a small year', new Date(new Date(0).setFullYear(812, 0, 2)), {}, '0812-01-02'],
  ])('writes %s as its year-month-day', (_name, d, options, text) => {
    expect(toDateString(d, options)).toBe(text);
  });

  it('reduces a date to UTC midnight of the day read in its own zone', () => {
    const justAfterLocalMidnight = local('2024-03-06T00:30'); // 2024-03-05 23:30 UTC
    expect(toDate(justAfterLocalMidnight).toISOString()).toBe('2024-03-06T00:00:00.000Z');
    expect(toDate(justAfterLocalMidnight, { utc: true }).toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });

  it('refuses an invalid date instead of writing NaN into a filter', () => {
    // The getters of an invalid Date answer NaN without throwing, so the error has to come from
    // the check in `fieldsOf`, before any text is built.
    expect(() => toDateString(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('calendar-day comparisons', () => {
  const morning = local('2024-03-05T08:00');
  const evening = local('2024-03-05T22:00');
  const nextMorning = local('2024-03-06T08:00');

  it('treats two times of the same day as the same date, neither before the other', () => {
    expect(isEqualDate(morning, evening)).toBe(true);
    expect(isNotEqualDate(morning, evening)).toBe(false);
    // Compared by instant, 08:00 would be before 22:00. Both sides reduce to the same UTC midnight
    // first, and a strict comparison of equal values is false in either order.
    expect(isBeforeDate(morning, evening)).toBe(false);
    expect(isBeforeDate(evening, morning)).toBe(false);
    expect(isAfterDate(evening, morning)).toBe(false);
  });

  it('orders different days whatever their times of day', () => {
    // These two are ten hours apart, so counting full 24-hour spans between them would wrongly
    // make them one day.
    expect(isEqualDate(evening, nextMorning)).toBe(false);
    expect(isNotEqualDate(evening, nextMorning)).toBe(true);
    expect(isBeforeDate(evening, nextMorning)).toBe(true);
    expect(isAfterDate(nextMorning, evening)).toBe(true);
    expect(isAfterDate(evening, nextMorning)).toBe(false);
  });

  it('reads each side in its own zone', () => {
    const lateUtc = utc('2024-03-05T23:30'); // already 2024-03-06 in Madrid
    expect(isEqualDate(lateUtc, nextMorning)).toBe(true);
    expect(isEqualDate(lateUtc, nextMorning, { utc: true, otherUtc: false })).toBe(false);
    expect(isBeforeDate(lateUtc, nextMorning, { utc: true, otherUtc: false })).toBe(true);
    // `toDate` answers UTC midnight, so its results are read back in UTC; in a zone behind UTC, a
    // local reading would give the previous day.
    expect(isEqualDate(toDate(lateUtc), toDate(nextMorning), { utc: true })).toBe(true);
  });
});

describe('week bounds', () => {
  // Sunday counts as day 7, so 10 March goes back six days to 4 March, not forward to the 11th.
  // The late-evening rows catch 24-hour arithmetic: six such spans after 25 March 23:30 is 1 April
  // 00:30, past the expected Sunday.
  it.each([
    ['a Wednesday', '2024-03-06T10:00', '2024-03-04 10:00', '2024-03-10 10:00'],
    ['a Monday', '2024-03-04T10:00', '2024-03-04 10:00', '2024-03-10 10:00'],
    ['a Sunday', '2024-03-10T10:00', '2024-03-04 10:00', '2024-03-10 10:00'],
    ['a Wednesday after the spring change', '2024-04-03T10:00', '2024-04-01 10:00', '2024-04-07 10:00'],
    // The week of 25–31 March 2024 loses an hour on Sunday at 02:00.
    ['a Wednesday before the spring change', '2024-03-27T10:00', '2024-03-25 10:00', '2024-03-31 10:00'],
    ['the Sunday of the spring change', '2024-03-31T10:00', '2024-03-25 10:00', '2024-03-31 10:00'],
    ['a Monday late in the evening before the spring change', '2024-03-25T23:30', '2024-03-25 23:30', '2024-03-31 23:30'],
    // The week of 21–27 October 2024 gains an hour on Sunday at 03:00.
    ['a Monday before the autumn change', '2024-10-21T10:00', '2024-10-21 10:00', '2024-10-27 10:00'],
    ['the Sunday of the autumn change, late', '2024-10-27T23:30', '2024-10-21 23:30', '2024-10-27 23:30'],
  ])('bounds the week of %s by its Monday and Sunday at the same clock time', (_name, day, monday, sunday) => {
    expect(wallClock(startOfWeek(local(day)))).toBe(monday);
    expect(wallClock(endOfWeek(local(day)))).toBe(sunday);
  });

  // Only the day is checked because the time cannot be kept: setting a local time that the clock
  // skips moves it forward, here from 02:30 to 03:30.
  it('lands on the right Sunday when the clock time does not exist on it', () => {
    // 02:30 is skipped on 2024-03-31 in Madrid; the day must still be that Sunday.
    expect(toDateString(endOfWeek(local('2024-03-25T02:30')))).toBe('2024-03-31');
  });

  it('reads the weekday in UTC when asked, whatever the local day is', () => {
    const sundayNightUtc = utc('2024-03-10T23:30'); // Monday 00:30 in Madrid
    // In UTC this is day 7, so the start moves back six days and the end stays put. Read locally
    // it is already Monday, so the start does not move.
    expect(startOfWeek(sundayNightUtc, { utc: true }).toISOString()).toBe('2024-03-04T23:30:00.000Z');
    expect(endOfWeek(sundayNightUtc, { utc: true }).toISOString()).toBe('2024-03-10T23:30:00.000Z');
    expect(wallClock(startOfWeek(sundayNightUtc))).toBe('2024-03-11 00:30');
  });

  it('does not change the value it is given', () => {
    const wednesday = local('2024-03-06T10:00');
    // Date setters change their object in place, so the helpers must work on a copy; the results
    // are dropped because only the input matters here.
    startOfWeek(wednesday);
    endOfWeek(wednesday);
    expect(wallClock(wednesday)).toBe('2024-03-06 10:00');
  });
});

describe('month bounds', () => {
  // The first input is still 31 January 23:00 in UTC, so reading the month in the wrong zone would
  // answer January.
  it.each(['2024-02-01T00:00', '2024-02-15T12:00', '2024-02-29T23:59'])(
    'bounds February 2024 from %s by its first and 29th day at UTC midnight',
    (day) => {
      expect(startOfMonth(local(day)).toISOString()).toBe('2024-02-01T00:00:00.000Z');
      expect(endOfMonth(local(day)).toISOString()).toBe('2024-02-29T00:00:00.000Z');
    },
  );

  // December covers the year's edge: its end is asked for as day 0 of month 12, which rolls over
  // to January 2024 and back to 31 December 2023.
  it.each([
    ['December', '2023-12-10T09:00', '2023-12-01', '2023-12-31'],
    ['a common-year February', '2023-02-10T09:00', '2023-02-01', '2023-02-28'],
    ['April', '2024-04-30T09:00', '2024-04-01', '2024-04-30'],
  ])('bounds %s within its own year', (_name, day, first, last) => {
    expect(startOfMonth(local(day)).toISOString()).toBe(`${first}T00:00:00.000Z`);
    expect(endOfMonth(local(day)).toISOString()).toBe(`${last}T00:00:00.000Z`);
  });

  it('takes the month in the zone it is asked for', () => {
    const firstOfMarchLocal = local('2024-03-01T00:30'); // still 29 February in UTC
    expect(endOfMonth(firstOfMarchLocal).toISOString()).toBe('2024-03-31T00:00:00.000Z');
    expect(endOfMonth(firstOfMarchLocal, { utc: true }).toISOString()).toBe('2024-02-29T00:00:00.000Z');
  });
});

describe('toLocalDateTimeString', () => {
  it.each([
    [new Date(2024, 2, 1, 10, 15, 0, 250), '2024-03-01T10:15:00.250'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999'],
    [new Date(2024, 9, 27, 2, 30, 0, 5), '2024-10-27T02:30:00.005'],
  ])('%s is written as local time without a zone: %s', (date, text) => {
    expect(toLocalDateTimeString(date)).toBe(text);
  });

  it('refuses an invalid date', () => {
    expect(() => toLocalDateTimeString(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('toDateTimeString', () => {
  // The last row is already 1 January 2025, 00:30, in Madrid, so it fails if the date and the time
  // are not both read in UTC.
  it.each([
    [new Date(2024, 4, 6, 14, 23, 11, 123), false, '2024-05-06 14:23:11.123'],
    [new Date(Date.UTC(2024, 4, 1)), true, '2024-05-01 00:00:00.000Z'],
    // UTC midnight read in Madrid is two in the morning of the same day.
    [new Date(Date.UTC(2024, 4, 1)), false, '2024-05-01 02:00:00.000'],
    [new Date(Date.UTC(2024, 11, 31, 23, 30)), true, '2024-12-31 23:30:00.000Z'],
  ])('%s (UTC: %s) is written %s', (date, utc, text) => {
    expect(toDateTimeString(date, { utc })).toBe(text);
  });
});
