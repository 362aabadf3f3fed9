/**
 * How one day cell of `Calendar` looks: its decoration, today's colours, the ring of the current
 * day, and the opacity that hides other months' days and dims days out of range.
 */
import { toDateString } from '../../extensions/date_time_extensions';
import { CalendarDay } from '../../models/calendar_day';
import { greyLetterColor, type Color } from '../../theme';
import { isOutsideRange, isSameDay } from './calendar_grid';

export const todayDiscColor: Color = '#673b1c';
export const todayNumberColor: Color = '#ff7900';

export interface CalendarCellInput {
  readonly day: Date;
  /** The month of the page being drawn (month form). */
  readonly focusedDay: Date;
  readonly currentDay: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** The moment the calendar was built. */
  readonly now: Date;
  readonly showOneLine: boolean;
  readonly decorations: readonly CalendarDay[];
}

export interface CalendarCellLook {
  readonly decoration: CalendarDay;
  readonly isToday: boolean;
  readonly isCurrent: boolean;
  readonly opacity: number;
  readonly discSize: number;
  readonly discColor: Color;
  readonly numberColor: Color;
  readonly numberWeight: 400 | 900;
  readonly ringColor: Color;
}

/**
 * The decorations of one list by their day's text, the first of a day winning, made once: every
 * cell of the calendar's pages (three pages of up to forty-two) looks its day up in the same list,
 * which its caller does not change once given.
 */
const decorationsByDay = new WeakMap<readonly CalendarDay[], Map<string, CalendarDay>>();

function decorationOf(decorations: readonly CalendarDay[], key: string): CalendarDay | undefined {
  let byDay = decorationsByDay.get(decorations);
  if (!byDay) {
    byDay = new Map();
    for (const decoration of decorations) {
      const text = toDateString(decoration.day);
      if (!byDay.has(text)) byDay.set(text, decoration);
    }
    decorationsByDay.set(decorations, byDay);
  }
  return byDay.get(key);
}

export function calendarCellLook(input: CalendarCellInput): CalendarCellLook {
  const { day, focusedDay, currentDay, firstDay, lastDay, now, showOneLine } = input;
  const decoration = decorationOf(input.decorations, toDateString(day)) ?? CalendarDay.basic(day);
  const isToday = isSameDay(day, now);
  const isCurrent = isSameDay(day, currentDay);
  const outOfRange = isOutsideRange(day, firstDay, lastDay);
  let opacity: number;
  if (showOneLine) {
    opacity = outOfRange ? 0.5 : 1;
  } else {
    const otherMonth = day.getFullYear() !== focusedDay.getFullYear() || day.getMonth() !== focusedDay.getMonth();
    opacity = otherMonth ? 0 : outOfRange ? 0.3 : 1;
  }
  const todayLook = isToday && !decoration.marked;
  return {
    decoration,
    isToday,
    isCurrent,
    opacity,
    discSize: showOneLine ? 28 : 35,
    discColor: todayLook ? todayDiscColor : decoration.backgroundColor,
    numberColor: todayLook ? todayNumberColor : (decoration.textColor ?? greyLetterColor),
    numberWeight: todayLook ? 900 : 400,
    ringColor: isCurrent ? '#ffffff' : 'transparent',
  };
}
