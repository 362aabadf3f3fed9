export abstract class NutritionProgressionDayEvent {}

/** The pager reports that the page of `day` is now shown. */
export class NutritionProgressionDayLoadDay extends NutritionProgressionDayEvent {
  constructor(readonly day: Date) {
    super();
  }
}

/** A day chosen in the week strip or the progress calendar: the pager is to move there. */
export class NutritionProgressionChangeTo extends NutritionProgressionDayEvent {
  constructor(readonly day: Date) {
    super();
  }
}
