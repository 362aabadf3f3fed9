/**
 * The kit's calendar with the completed days of the surrounding calendar holder: a completed day
 * on the primary colour, any other day plain. Used by the week strip (one line) and the progress
 * screen (a month).
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { CalendarDay } from '../../../models/calendar_day';
import { useTheme, type KorvTheme } from '../../../theme';
import { Calendar, type CalendarCellFunction } from '../../../ui/calendar/calendar';
import {
  NutritionProfileCalendarBloc,
  type NutritionProfileCalendarState,
} from '../blocs/nutrition_profile_calendar/nutrition_profile_calendar_bloc';

export interface NutritionProgressCalendarProps {
  readonly currentDay: Date;
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly onDaySelected: (day: Date) => void;
  readonly onPageChanged: (day: Date) => void;
  /** One week instead of a month. */
  readonly showOneLine?: boolean;
}

/** One decoration per day of the loaded calendar; none before it has loaded. */
export function calendarDecorations(state: NutritionProfileCalendarState, theme: KorvTheme): CalendarDay[] {
  const calendar = state.isLoaded ? state.calendar : null;
  if (!calendar) return [];
  return calendar.days.map((day) => (day.completed ? CalendarDay.primary(theme, day.day, true) : CalendarDay.basic(day.day)));
}

/**
 * The decorations of each calendar state, made once: every day cell of the calendar's pages reads
 * them (a week strip has three pages of seven, a month three of up to forty-two).
 */
const decorationsByState = new WeakMap<NutritionProfileCalendarState, { theme: KorvTheme; decorations: CalendarDay[] }>();

function sharedDecorations(state: NutritionProfileCalendarState, theme: KorvTheme): CalendarDay[] {
  const made = decorationsByState.get(state);
  if (made && made.theme === theme) return made.decorations;
  const decorations = calendarDecorations(state, theme);
  decorationsByState.set(state, { theme, decorations });
  return decorations;
}

function CompletedDays({ cell }: { cell: CalendarCellFunction }) {
  const state = useBlocState(useBloc(NutritionProfileCalendarBloc));
  return <>{cell(sharedDecorations(state, useTheme()))}</>;
}

export function NutritionProgressCalendar({
  currentDay,
  firstDay,
  lastDay,
  onDaySelected,
  onPageChanged,
  showOneLine = false,
}: NutritionProgressCalendarProps) {
  const [now] = useState(() => new Date());
  return (
    <Calendar
      showOneLine={showOneLine}
      currentDay={currentDay}
      firstDay={firstDay}
      lastDay={lastDay}
      onDaySelected={onDaySelected}
      onPageChanged={(focused) => onPageChanged((focused as Date | null | undefined) ?? now)}
      daysBuilder={(cell) => <CompletedDays cell={cell} />}
    />
  );
}
