/**
 * Which day the plan view's pager shows, and where it has been asked to go. A day chosen while a
 * move is still under way waits as the queued day and becomes the target once the pager reports
 * its new page.
 */
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import { isEqualDate } from '../../../../extensions/date_time_extensions';
import {
  NutritionProgressionChangeTo,
  NutritionProgressionDayEvent,
  NutritionProgressionDayLoadDay,
} from './nutrition_progression_day_event';
import { NutritionProgressionDayState } from './nutrition_progression_day_state';

export * from './nutrition_progression_day_event';
export * from './nutrition_progression_day_state';

export class NutritionProgressionDayBloc extends Bloc<NutritionProgressionDayEvent, NutritionProgressionDayState> {
  constructor(day: Date) {
    super(NutritionProgressionDayState.uninitialized(day));
    this.on(NutritionProgressionDayLoadDay, (event, emit) => this.onLoadDay(event, emit));
    this.on(NutritionProgressionChangeTo, (event, emit) => this.onChangeTo(event, emit));
  }

  private onLoadDay(event: NutritionProgressionDayLoadDay, emit: Emitter<NutritionProgressionDayState>): void {
    emit(NutritionProgressionDayState.loaded(event.day, this.state.queuedDay, null));
  }

  private onChangeTo(event: NutritionProgressionChangeTo, emit: Emitter<NutritionProgressionDayState>): void {
    const { day, targetDay } = this.state;
    const chosen = event.day;
    const target = isEqualDate(chosen, day) ? targetDay : (targetDay ?? chosen);
    const queued = targetDay !== null && !isEqualDate(chosen, targetDay) ? chosen : null;
    emit(NutritionProgressionDayState.loaded(day, target, queued));
  }
}
