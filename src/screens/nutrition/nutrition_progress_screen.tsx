/**
 * "Control de Nutrición": a month of completed plan days and the streak figures (the month's
 * completed days and current run, the whole plan's record run). A tapped day moves the plan's
 * pager there and closes the screen.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { endOfMonth, startOfMonth } from '../../extensions/date_time_extensions';
import {
  NutritionProfileCalendarBloc,
  NutritionProfileCalendarFetch,
} from '../../features/nutrition/blocs/nutrition_profile_calendar/nutrition_profile_calendar_bloc';
import {
  NutritionProfileCalendarRecordsBloc,
  NutritionProfileCalendarRecordsFetch,
} from '../../features/nutrition/blocs/nutrition_profile_calendar_records/nutrition_profile_calendar_records_bloc';
import type { CalendarRecordsFields } from '../../features/nutrition/blocs/nutrition_profile_calendar_records/calendar_records_holder';
import {
  NutritionProfileCalendarRecordsHistoryBloc,
  NutritionProfileCalendarRecordsHistoryFetch,
} from '../../features/nutrition/blocs/nutrition_profile_calendar_records_history/nutrition_profile_calendar_records_history_bloc';
import {
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesLoaded,
} from '../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProgressCalendar } from '../../features/nutrition/components/nutrition_progress_calendar';
import { ProfileBloc, ProfileLoaded, type ProfileState } from '../../features/profile/blocs/profile_bloc';
import type { NutritionProfileRecipesState } from '../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { KorvTextStyles } from '../../theme';
import { useNavigator } from '../../ui/navigator/navigator';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';

export interface NutritionProgressScreenProps {
  /** The day the pager shows. */
  readonly currentDay: Date;
  /** Moves the plan's pager to the chosen day. */
  readonly onSelectedDay: (day: Date) => void;
}

/** The plan period: from the member's start (now without one) to the plan's last day (now without a loaded plan). */
export function progressPeriod(
  profile: ProfileState,
  plan: NutritionProfileRecipesState,
  now: Date = new Date(),
): { firstDay: Date; lastDay: Date } {
  // Undefined both for a profile that has not loaded and for a loaded one without preferences or a
  // start date; all these cases fall back to now below.
  const startedOn = profile instanceof ProfileLoaded ? profile.profile.nutritionPreferences?.startedOn : undefined;
  // A loaded plan can still yield null here, so the fallback to now covers that case as well as a
  // plan that is not loaded.
  const lastDay = plan instanceof NutritionProfileRecipesLoaded ? plan.lastDay : null;
  return { firstDay: startedOn ?? now, lastDay: lastDay ?? now };
}

/** The month's records and its calendar: UTC midnights of its first and last day. */
function monthRequests(day: Date): [NutritionProfileCalendarRecordsFetch, NutritionProfileCalendarFetch] {
  // Any day of the month gives the same bounds: 15 February 2027 asks for 1 to 28 February.
  const first = { date: startOfMonth(day), utc: true };
  const last = { date: endOfMonth(day), utc: true };
  // Both requests share one pair of bounds, which keeps the figures and the marked days on the
  // same month.
  return [new NutritionProfileCalendarRecordsFetch(first, last), new NutritionProfileCalendarFetch(first, last)];
}

/**
 * The numbers exist only on the "shown" variant, so a caller has to check kind before it can read
 * them.
 */
export type ProgressFigures =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly completedDays: number; readonly currentRun: number; readonly record: number };

/** What the figures area shows for the month's and the plan period's records. */
export function progressFigures(month: CalendarRecordsFields, history: CalendarRecordsFields): ProgressFigures {
  // The order of the checks matters: an error on one side hides the area even while the other is
  // loading, so no spinner stays up beside a failed fetch.
  if (month.hasError || history.hasError) return { kind: 'none' };
  if (month.isLoading || history.isLoading) return { kind: 'loading' };
  // Loaded does not imply records, which may be null. Such a state, like one that has not started,
  // falls through to "none". When both sides have them, the days and current run come from the
  // month and the record from the history: 20 and 5 with a history record of 9 show as 20, 5 and
  // 9.
  if (month.isLoaded && history.isLoaded && month.records && history.records) {
    return {
      kind: 'shown',
      completedDays: month.records.completedDays,
      currentRun: month.records.currentConsecutiveDays,
      record: history.records.consecutiveDays,
    };
  }
  return { kind: 'none' };
}

function Figure({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ width: 120, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}
    >
      <span style={KorvTextStyles.montserratWhiteBold36}>{value}</span>
      <span style={KorvTextStyles.latoWhite14}>{label}</span>
    </div>
  );
}

