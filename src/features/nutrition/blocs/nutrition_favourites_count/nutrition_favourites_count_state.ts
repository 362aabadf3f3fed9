/**
 * Goes from no count to a loaded total, which only the two static factories can build, so
 * listeners read one number whether the count succeeded or failed.
 */
export abstract class NutritionFavouritesCountState {}

export class NutritionFavouritesCountUninitialized extends NutritionFavouritesCountState {}

export class NutritionFavouritesCountLoaded extends NutritionFavouritesCountState {
  private constructor(readonly total: number) {
    super();
  }

  static loaded(total: number): NutritionFavouritesCountLoaded {
    return new NutritionFavouritesCountLoaded(total);
  }

  /** A count that could not be had reads as none. */
  static error(): NutritionFavouritesCountLoaded {
    return new NutritionFavouritesCountLoaded(0);
  }
}
