export class NutritionProgressionDayState {
  private constructor(
    /** The day whose page the pager shows. */
    readonly day: Date,
    /** The day the pager has been asked to move to. */
    readonly targetDay: Date | null,
    /** A further day chosen while a move was still pending. */
    readonly queuedDay: Date | null,
  ) {}

  static uninitialized(day: Date): NutritionProgressionDayState {
    return new NutritionProgressionDayState(day, null, null);
  }

  static loaded(day: Date, targetDay: Date | null, queuedDay: Date | null): NutritionProgressionDayState {
    return new NutritionProgressionDayState(day, targetDay, queuedDay);
  }

  /** The day to show as chosen: the queued day, else the target, else the shown day. */
  get chosenDay(): Date {
    return this.queuedDay ?? this.targetDay ?? this.day;
  }
}
