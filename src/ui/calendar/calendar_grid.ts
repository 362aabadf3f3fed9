/**
 * The day arithmetic of the month and week calendars: which days a page shows, how many pages lie
 * between the first and last day, and the day in focus after a page change. Days are local
 * midnights and every step is a calendar day, so a week across a daylight-saving change keeps
 * its seven dates.
 */
import { addDays, differenceInCalendarDays } from 'date-fns';

export type CalendarFormat = 'month' | 'week';

/** Local midnight of the day on which `d` falls. */
export function localDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The Monday of `d`'s week, at local midnight. */
export function mondayOf(d: Date): Date {
  const day = localDay(d);
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  return addDays(day, 1 - weekday);
}

function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/** The first day of the month or week shown on a page (local midnight). */
export function pageBase(format: CalendarFormat, firstDay: Date, page: number): Date {
  if (format === 'month') return new Date(firstDay.getFullYear(), firstDay.getMonth() + page, 1);
  return addDays(mondayOf(firstDay), page * 7);
}

/** The page that shows `day`. */
export function pageOf(format: CalendarFormat, firstDay: Date, day: Date): number {
  if (format === 'month') return monthIndex(day) - monthIndex(firstDay);
  return Math.floor(differenceInCalendarDays(mondayOf(day), mondayOf(firstDay)) / 7);
}

export function pageCount(format: CalendarFormat, firstDay: Date, lastDay: Date): number {
  return Math.max(1, pageOf(format, firstDay, lastDay) + 1);
}

/** The days of a page in reading order: whole weeks from Monday to Sunday. */
export function visibleDays(format: CalendarFormat, base: Date): Date[] {
  const first = mondayOf(format === 'month' ? new Date(base.getFullYear(), base.getMonth(), 1) : base);
  let count = 7;
  if (format === 'month') {
    const lastOfMonth = new Date(base.getFullYear(), base.getMonth() + 1, 0);
    count = differenceInCalendarDays(addDays(mondayOf(lastOfMonth), 7), first);
  }
  const days: Date[] = [];
  for (let i = 0; i < count; i++) days.push(addDays(first, i));
  return days;
}

/**
 * The day in focus after paging from `previousPage` to `page`: the first day of the new month,
 * or the same weekday in the new week, kept within the first and last day.
 */
export function focusedDayAfterPageChange(
  format: CalendarFormat,
  previousFocused: Date,
  previousPage: number,
  page: number,
  firstDay: Date,
  lastDay: Date,
): Date {
  if (page === previousPage) return previousFocused;
  const diff = page - previousPage;
  const day =
    format === 'month'
      ? new Date(previousFocused.getFullYear(), previousFocused.getMonth() + diff, 1)
      : addDays(localDay(previousFocused), diff * 7);
  if (day.getTime() < localDay(firstDay).getTime()) return localDay(firstDay);
  if (day.getTime() > localDay(lastDay).getTime()) return localDay(lastDay);
  return day;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** True when `day` lies outside `firstDay`..`lastDay`, compared as dates. */
export function isOutsideRange(day: Date, firstDay: Date, lastDay: Date): boolean {
  const t = localDay(day).getTime();
  return t < localDay(firstDay).getTime() || t > localDay(lastDay).getTime();
}
