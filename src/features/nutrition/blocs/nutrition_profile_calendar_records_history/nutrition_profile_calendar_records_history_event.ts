import type { CalendarBound } from '../../providers/nutrition_profile_calendar_provider';

export abstract class NutritionProfileCalendarRecordsHistoryEvent {}

/** The records of the whole plan period (its record run). */
export class NutritionProfileCalendarRecordsHistoryFetch extends NutritionProfileCalendarRecordsHistoryEvent {
  constructor(
    readonly from: Date | CalendarBound,
    readonly to: Date | CalendarBound,
  ) {
    super();
  }
}
