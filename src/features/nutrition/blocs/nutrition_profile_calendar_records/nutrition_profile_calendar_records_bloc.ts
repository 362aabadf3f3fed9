/** The streak records of the month the progress screen shows (owned by the day-by-day plan view). */
import type { NutritionProfileCalendarProvider } from '../../providers/nutrition_profile_calendar_provider';
import { CalendarRecordsHolder } from './calendar_records_holder';
import { NutritionProfileCalendarRecordsEvent, NutritionProfileCalendarRecordsFetch } from './nutrition_profile_calendar_records_event';
import { NutritionProfileCalendarRecordsState } from './nutrition_profile_calendar_records_state';

export * from './nutrition_profile_calendar_records_event';
export * from './nutrition_profile_calendar_records_state';

export class NutritionProfileCalendarRecordsBloc extends CalendarRecordsHolder<
  NutritionProfileCalendarRecordsEvent,
  NutritionProfileCalendarRecordsState
> {
  constructor({ provider }: { provider?: NutritionProfileCalendarProvider } = {}) {
    // The holder does the fetching and the dropping of overtaken fetches; what is passed here
    // settles which event starts a fetch and which class its five fields are wrapped in. An absent
    // provider is handed on as undefined, and the holder then makes its own.
    super((fields) => new NutritionProfileCalendarRecordsState(fields), NutritionProfileCalendarRecordsFetch, provider);
  }
}
