import type { RecipeFilters } from '../../../search_filters/common/recipe_filters';
import type { NutritionRecipe } from '../../models/nutrition_recipe';

export abstract class NutritionRecipesState {}

/** Nothing to show yet. */
export class NutritionRecipesUninitialized extends NutritionRecipesState {}

export class NutritionRecipesLoaded extends NutritionRecipesState {
  constructor(
    /** The list's error at the time of the success that made this state, if any. */
    readonly error: unknown,
    readonly filters: RecipeFilters,
    /** Every recipe of every loaded page, in page order. */
    readonly recipes: readonly NutritionRecipe[],
    /** The server has a further page. */
    readonly hasMore: boolean,
  ) {
    super();
  }
}
