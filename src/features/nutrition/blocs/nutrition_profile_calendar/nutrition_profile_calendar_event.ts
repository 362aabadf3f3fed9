import type { NutritionProfileCalendarDay } from '../../models/nutrition_profile_calendar';
import type { CalendarBound } from '../../providers/nutrition_profile_calendar_provider';

export abstract class NutritionProfileCalendarEvent {}

export class NutritionProfileCalendarFetch extends NutritionProfileCalendarEvent {
  constructor(
    readonly from: Date | CalendarBound,
    readonly to: Date | CalendarBound,
  ) {
    super();
  }
}

/** Marks one day of the loaded calendar on the device only (the server counts it by itself). */
export class NutritionProfileCalendarOptimisticMarkByDay extends NutritionProfileCalendarEvent {
  constructor(readonly day: NutritionProfileCalendarDay) {
    super();
  }
}
