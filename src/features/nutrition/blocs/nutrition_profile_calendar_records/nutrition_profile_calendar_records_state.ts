/*
 * Wraps the shared five-field records in a class of their own, with a factory for each stage of a
 * fetch.
 */
import type { NutritionProfileCalendarRecords } from '../../models/nutrition_profile_calendar_records';
import { failedRecords, loadedRecords, loadingRecords, uninitializedRecords, CalendarRecordsState } from './calendar_records_holder';

export class NutritionProfileCalendarRecordsState extends CalendarRecordsState {
  static uninitialized(): NutritionProfileCalendarRecordsState {
    return new NutritionProfileCalendarRecordsState(uninitializedRecords);
  }

  static loading(): NutritionProfileCalendarRecordsState {
    return new NutritionProfileCalendarRecordsState(loadingRecords);
  }

  static loaded(records: NutritionProfileCalendarRecords | null): NutritionProfileCalendarRecordsState {
    return new NutritionProfileCalendarRecordsState(loadedRecords(records));
  }

  /** The state of a failed fetch. */
  copyWith(): NutritionProfileCalendarRecordsState {
    // failedRecords spreads this instance, which carries the fields over because the base
    // constructor assigns them as own properties; getters on the class would be lost.
    return new NutritionProfileCalendarRecordsState(failedRecords(this));
  }
}
