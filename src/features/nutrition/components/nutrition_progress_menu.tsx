/**
 * The week strip above the plan's day pages: the completed days of three weeks around the shown
 * one, the chosen day spelled out, and the shown day's circle kept in step with its planned
 * recipes' done marks (on the device only: the server counts the day by itself).
 */
import { addDays } from 'date-fns';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '../../../blocs/bloc_react';
import { endOfWeek, isAfterDate, isBeforeDate, startOfWeek, toDateString } from '../../../extensions/date_time_extensions';
import { useTheme } from '../../../theme';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { SelectedDayProgression } from '../../../screens/nutrition/nutrition_screen/selected_day_progression';
import {
  NutritionProfileCalendarBloc,
  NutritionProfileCalendarFetch,
  NutritionProfileCalendarOptimisticMarkByDay,
  type NutritionProfileCalendarState,
} from '../blocs/nutrition_profile_calendar/nutrition_profile_calendar_bloc';
import { NutritionProgressionBloc, type NutritionProgressionState } from '../blocs/nutrition_progression/nutrition_progression_bloc';
import { NutritionProfileCalendarDay } from '../models/nutrition_profile_calendar';
import { NutritionProgressCalendar } from './nutrition_progress_calendar';

export interface NutritionProgressMenuProps {
  readonly firstDay: Date;
  readonly currentDay: Date;
  readonly lastDay: Date;
  readonly onSelectedDay: (day: Date) => void;
}

/** From the Monday of the week before `day`'s to the Sunday of the week after. */
export function stripRange(day: Date): NutritionProfileCalendarFetch {
  return new NutritionProfileCalendarFetch(addDays(startOfWeek(day), -7), addDays(endOfWeek(day), 7));
}

/** True when there is at least one flag and every one is true. */
function allDone(flags: readonly boolean[]): boolean {
  return flags.length > 0 && flags.every(Boolean);
}

/**
 * The mark the calendar should get for `day` so that it agrees with the plan, or none when the two
 * agree already (or cannot be compared yet).
 */
export function calendarMarkFor(
  progression: NutritionProgressionState,
  calendar: NutritionProfileCalendarState,
  day: Date,
): NutritionProfileCalendarOptimisticMarkByDay | null {
  if (!progression.isLoaded || !calendar.isLoaded || !calendar.calendar) return null;
  const date = toDateString(day);
  const planFlag = allDone((progression.recipesByDay.get(date) ?? []).map((planned) => planned.completed));
  const calendarFlag = allDone(calendar.calendar.days.filter((entry) => toDateString(entry.day) === date).map((entry) => entry.completed));
  return planFlag === calendarFlag ? null : new NutritionProfileCalendarOptimisticMarkByDay(new NutritionProfileCalendarDay(day, planFlag));
}

/** Each calendar holder fetches its first range once, however often React runs the effect. */
const started = new WeakSet<NutritionProfileCalendarBloc>();

export function NutritionProgressMenu({ firstDay, currentDay, lastDay, onSelectedDay }: NutritionProgressMenuProps) {
  const theme = useTheme();
  const calendar = useOwned(
    () => new NutritionProfileCalendarBloc(),
    (bloc) => void bloc.close(),
  );
  const progression = useBloc(NutritionProgressionBloc);
  // The days the calendar holder was last asked for.
  const fetched = useRef<{ from: Date; to: Date } | null>(null);
  const fetchAround = (day: Date) => {
    const fetch = stripRange(day);
    fetched.current = { from: fetch.from as Date, to: fetch.to as Date };
    calendar.add(fetch);
  };
  useEffect(() => {
    if (started.has(calendar)) return;
    started.add(calendar);
    fetchAround(new Date());
  });
  // A day chosen elsewhere (the progress screen, "Hoy") can bring a week the strip has not read.
  useEffect(() => {
    const range = fetched.current;
    if (range && (isBeforeDate(currentDay, range.from) || isAfterDate(currentDay, range.to))) fetchAround(currentDay);
  });
  useBlocListener(progression, (state) => {
    const mark = calendarMarkFor(state, calendar.state, currentDay);
    if (mark) calendar.add(mark);
  });
  // Counts the strip's drawings (read by the benchmark).
  const strip = useRef<HTMLDivElement>(null);
  const renders = useRef(0);
  useLayoutEffect(() => {
    strip.current?.setAttribute('data-renders', String(++renders.current));
  });
  return (
    <BlocProvider type={NutritionProfileCalendarBloc} value={calendar}>
      <div
        ref={strip}
        data-testid="nutrition-progress-menu"
        style={{
          background: theme.scaffoldBackgroundColor,
          padding: '10px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <NutritionProgressCalendar
          showOneLine
          currentDay={currentDay}
          firstDay={firstDay}
          lastDay={lastDay}
          onDaySelected={onSelectedDay}
          onPageChanged={fetchAround}
        />
        <SelectedDayProgression day={currentDay} />
      </div>
    </BlocProvider>
  );
}
