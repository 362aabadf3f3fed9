/**
 * The kit's calendar with the completed days of the surrounding calendar holder: a completed day
 * on the primary colour, any other day plain. Used by the week strip (one line) and the progress
 * screen (a month).
 */
import { useMemo, useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { CalendarDay } from '../../../models/calendar_day';
import { useTheme, type KorvTheme } from '../../../theme';
import { Calendar } from '../../../ui/calendar/calendar';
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

export function NutritionProgressCalendar({
  currentDay,
  firstDay,
  lastDay,
  onDaySelected,
  onPageChanged,
  showOneLine = false,
}: NutritionProgressCalendarProps) {
  const [now] = useState(() => new Date());
  // One follower of the calendar holder for the whole calendar, its decorations made once a state:
  // every day cell of its pages (a week strip has three pages of seven, a month three of up to
  // forty-two) is drawn from them.
  const state = useBlocState(useBloc(NutritionProfileCalendarBloc));
  const theme = useTheme();
  const decorations = useMemo(() => calendarDecorations(state, theme), [state, theme]);
  return (
    <Calendar
      showOneLine={showOneLine}
      currentDay={currentDay}
      firstDay={firstDay}
      lastDay={lastDay}
      onDaySelected={onDaySelected}
      onPageChanged={(focused) => onPageChanged((focused as Date | null | undefined) ?? now)}
      daysBuilder={(cell) => cell(decorations)}
    />
  );
}
