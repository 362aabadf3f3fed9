/**
 * The completed days of a range of plan days, for the week strip or the progress screen (each has
 * its own). A fetch that a newer one overtakes is dropped, so a fast swipe never shows the marks
 * of a week or month left behind.
 */
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { restartable } from '../../../../blocs/transformers';
import { toDateString } from '../../../../extensions/date_time_extensions';
import { NutritionProfileCalendarProvider } from '../../providers/nutrition_profile_calendar_provider';
import {
  NutritionProfileCalendarEvent,
  NutritionProfileCalendarFetch,
  NutritionProfileCalendarOptimisticMarkByDay,
} from './nutrition_profile_calendar_event';
import { NutritionProfileCalendarState } from './nutrition_profile_calendar_state';

export * from './nutrition_profile_calendar_event';
export * from './nutrition_profile_calendar_state';

export class NutritionProfileCalendarBloc extends Bloc<NutritionProfileCalendarEvent, NutritionProfileCalendarState> {
  readonly provider: NutritionProfileCalendarProvider;

  constructor({ provider }: { provider?: NutritionProfileCalendarProvider } = {}) {
    super(NutritionProfileCalendarState.unitialized());
    this.provider = provider ?? new NutritionProfileCalendarProvider();
    // A failed fetch emits nothing: its error goes to the holder's error handler, and the calendar
    // shown stays.
    this.on(NutritionProfileCalendarFetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
    this.on(NutritionProfileCalendarOptimisticMarkByDay, (event, emit) => this.onMark(event, emit));
  }

  private async onFetch(event: NutritionProfileCalendarFetch, emit: Emitter<NutritionProfileCalendarState>): Promise<void> {
    const calendar = await this.provider.fetchCalendar(event.from, event.to);
    emit(NutritionProfileCalendarState.loaded(calendar));
  }

  private onMark(event: NutritionProfileCalendarOptimisticMarkByDay, emit: Emitter<NutritionProfileCalendarState>): void {
    const calendar = this.state.isLoaded ? this.state.calendar : null;
    if (!calendar) return;
    const date = toDateString(event.day.day);
    const index = calendar.days.findIndex((entry) => toDateString(entry.day) === date);
    if (index < 0) return;
    const days = [...calendar.days];
    days[index] = event.day;
    emit(NutritionProfileCalendarState.loaded(calendar.copyWith({ days })));
  }
}
