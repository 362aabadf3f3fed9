import type { RecipeFilters } from '../../../search_filters/common/recipe_filters';

export abstract class NutritionRecipesEvent {}

/** Follows the list of the filters; with `reset` it is read anew from its first page. */
export class NutritionRecipesFetch extends NutritionRecipesEvent {
  constructor(
    readonly filters: RecipeFilters,
    readonly reset: boolean = false,
  ) {
    super();
  }
}

/** Asks the list of the filters for its next page; it reaches the screen through the followed list. */
export class NutritionRecipesFetchNext extends NutritionRecipesEvent {
  constructor(readonly filters: RecipeFilters) {
    super();
  }
}

/** Drops the shown list so that it is read anew. */
export class NutritionRecipesReset extends NutritionRecipesEvent {}
