import type { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';

export const fetchDaysError = 'An error has ocurred triying to fetch more nutrition days';
export const annotateError = 'error annotating historic recipe';

/** Date text (yyyy-MM-dd) → the planned recipes of that day, in the plan's or the server's order. */
export type RecipesByDay = ReadonlyMap<string, readonly NutritionProfileRecipe[]>;

export class NutritionProgressionState {
  constructor(
    readonly isLoaded: boolean,
    /** A known day without recipes maps to an empty list; a day never seen has no entry. */
    readonly recipesByDay: RecipesByDay,
    /** The last fetch of days failed. */
    readonly hasError: boolean,
    readonly error?: string,
  ) {}

  static uninitialized(): NutritionProgressionState {
    return new NutritionProgressionState(false, new Map(), false);
  }

  static loaded(recipesByDay: RecipesByDay): NutritionProgressionState {
    return new NutritionProgressionState(true, recipesByDay, false);
  }

  static withError(): NutritionProgressionState {
    return new NutritionProgressionState(false, new Map(), true, fetchDaysError);
  }

  copyWith({ error }: { error?: string } = {}): NutritionProgressionState {
    return new NutritionProgressionState(this.isLoaded, this.recipesByDay, this.hasError, error ?? this.error);
  }
}
