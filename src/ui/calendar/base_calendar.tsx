/**
 * The calendar control configured as the app uses it: Spanish, weeks from Monday with the
 * letters L M X J V S D, rows 50 high, the month's name as title (month form only), and the
 * system text size never enlarging it.
 */
import { format as formatDate } from 'date-fns';
import { es } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { mergeTextStyles, latoGrey18, type Color } from '../../theme';
import { OverrideSystemTextSize } from '../layout/override_system_text_size';
import { isSameDay, localDay } from './calendar_grid';
import { MonthCalendar } from './month_calendar';

export const weekdayLetters = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;
export const calendarLocale = 'es_ES';
/** Grey 9E9E9E at alpha 7E, the default colour of the weekday letters. */
export const defaultWeekdayColor: Color = 'rgba(158, 158, 158, 0.4941)';
export const todayWeekdayColor: Color = '#ff7900';

export interface BaseCalendarProps {
  /** The moment the calendar was built. */
  readonly today: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly focusedDay: Date;
  readonly dayBuilder: (day: Date, focusedDay: Date) => ReactNode;
  readonly weekdayColor?: Color;
  readonly showOneLine: boolean;
  readonly onPageChanged?: (focusedDay: Date) => void;
  readonly onDaySelected?: (day: Date) => void;
}

/** "marzo" becomes "Marzo". */
function monthTitle(day: Date): string {
  const name = formatDate(day, 'MMMM', { locale: es });
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export function BaseCalendar({
  today,
  firstDay,
  lastDay,
  focusedDay,
  dayBuilder,
  weekdayColor = defaultWeekdayColor,
  showOneLine,
  onPageChanged,
  onDaySelected,
}: BaseCalendarProps) {
  const weekdayLetter = (day: Date) => {
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    const color = showOneLine && isSameDay(day, today) ? todayWeekdayColor : weekdayColor;
    return (
      <div
        data-weekday={weekday}
        style={{
          ...mergeTextStyles(latoGrey18, { color, fontWeight: 700 }),
          textAlign: 'center',
          paddingTop: showOneLine ? 5 : 0,
          lineHeight: 1.1,
        }}
      >
        {weekdayLetters[weekday - 1]}
      </div>
    );
  };
  return (
    <OverrideSystemTextSize maxScaleFactor={1}>
      <MonthCalendar
        format={showOneLine ? 'week' : 'month'}
        firstDay={localDay(firstDay)}
        lastDay={localDay(lastDay)}
        focusedDay={localDay(focusedDay)}
        rowHeight={50}
        daysOfWeekHeight={25}
        headerVisible={!showOneLine}
        headerStyle={{
          titleTextFormatter: monthTitle,
          titleTextStyle: { color: 'white', fontSize: 18, fontWeight: 700 },
          chevronColor: 'white',
        }}
        dowBuilder={weekdayLetter}
        dayBuilder={dayBuilder}
        onDaySelected={(day) => onDaySelected?.(day)}
        onPageChanged={onPageChanged}
      />
    </OverrideSystemTextSize>
  );
}
