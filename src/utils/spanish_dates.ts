/**
 * Short Spanish dates of class cells and training cards, from a fixed month table: the texts do
 * not depend on the browser's own locale data.
 */

/** The month abbreviations, January first. */
export const spanishMonthAbbreviations = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

export interface SpanishDateOptions {
  /** Read the calendar fields in UTC (the time as the server stored it) instead of the local zone. */
  readonly utc?: boolean;
}

function fields(date: Date, utc: boolean) {
  return utc
    ? { day: date.getUTCDate(), month: date.getUTCMonth(), year: date.getUTCFullYear() }
    : { day: date.getDate(), month: date.getMonth(), year: date.getFullYear() };
}

/** "d MMM": the day without padding and the month's abbreviation ("5 ene"); "" for an invalid date. */
export function dayMonthText(date: Date, { utc = false }: SpanishDateOptions = {}): string {
  if (Number.isNaN(date.getTime())) return '';
  const { day, month } = fields(date, utc);
  return `${day} ${spanishMonthAbbreviations[month]}`;
}

/** "dd MMM yyyy": the day on two digits, the month's abbreviation and the year ("05 ene 2024"). */
export function dayMonthYearText(date: Date, { utc = false }: SpanishDateOptions = {}): string {
  if (Number.isNaN(date.getTime())) return '';
  const { day, month, year } = fields(date, utc);
  return `${String(day).padStart(2, '0')} ${spanishMonthAbbreviations[month]} ${year}`;
}
