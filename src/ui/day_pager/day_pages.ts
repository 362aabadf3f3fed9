/**
 * The day arithmetic of the day pager: one page per calendar day from the first to the last day.
 * Days are counted and stepped as calendar days, not 24-hour spans, so a range across a
 * daylight-saving change keeps every date (and the time of day of the first day).
 */
import { addDays, differenceInCalendarDays } from 'date-fns';

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** The number of days after the first: the pager has this many pages plus one. */
export function numberOfDays(firstDate: Date, lastDate: Date): number {
  return calendarDaysBetween(firstDate, lastDate);
}

/** The day of page `i`: `i` calendar days after the first day, at its time of day. */
export function dayOfPage(firstDate: Date, page: number): Date {
  return addDays(firstDate, page);
}

/** The page of `day`, counted back from the last day. */
export function pageOfDay(firstDate: Date, lastDate: Date, day: Date): number {
  return numberOfDays(firstDate, lastDate) - calendarDaysBetween(day, lastDate);
}

/**
 * The two days of a jump from `currentDate` to `jumpDate`: the earlier and the later by date, or
 * `currentDate` twice when both fall on the same date.
 */
export function jumpDays(currentDate: Date, jumpDate: Date): [Date, Date] {
  const diff = calendarDaysBetween(currentDate, jumpDate);
  if (diff === 0) return [currentDate, currentDate];
  return diff > 0 ? [currentDate, jumpDate] : [jumpDate, currentDate];
}
