export abstract class NutritionFavouritesCountEvent {}

/** Counts the member's favourites of a meal slot ("breakfast", "lunch", "dinner", "snack"; "" for none). */
export class NutritionFavouritesCountFetch extends NutritionFavouritesCountEvent {
  constructor(readonly mealSlot: string) {
    super();
  }
}
