/*
 * Gives the request for streak records its own type and two bounds, each a Date or a
 * CalendarBound.
 */
import type { CalendarBound } from '../../providers/nutrition_profile_calendar_provider';

export abstract class NutritionProfileCalendarRecordsEvent {}

/** The records of the month shown. */
export class NutritionProfileCalendarRecordsFetch extends NutritionProfileCalendarRecordsEvent {
  constructor(
    readonly from: Date | CalendarBound,
    readonly to: Date | CalendarBound,
  ) {
    super();
  }
}
