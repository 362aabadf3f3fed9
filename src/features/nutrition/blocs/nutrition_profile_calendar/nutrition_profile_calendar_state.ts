import type { NutritionProfileCalendar } from '../../models/nutrition_profile_calendar';

export class NutritionProfileCalendarState {
  private constructor(
    readonly isLoaded: boolean,
    /** Absent before the first answer, and after an answer without a document. */
    readonly calendar: NutritionProfileCalendar | null,
  ) {}

  static unitialized(): NutritionProfileCalendarState {
    return new NutritionProfileCalendarState(false, null);
  }

  static loaded(calendar: NutritionProfileCalendar | null): NutritionProfileCalendarState {
    return new NutritionProfileCalendarState(true, calendar);
  }
}
