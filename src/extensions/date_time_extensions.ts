/**
 * Calendar-day helpers on dates (the Korvel date-time extension), used by the calendars and by the
 * filters that send dates to the server.
 *
 * A JavaScript `Date` is only a point in time; it has no flag saying in which zone its calendar
 * fields are read. Every function here reads them in the device's local zone unless told
 * `{ utc: true }`. The functions that answer a "date" (`toDate`, `startOfMonth`, `endOfMonth`)
 * answer UTC midnight, so pass `{ utc: true }` when feeding their results back in:
 *
 *   isEqualDate(toDate(a), toDate(b), { utc: true })
 *
 * Comparisons read both values in the same zone unless `otherUtc` says otherwise for the second.
 */

export interface DateZoneOptions {
  /** Read the calendar fields in UTC instead of the local zone. */
  readonly utc?: boolean;
}

export interface DatePairZoneOptions extends DateZoneOptions {
  /** Zone of the second value; the same as `utc` when left out. */
  readonly otherUtc?: boolean;
}

interface CalendarFields {
  readonly year: number;
  /** 0 for January, as in `Date`. */
  readonly month: number;
  readonly day: number;
  /** 1 for Monday to 7 for Sunday. */
  readonly weekday: number;
}

function fieldsOf(d: Date, utc: boolean): CalendarFields {
  if (Number.isNaN(d.getTime())) {
    throw new RangeError('Invalid date: its calendar fields cannot be read');
  }
  const weekday = utc ? d.getUTCDay() : d.getDay();
  return {
    year: utc ? d.getUTCFullYear() : d.getFullYear(),
    month: utc ? d.getUTCMonth() : d.getMonth(),
    day: utc ? d.getUTCDate() : d.getDate(),
    weekday: weekday === 0 ? 7 : weekday,
  };
}

/** UTC midnight of the given fields; overflowing days roll into the next or previous month. */
function utcMidnight(year: number, month: number, day: number): Date {
  const result = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not turn years 0–99 into 1900–1999.
  result.setUTCFullYear(year, month, day);
  return result;
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/** The date as "yyyy-MM-dd" in the chosen zone: the form the server's date filters take. */
export function toDateString(d: Date, options: DateZoneOptions = {}): string {
  const { year, month, day } = fieldsOf(d, options.utc ?? false);
  return `${pad(year, 4)}-${pad(month + 1, 2)}-${pad(day, 2)}`;
}

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" in the chosen zone, with "Z" when read in UTC: the form the nutrition
 * calendar's filters take ("2024-05-06 14:23:11.123", "2024-05-01 00:00:00.000Z"). A Date has no
 * microseconds, so they are never written.
 */
export function toDateTimeString(d: Date, options: DateZoneOptions = {}): string {
  const utc = options.utc ?? false;
  const [hours, minutes, seconds, millis] = utc
    ? [d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const time = `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}`;
  return `${toDateString(d, { utc })} ${time}${utc ? 'Z' : ''}`;
}

/** Local date and time without a zone designator, to the millisecond: "2024-03-01T10:15:00.250". */
export function toLocalDateTimeString(d: Date): string {
  const date = toDateString(d);
  return `${date}T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

/** UTC midnight of the day on which `d` falls in the chosen zone. */
export function toDate(d: Date, options: DateZoneOptions = {}): Date {
  const { year, month, day } = fieldsOf(d, options.utc ?? false);
  return utcMidnight(year, month, day);
}

function pairZones(options: DatePairZoneOptions): [boolean, boolean] {
  const utc = options.utc ?? false;
  return [utc, options.otherUtc ?? utc];
}

/** True when both values fall on the same calendar day. */
export function isEqualDate(d: Date, other: Date, options: DatePairZoneOptions = {}): boolean {
  const [utc, otherUtc] = pairZones(options);
  return toDateString(d, { utc }) === toDateString(other, { utc: otherUtc });
}

export function isNotEqualDate(d: Date, other: Date, options: DatePairZoneOptions = {}): boolean {
  return !isEqualDate(d, other, options);
}

/** True when `d` falls on an earlier calendar day than `other`; the time of day does not count. */
export function isBeforeDate(d: Date, other: Date, options: DatePairZoneOptions = {}): boolean {
  const [utc, otherUtc] = pairZones(options);
  return toDate(d, { utc }).getTime() < toDate(other, { utc: otherUtc }).getTime();
}

/** True when `d` falls on a later calendar day than `other`; the time of day does not count. */
export function isAfterDate(d: Date, other: Date, options: DatePairZoneOptions = {}): boolean {
  const [utc, otherUtc] = pairZones(options);
  return toDate(d, { utc }).getTime() > toDate(other, { utc: otherUtc }).getTime();
}

/**
 * Moves by whole calendar days, keeping the time of day. In the local zone a day across a
 * daylight-saving change is 23 or 25 hours long, so adding 24-hour spans would shift the clock
 * time and, near midnight, land on the wrong day.
 */
function addCalendarDays(d: Date, days: number, utc: boolean): Date {
  const result = new Date(d.getTime());
  if (utc) {
    result.setUTCDate(result.getUTCDate() + days);
  } else {
    result.setDate(result.getDate() + days);
  }
  return result;
}

/** The Monday of `d`'s week (weeks run Monday to Sunday), at `d`'s time of day. */
export function startOfWeek(d: Date, options: DateZoneOptions = {}): Date {
  const utc = options.utc ?? false;
  return addCalendarDays(d, -(fieldsOf(d, utc).weekday - 1), utc);
}

/** The Sunday of `d`'s week (weeks run Monday to Sunday), at `d`'s time of day. */
export function endOfWeek(d: Date, options: DateZoneOptions = {}): Date {
  const utc = options.utc ?? false;
  return addCalendarDays(d, 7 - fieldsOf(d, utc).weekday, utc);
}

/** UTC midnight of the first day of `d`'s month. */
export function startOfMonth(d: Date, options: DateZoneOptions = {}): Date {
  const { year, month } = fieldsOf(d, options.utc ?? false);
  return utcMidnight(year, month, 1);
}

/** UTC midnight of the last day of `d`'s month. */
export function endOfMonth(d: Date, options: DateZoneOptions = {}): Date {
  const { year, month } = fieldsOf(d, options.utc ?? false);
  // Day 0 of the next month is the last day of this one.
  return utcMidnight(year, month + 1, 0);
}
