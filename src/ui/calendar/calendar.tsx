/**
 * A month, or a single week in one row, of days drawn as coloured discs with their numbers. The
 * caller decorates days (`CalendarDay`) through `daysBuilder`, which lets it supply the
 * decorations from its own state; today stands out unless marked, the current day gets a ring,
 * and days outside the offered range are dimmed.
 */
import { useState, type ReactNode } from 'react';
import type { CalendarDay } from '../../models/calendar_day';
import { mergeTextStyles, latoGrey18 } from '../../theme';
import { BaseCalendar } from './base_calendar';
import { calendarCellLook } from './calendar_cell';

/** Height of a row of days. */
export const cellRowHeight = 50;
export const monthRingRadius = 50;
export const weekRingRadius = 30;

export type CalendarCellFunction = (decorations: readonly CalendarDay[]) => ReactNode;

export interface CalendarProps {
  /** True: one week in one row without a header; false: a month. */
  readonly showOneLine: boolean;
  /** The day whose month or week is shown, drawn with the ring. */
  readonly currentDay: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** A day was tapped (local midnight of that day). */
  readonly onDaySelected?: (day: Date) => void;
  /** The member moved to another month or week (the new focused day). */
  readonly onPageChanged?: (focusedDay: Date) => void;
  /** Gets the cell function and returns what goes in the cell, with the caller's decorations. */
  readonly daysBuilder: (cell: CalendarCellFunction) => ReactNode;
}

export function Calendar({ showOneLine, currentDay, firstDay, lastDay, onDaySelected, onPageChanged, daysBuilder }: CalendarProps) {
  // Which day is today is fixed when the calendar is built.
  const [now] = useState(() => new Date());

  const cell = (day: Date, focusedDay: Date): CalendarCellFunction =>
    function DayCell(decorations) {
      const look = calendarCellLook({ day, focusedDay, currentDay, firstDay, lastDay, now, showOneLine, decorations });
      const disc = look.discSize;
      // The week form's ring is a pill around the disc, centred on it.
      const ring = showOneLine
        ? { width: 39.2, height: 28, borderRadius: weekRingRadius, top: 14 }
        : { width: 35, height: 35, borderRadius: monthRingRadius, top: 14 };
      return (
        <div
          data-testid="calendar-day"
          data-day={day.getDate()}
          data-today={look.isToday || undefined}
          data-current={look.isCurrent || undefined}
          style={{ position: 'relative', height: cellRowHeight, opacity: look.opacity }}
        >
          <div
            data-part="disc"
            style={{
              position: 'absolute',
              top: 14,
              left: '50%',
              width: disc,
              height: disc,
              marginLeft: -disc / 2,
              borderRadius: 50,
              background: look.discColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ ...mergeTextStyles(latoGrey18, { color: look.numberColor, fontWeight: look.numberWeight }), lineHeight: 1 }}>
              {day.getDate()}
            </span>
          </div>
          <div
            data-part="ring"
            style={{
              position: 'absolute',
              top: ring.top,
              left: '50%',
              width: ring.width,
              height: ring.height,
              marginLeft: -ring.width / 2,
              borderRadius: ring.borderRadius,
              border: `2px solid ${look.ringColor}`,
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          />
        </div>
      );
    };

  return (
    <BaseCalendar
      today={now}
      firstDay={firstDay}
      lastDay={lastDay}
      focusedDay={currentDay}
      showOneLine={showOneLine}
      weekdayColor={showOneLine ? '#9e9e9e' : undefined}
      onDaySelected={onDaySelected}
      onPageChanged={onPageChanged}
      dayBuilder={(day, focusedDay) => daysBuilder(cell(day, focusedDay))}
    />
  );
}
