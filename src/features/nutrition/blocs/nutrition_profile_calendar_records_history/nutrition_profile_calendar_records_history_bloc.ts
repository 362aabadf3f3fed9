/** The streak records of the whole plan period, for the record figure (owned by the day-by-day plan view). */
import type { NutritionProfileCalendarProvider } from '../../providers/nutrition_profile_calendar_provider';
import { CalendarRecordsHolder } from '../nutrition_profile_calendar_records/calendar_records_holder';
import {
  NutritionProfileCalendarRecordsHistoryEvent,
  NutritionProfileCalendarRecordsHistoryFetch,
} from './nutrition_profile_calendar_records_history_event';
import { NutritionProfileCalendarRecordsHistoryState } from './nutrition_profile_calendar_records_history_state';

export * from './nutrition_profile_calendar_records_history_event';
export * from './nutrition_profile_calendar_records_history_state';

export class NutritionProfileCalendarRecordsHistoryBloc extends CalendarRecordsHolder<
  NutritionProfileCalendarRecordsHistoryEvent,
  NutritionProfileCalendarRecordsHistoryState
> {
  constructor({ provider }: { provider?: NutritionProfileCalendarProvider } = {}) {
    // The month's fetch has the same from and to as this one, and TypeScript compares classes by
    // shape, so the compiler can't tell the two apart: the class named here is what ties this
    // holder to its own event. The arrow builds the initial state as well as the later ones.
    super((fields) => new NutritionProfileCalendarRecordsHistoryState(fields), NutritionProfileCalendarRecordsHistoryFetch, provider);
  }
}
