import type { NutritionRecipe } from '../../models/nutrition_recipe';

export abstract class NutritionRecipeEvent {}

/** Follows one recipe: the stored row at once, then the server's copy. */
export class NutritionRecipeFetch extends NutritionRecipeEvent {
  constructor(readonly recipeId: string) {
    super();
  }
}

/** Sets the recipe's favourite mark to `favourite` (the details screen sends the negation of the shown one). */
export class NutritionRecipeFavourite extends NutritionRecipeEvent {
  constructor(
    readonly recipe: NutritionRecipe,
    readonly favourite: boolean,
  ) {
    super();
  }
}
