/*
 * Checks the calendar rules behind the range picker: month lengths and blanks, page arithmetic,
 * the look of a day, the selection after a tap, and the wait until the next day. Each case passes
 * fixed dates to a function and compares the returned value, so nothing is rendered and the
 * current time plays no part. The cases share only constants and small helpers, so their order is
 * free. All dates are in local time, which makes the cases around a clock change depend on the
 * time zone of the test run.
 */
import { describe, expect, it } from 'vitest';
import { esLocalizations } from './es_localizations';
import {
  addMonthsToMonthDate,
  computeFirstDayOffset,
  dayCellState,
  delayToNextDay,
  getDaysInMonth,
  monthDelta,
  selectionAfterDayTap,
  selectionAfterYearTap,
  weekdayHeaders,
} from './range_rules';

/**
 * Takes months from 1, as the range rules do, and lowers them for the Date constructor: d(2024, 5,
 * 3) is local midnight on 3 May.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('day grid of a month', () => {
  // 1900 and 2000 separate the century rule from the plain one: both divide by 4, but only 2000
  // divides by 400 and keeps its leap day.
  it.each([
    [2000, 29],
    [2024, 29],
    [1900, 28],
    [2023, 28],
  ])('February %i has %i days', (year, days) => {
    expect(getDaysInMonth(year, 2)).toBe(days);
  });

  it('gives the other months their fixed lengths', () => {
    expect([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => getDaysInMonth(2023, m))).toEqual([31, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
  });

  // The last number is the count of cells before day 1 in a week from Monday, from 0 for a Monday
  // to 6 for a Sunday.
  it.each([
    ['starts on a Monday (April 2024)', 2024, 4, 0],
    ['starts on a Wednesday (May 2024)', 2024, 5, 2],
    ['starts on a Sunday (September 2024)', 2024, 9, 6],
    ['starts on a Sunday across the clock change (March 2026)', 2026, 3, 6],
  ])('a month that %s has %i leading blanks', (_label, year, month, blanks) => {
    expect(computeFirstDayOffset(year, month, esLocalizations)).toBe(blanks);
  });

  // The same months give other counts here: the Sunday start of September 2024 falls from 6 to 0,
  // and the Monday start of April rises from 0 to 1.
  it('counts blanks from Sunday for a locale whose week starts on Sunday', () => {
    expect(computeFirstDayOffset(2024, 9, { firstDayOfWeekIndex: 0 })).toBe(0);
    expect(computeFirstDayOffset(2024, 4, { firstDayOfWeekIndex: 0 })).toBe(1);
  });

  it('heads the columns L M X J V S D', () => {
    expect(weekdayHeaders(esLocalizations)).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
  });
});

describe('month pager arithmetic', () => {
  // Days of the month do not count: 20 November to 1 February is 3, though less than three full
  // months have passed.
  it('counts months across years', () => {
    expect(monthDelta(d(2023, 11, 20), d(2024, 2, 1))).toBe(3);
    expect(monthDelta(d(2024, 5, 31), d(2024, 5, 1))).toBe(0);
  });

  // The result is the first of the month. Keeping day 31 would make 31 January plus one month
  // overflow from February into March.
  it.each([
    [d(2024, 1, 31), 0, d(2024, 1, 1)],
    [d(2024, 1, 31), 1, d(2024, 2, 1)],
    [d(2023, 11, 15), 2, d(2024, 1, 1)],
    [d(2023, 11, 15), 14, d(2025, 1, 1)],
  ])('adds months to %s + %i', (from, n, expected) => {
    expect(addMonthsToMonthDate(from, n)).toEqual(expected);
  });
});

describe('look of a day', () => {
  // The current date carries a time of 9:30, while the cells stand for whole days, so the 'today'
  // case passes only if the day is compared and not the instant.
  const bounds = { firstDate: d(2024, 3, 5), lastDate: d(2024, 6, 20), currentDate: d(2024, 3, 18, 9, 30) };
  const look = (day: [number, number, number], start: Date, end: Date | null) =>
    dayCellState({ year: day[0], month: day[1], day: day[2], selectedFirstDate: start, selectedLastDate: end, ...bounds }).look;

  // The range from 1 April to 10 May crosses a month end, so cells of both months are checked
  // against one selection.
  it.each<[string, [number, number, number], Date, Date | null, string]>([
    ['the start alone is a full circle', [2024, 4, 1], d(2024, 4, 1), null, 'single'],
    ['a one-day range is a full circle', [2024, 4, 1], d(2024, 4, 1), d(2024, 4, 1), 'single'],
    ['the start of a range is the left cap', [2024, 4, 1], d(2024, 4, 1), d(2024, 5, 10), 'start'],
    ['a day of a month between is in the band', [2024, 4, 30], d(2024, 4, 1), d(2024, 5, 10), 'inRange'],
    ['the end is the right cap', [2024, 5, 10], d(2024, 4, 1), d(2024, 5, 10), 'end'],
    ['a day after the end is plain', [2024, 5, 11], d(2024, 4, 1), d(2024, 5, 10), 'plain'],
    ['a day before the first date is disabled', [2024, 3, 4], d(2024, 4, 1), null, 'disabled'],
    ['a day after the last date is disabled', [2024, 6, 21], d(2024, 4, 1), null, 'disabled'],
    ['the bounds themselves are enabled', [2024, 6, 20], d(2024, 4, 1), null, 'plain'],
    ['today stands out', [2024, 3, 18], d(2024, 4, 1), null, 'today'],
  ])('%s', (_label, day, start, end, expected) => {
    expect(look(day, start, end)).toBe(expected);
  });
});

describe('taps on days', () => {
  // The returned pair stays in order: tapping 28 March with 10 April as the start makes 28 March
  // the start and 10 April the end.
  it.each<[string, Date, Date | null, Date, [Date, Date | null]]>([
    ['after a complete range a new one begins', d(2024, 4, 1), d(2024, 4, 10), d(2024, 4, 5), [d(2024, 4, 5), null]],
    ['a later day becomes the end', d(2024, 4, 1), null, d(2024, 4, 10), [d(2024, 4, 1), d(2024, 4, 10)]],
    ['an earlier day swaps with the start', d(2024, 4, 10), null, d(2024, 3, 28), [d(2024, 3, 28), d(2024, 4, 10)]],
    ['the same day again is a one-day range', d(2024, 4, 10), null, d(2024, 4, 10), [d(2024, 4, 10), d(2024, 4, 10)]],
  ])('%s', (_label, start, end, tapped, expected) => {
    expect(selectionAfterDayTap(start, end, tapped)).toEqual(expected);
  });
});

describe('taps on years', () => {
  // The year replaces that of the start, and the same date is also given as the end, so the result
  // is a complete range of one day.
  it('without an end, the start and end move to the same day of that year', () => {
    expect(selectionAfterYearTap(d(2024, 5, 3), null, 2026)).toEqual([d(2026, 5, 3), d(2026, 5, 3)]);
  });

  it('with an end, only the new start is kept', () => {
    expect(selectionAfterYearTap(d(2024, 5, 3), d(2024, 6, 1), 2025)).toEqual([d(2025, 5, 3), null]);
  });

  // Follows from how Date treats a day that does not exist: 29 February 2025 rolls over to the
  // next day, 1 March.
  it('29 February becomes 1 March in a common year', () => {
    expect(selectionAfterYearTap(d(2024, 2, 29), null, 2025)[0]).toEqual(d(2025, 3, 1));
  });
});

describe('next change of day', () => {
  // The extra 1000 ms place the wake-up one second past midnight. The two rows for the mornings of
  // a change need a time zone that changes its clocks on 31 March and 27 October 2024; in UTC both
  // waits would be 23.5 hours.
  it.each([
    ['an ordinary evening', d(2024, 5, 3, 23, 0), 3600_000 + 1000],
    [
      'the evening before the spring change (a 23-hour day follows, but midnight is still an hour away)',
      d(2024, 3, 30, 23, 0),
      3600_000 + 1000,
    ],
    // 23.5 clock hours to midnight, one of them skipped (22.5 h) or repeated (24.5 h).
    ['the morning of the spring change', d(2024, 3, 31, 0, 30), 22.5 * 3600_000 + 1000],
    ['the morning of the autumn change', d(2024, 10, 27, 0, 30), 24.5 * 3600_000 + 1000],
  ])('%s', (_label, now, expected) => {
    const delay = delayToNextDay(now);
    expect(delay).toBe(expected);
    // The delay is added to the instant and read back as local time, which shows that the clock
    // really says 0:00:01, whatever the length of the day. For 31 March, day 32 rolls over to 1
    // April.
    const fired = new Date(now.getTime() + delay);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    expect([fired.getDate(), fired.getHours(), fired.getMinutes(), fired.getSeconds()]).toEqual([tomorrow.getDate(), 0, 0, 1]);
  });
});
