/**
 * The rules of the date-range picker, apart from drawing: month arithmetic of the month pager,
 * the layout of a month's day grid, how each day looks, and what a tap on a day or a year does to
 * the selection. Dates are local: a day is its local midnight.
 */
import type { PickerLocalizations } from './es_localizations';

/** The selection as the pickers report it: [start, end or null]. */
export type RangeSelection = readonly [Date, Date | null];

/** Months from the month of `a` to the month of `b`. */
export function monthDelta(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
}

/** The first day of the month `monthsToAdd` months after the month of `monthDate` (monthsToAdd ≥ 0). */
export function addMonthsToMonthDate(monthDate: Date, monthsToAdd: number): Date {
  // The Date constructor rolls a month past December into the next year.
  return new Date(monthDate.getFullYear() + Math.trunc(monthsToAdd / 12), monthDate.getMonth() + (monthsToAdd % 12), 1);
}

/** First day of the month of `date`, local midnight. */
export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Days in `month` (1 for January) of `year`, by the Gregorian leap-year rule. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 30;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** Empty cells before day 1 of `month` (1 for January) so that it falls under its weekday. */
export function computeFirstDayOffset(
  year: number,
  month: number,
  localizations: Pick<PickerLocalizations, 'firstDayOfWeekIndex'>,
): number {
  const jsDay = new Date(year, month - 1, 1).getDay();
  const weekdayFromMonday = mod(jsDay - 1, 7);
  const firstDayOfWeekFromMonday = mod(localizations.firstDayOfWeekIndex - 1, 7);
  return mod(weekdayFromMonday - firstDayOfWeekFromMonday, 7);
}

/** The weekday header letters, starting at the localisation's first day of the week. */
export function weekdayHeaders(localizations: Pick<PickerLocalizations, 'firstDayOfWeekIndex' | 'narrowWeekdays'>): string[] {
  const out: string[] = [];
  for (let i = 0; i < 7; i++) out.push(localizations.narrowWeekdays[mod(localizations.firstDayOfWeekIndex + i, 7)] ?? '');
  return out;
}

export type DayLook = 'single' | 'start' | 'end' | 'inRange' | 'disabled' | 'today' | 'plain';

export interface DayCellState {
  readonly date: Date;
  readonly disabled: boolean;
  readonly isStart: boolean;
  readonly isEnd: boolean;
  readonly inRange: boolean;
  readonly look: DayLook;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface DayCellInput {
  readonly year: number;
  /** 1 for January. */
  readonly month: number;
  readonly day: number;
  readonly selectedFirstDate: Date;
  readonly selectedLastDate: Date | null;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
}

/** How one day of the grid stands to the bounds and the selection; `look` is the first rule that applies. */
export function dayCellState(input: DayCellInput): DayCellState {
  const date = new Date(input.year, input.month - 1, input.day);
  const time = date.getTime();
  const disabled = time > input.lastDate.getTime() || time < input.firstDate.getTime();
  const end = input.selectedLastDate;
  const isStart = sameDay(date, input.selectedFirstDate);
  const isEnd = end !== null && sameDay(date, end);
  const inRange = end !== null && input.selectedFirstDate.getTime() < time && time < end.getTime();
  let look: DayLook;
  if (isStart && (end === null || isEnd)) look = 'single';
  else if (isStart) look = 'start';
  else if (isEnd) look = 'end';
  else if (inRange) look = 'inRange';
  else if (disabled) look = 'disabled';
  else if (sameDay(date, input.currentDate)) look = 'today';
  else look = 'plain';
  return { date, disabled, isStart, isEnd, inRange, look };
}

/**
 * A tap on an enabled day: after a complete range a new one begins at the tapped day; with only
 * a start, a later day becomes the end and the same or an earlier day the start (the old start
 * becoming the end, so tapping the start again gives a one-day range).
 */
export function selectionAfterDayTap(selectedFirstDate: Date, selectedLastDate: Date | null, tapped: Date): RangeSelection {
  if (selectedLastDate !== null) return [tapped, null];
  if (tapped.getTime() > selectedFirstDate.getTime()) return [selectedFirstDate, tapped];
  return [tapped, selectedFirstDate];
}

/**
 * A tap on year `year` in the year list: the start moves to that year (a 29 February that does
 * not exist there becomes 1 March); without an end the range is that one day, with an end only
 * the new start is kept.
 */
export function selectionAfterYearTap(selectedFirstDate: Date, selectedLastDate: Date | null, year: number): RangeSelection {
  const start = new Date(year, selectedFirstDate.getMonth(), selectedFirstDate.getDate());
  // `new Date` reads two-digit years as 19xx; set the year explicitly.
  if (year >= 0 && year < 100) start.setFullYear(year, selectedFirstDate.getMonth(), selectedFirstDate.getDate());
  return selectedLastDate === null ? [start, start] : [start, null];
}

/** Milliseconds from `now` to one second after the next local midnight (a calendar day, not 24 h). */
export function delayToNextDay(now: Date): number {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
  return tomorrow.getTime() - now.getTime();
}
