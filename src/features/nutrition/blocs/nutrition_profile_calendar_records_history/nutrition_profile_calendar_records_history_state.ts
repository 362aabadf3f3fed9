/*
 * Puts the shared record fields into the state class of the whole plan period, taking the values
 * from the shared holder's presets, so both records states go through the same stages.
 */
import type { NutritionProfileCalendarRecords } from '../../models/nutrition_profile_calendar_records';
import {
  failedRecords,
  loadedRecords,
  loadingRecords,
  uninitializedRecords,
  CalendarRecordsState,
} from '../nutrition_profile_calendar_records/calendar_records_holder';

export class NutritionProfileCalendarRecordsHistoryState extends CalendarRecordsState {
  static uninitialized(): NutritionProfileCalendarRecordsHistoryState {
    return new NutritionProfileCalendarRecordsHistoryState(uninitializedRecords);
  }

  static loading(): NutritionProfileCalendarRecordsHistoryState {
    return new NutritionProfileCalendarRecordsHistoryState(loadingRecords);
  }

  static loaded(records: NutritionProfileCalendarRecords | null): NutritionProfileCalendarRecordsHistoryState {
    return new NutritionProfileCalendarRecordsHistoryState(loadedRecords(records));
  }

  /** The state of a failed fetch. */
  copyWith(): NutritionProfileCalendarRecordsHistoryState {
    // Records loaded earlier survive a failure: a loaded state gives one with isLoaded still true,
    // the same records and hasError true.
    return new NutritionProfileCalendarRecordsHistoryState(failedRecords(this));
  }
}
