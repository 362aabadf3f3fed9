/** What each column of the date wheel offers between its first and last dates. */

export const spanishMonthNames: readonly string[] = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

export interface WheelColumn {
  readonly kind: 'day' | 'month' | 'year';
  readonly label: string;
  /** The values it offers, in order (months from 0). */
  readonly values: readonly number[];
  readonly selected: number;
  /** Shown names by value, for the months. */
  readonly names?: readonly string[];
}

export function daysInMonth(year: number, month: number): number {
  const last = new Date(2000, month + 1, 0);
  last.setFullYear(year, month + 1, 0);
  return last.getDate();
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** The date itself, or the first or last date (as local midnight) when it lies outside them. */
export function clampDate(date: Date, first: Date, last: Date): Date {
  const bound = dayNumber(date) < dayNumber(first) ? first : dayNumber(date) > dayNumber(last) ? last : null;
  if (bound === null) return date;
  const day = new Date(bound.getFullYear(), bound.getMonth(), bound.getDate());
  day.setFullYear(bound.getFullYear());
  return day;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** Day, month and year columns for a date already within the first and last dates. */
export function wheelColumns(date: Date, first: Date, last: Date): WheelColumn[] {
  const year = date.getFullYear();
  const month = date.getMonth();
  const inFirstYear = year === first.getFullYear();
  const inLastYear = year === last.getFullYear();
  const months = range(inFirstYear ? first.getMonth() : 0, inLastYear ? last.getMonth() : 11);
  const inFirstMonth = inFirstYear && month === first.getMonth();
  const inLastMonth = inLastYear && month === last.getMonth();
  const days = range(inFirstMonth ? first.getDate() : 1, inLastMonth ? last.getDate() : daysInMonth(year, month));
  return [
    { kind: 'day', label: 'Día', values: days, selected: date.getDate() },
    { kind: 'month', label: 'Mes', values: months, selected: month, names: spanishMonthNames },
    { kind: 'year', label: 'Año', values: range(first.getFullYear(), last.getFullYear()), selected: year },
  ];
}