/**
 * Reads the same two holders the screen sends its fetches to, so it needs no figures passed in;
 * only the month's name comes from the parent, which knows the month on view.
 */
function Figures({ monthName }: { monthName: string }) {
  const month = useBlocState(useBloc(NutritionProfileCalendarRecordsBloc));
  const history = useBlocState(useBloc(NutritionProfileCalendarRecordsHistoryBloc));
  const figures = progressFigures(month, history);
  if (figures.kind === 'none') return null;
  if (figures.kind === 'loading') {
    return (
      <div data-testid="nutrition-progress-loading" style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgressIndicator />
      </div>
    );
  }
  return (
    <div
      data-testid="nutrition-progress-figures"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '8px 0 24px' }}
    >
      <Figure testId="figure-month" value={figures.completedDays} label={`Días completados en ${monthName}`} />
      <div style={{ display: 'flex', gap: 64 }}>
        <Figure testId="figure-current" value={figures.currentRun} label="Días consecutivos actuales" />
        <Figure testId="figure-record" value={figures.record} label="Récord de días consecutivos" />
      </div>
    </div>
  );
}

/** Each screen's calendar holder starts its fetches once, however often React runs the effect. */
const started = new WeakSet<NutritionProfileCalendarBloc>();

/**
 * The two record holders come from providers around the screen, while the calendar holder is
 * created here. Opening sends three fetches: the month's records, the whole period's records and
 * the month's calendar. Turning the month repeats only the first and the last, because the period
 * does not change while the screen is open.
 */
export function NutritionProgressScreen({ currentDay: openedOn, onSelectedDay }: NutritionProgressScreenProps) {
  const navigator = useNavigator();
  const profile = useBlocState(useBloc(ProfileBloc));
  // Taken without subscribing: the plan's state is read just once, for the period, so later plan
  // states do not redraw this screen through this line.
  const plan = useBloc(NutritionProfileRecipesBloc);
  const records = useBloc(NutritionProfileCalendarRecordsBloc);
  const history = useBloc(NutritionProfileCalendarRecordsHistoryBloc);
  // Owned by this screen and closed through the second function. The record holders above belong
  // to whoever provides them and are not closed here.
  const calendar = useOwned(
    () => new NutritionProfileCalendarBloc(),
    (bloc) => void bloc.close(),
  );
  // Set once at the start; the current day follows the month shown.
  const [{ firstDay, lastDay }] = useState(() => progressPeriod(profile, plan.state));
  // The prop only seeds this state; from then on the month turned to decides it, and with it the
  // calendar's position and the month's name under the figures.
  const [currentDay, setCurrentDay] = useState(openedOn);

  // The dependencies include dates, which are compared by identity, so an equal day in a new Date
  // object runs the effect again. The check on the calendar holder stops such a run from sending
  // the opening fetches twice or pulling the records back to the first month.
  useEffect(() => {
    if (started.has(calendar)) return;
    started.add(calendar);
    const [monthRecords, monthCalendar] = monthRequests(openedOn);
    records.add(monthRecords);
    // The record run is taken over the whole plan period, so this is fetched here and not again
    // when the month changes.
    history.add(new NutritionProfileCalendarRecordsHistoryFetch(firstDay, lastDay));
    calendar.add(monthCalendar);
  }, [calendar, records, history, openedOn, firstDay, lastDay]);

  // Moves the month on view and asks for its data in one go. The history keeps its state, so the
  // record figure stays the same from month to month, though the whole area follows the month's
  // state if that is loading or failed.
  const onMonthChanged = (focused: Date) => {
    setCurrentDay(focused);
    const [monthRecords, monthCalendar] = monthRequests(focused);
    records.add(monthRecords);
    calendar.add(monthCalendar);
  };

  return (
    <div data-testid="nutrition-progress-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ExploreAppBar title="Control de Nutrición" leading={<BackArrowButton onPressed={() => navigator.pop()} />} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <BlocProvider type={NutritionProfileCalendarBloc} value={calendar}>
          <NutritionProgressCalendar
            currentDay={currentDay}
            firstDay={firstDay}
            lastDay={lastDay}
            onDaySelected={(day) => {
              // The day is handed over before the screen closes. The pager it moves lives in the
              // page below, so the choice outlasts this screen; the back arrow pops without
              // calling this and leaves the pager where it was.
              onSelectedDay(day);
              navigator.pop();
            }}
            onPageChanged={onMonthChanged}
          />
        </BlocProvider>
        <div style={{ padding: '8px 0' }}>
          <MenuDivider />
        </div>
        <Figures monthName={format(currentDay, 'MMMM', { locale: es })} />
      </div>
    </div>
  );
}
