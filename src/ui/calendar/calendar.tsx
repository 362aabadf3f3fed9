/**
 * A month, or a single week in one row, of days drawn as coloured discs with their numbers. The
 * caller decorates days (`CalendarDay`) through `daysBuilder`, which lets it supply the
 * decorations from its own state; today stands out unless marked, the current day gets a ring,
 * and days outside the offered range are dimmed.
 */
import { useState, type ReactNode } from 'react';
import type { CalendarDay } from '../../models/calendar_day';
import { BaseCalendar } from './base_calendar';
import { calendarCellLook } from './calendar_cell';
import './calendar.css';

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

  const form = showOneLine ? 'korv-calendar-cell korv-calendar-week' : 'korv-calendar-cell korv-calendar-month';
  const cell = (day: Date, focusedDay: Date): CalendarCellFunction =>
    function DayCell(decorations) {
      const look = calendarCellLook({ day, focusedDay, currentDay, firstDay, lastDay, now, showOneLine, decorations });
      // The form's sizes and places come from the sheet (the disc of `look.discSize`, the week
      // form's ring a pill around it); only this cell's colours and opacity are its own.
      return (
        <div
          data-testid="calendar-day"
          data-day={day.getDate()}
          data-today={look.isToday || undefined}
          data-current={look.isCurrent || undefined}
          className={form}
          style={{ opacity: look.opacity }}
        >
          <div data-part="disc" className="korv-calendar-disc" style={{ background: look.discColor }}>
            <span className="korv-calendar-number" style={{ color: look.numberColor, fontWeight: look.numberWeight }}>
              {day.getDate()}
            </span>
          </div>
          <div data-part="ring" className="korv-calendar-ring" style={{ border: `2px solid ${look.ringColor}` }} />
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
