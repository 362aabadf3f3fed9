/*
 * Pins the date arithmetic behind the month and week pagers: the days a page holds, the mapping
 * between page numbers and dates, and the focus after paging. Pages count from 0 at the month or
 * Monday-based week of the first day. Dates are local, so the clock-change cases bite in a time
 * zone that changes its clocks within the weeks tested.
 */
import { describe, expect, it } from 'vitest';
import { toDateString } from '../../extensions/date_time_extensions';
import { focusedDayAfterPageChange, mondayOf, pageBase, pageCount, pageOf, visibleDays } from './calendar_grid';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const texts = (days: Date[]) => days.map((day) => toDateString(day));

describe('calendar pages', () => {
  // The count runs from the Monday on or before the 1st to the Sunday closing the last week.
  // September 2024 runs from 26 August to 6 October, which is 42 days.
  it.each([
    ['a month starting on a Monday has no leading days (April 2024)', d(2024, 4, 10), '2024-04-01', 35],
    ['a month starting on a Sunday leads with six days (September 2024)', d(2024, 9, 10), '2024-08-26', 42],
    ['February of a leap year starting on a Thursday (2024)', d(2024, 2, 10), '2024-01-29', 35],
    ['a common February starting on a Monday fills four weeks (2027)', d(2027, 2, 10), '2027-02-01', 28],
  ])('%s', (_label, base, first, count) => {
    const days = visibleDays('month', base);
    expect(toDateString(days[0]!)).toBe(first);
    expect(days).toHaveLength(count);
  });

  it.each([
    ['spring', d(2024, 3, 27), ['2024-03-25', '2024-03-26', '2024-03-27', '2024-03-28', '2024-03-29', '2024-03-30', '2024-03-31']],
    ['autumn', d(2024, 10, 27, 23), ['2024-10-21', '2024-10-22', '2024-10-23', '2024-10-24', '2024-10-25', '2024-10-26', '2024-10-27']],
  ])('a week across the %s clock change keeps its seven dates, each at midnight', (_label, base, expected) => {
    const days = visibleDays('week', base);
    expect(texts(days)).toEqual(expected);
    expect(days.every((day) => day.getHours() === 0)).toBe(true);
  });

  it('steps weeks by calendar days across both clock changes', () => {
    const first = d(2024, 3, 20);
    const pages = [0, 1, 2].map((p) => toDateString(pageBase('week', first, p)));
    expect(pages).toEqual(['2024-03-18', '2024-03-25', '2024-04-01']);
    const autumn = [31, 32, 33].map((p) => toDateString(pageBase('week', first, p)));
    expect(autumn).toEqual(['2024-10-21', '2024-10-28', '2024-11-04']);
    // After a spring change, adding 14 times 24 hours to 18 March would give 01:00 on 1 April: the
    // date text still matches, so the hour is checked too.
    expect([0, 1, 2, 31, 32].every((p) => pageBase('week', first, p).getHours() === 0)).toBe(true);
    // Summer weeks are an hour short of whole 24-hour weeks after the spring change.
    expect(pageOf('week', first, d(2024, 4, 1))).toBe(2);
    expect(pageOf('week', first, d(2024, 10, 21))).toBe(31);
    // Midnight on Monday 28 October opens page 32, while 23:00 the evening before still belongs to
    // page 31.
    expect(pageOf('week', first, d(2024, 10, 28, 0))).toBe(32);
    expect(pageOf('week', first, d(2024, 10, 27, 23))).toBe(31);
  });

  it('counts the pages between the first and last day', () => {
    expect(pageCount('month', d(2023, 11, 20), d(2024, 2, 3))).toBe(4);
    // Five days apart, yet two pages: the weeks start on 25 March and 1 April, and partly covered
    // weeks count whole.
    expect(pageCount('week', d(2024, 3, 27), d(2024, 4, 1))).toBe(2);
    expect(pageOf('month', d(2023, 11, 20), d(2024, 1, 31))).toBe(2);
  });

  // A Sunday counts as weekday 7, so the step is 1 - 7 = -6 days, from the 31st to the 25th; taken
  // as 0 it would land on 1 April.
  it('finds the Monday of a Sunday in the week before', () => {
    expect(toDateString(mondayOf(d(2024, 3, 31, 12)))).toBe('2024-03-25');
  });
});

describe('focus after a page change', () => {
  const first = d(2024, 1, 10);
  const last = d(2024, 12, 20);
  // Only the difference between the two page numbers moves the focus, and the result is then
  // clamped. Back one month from 17 February gives 1 January, raised to the 10th; one week on from
  // 18 December gives the 25th, lowered to the 20th.
  it.each([
    ['the next month focuses its first day', 'month' as const, d(2024, 3, 17), 2, 3, d(2024, 4, 1)],
    ['a month before the first day focuses the first day', 'month' as const, d(2024, 2, 17), 1, 0, d(2024, 1, 10)],
    ['the next week focuses the same weekday', 'week' as const, d(2024, 3, 27), 11, 12, d(2024, 4, 3)],
    ['a week past the last day focuses the last day', 'week' as const, d(2024, 12, 18), 49, 50, d(2024, 12, 20)],
  ])('%s', (_label, format, previous, fromPage, toPage, expected) => {
    expect(focusedDayAfterPageChange(format, previous, fromPage, toPage, first, last)).toEqual(expected);
  });
});
