import type { NutritionRecipe } from '../../models/nutrition_recipe';

export class NutritionRecipeState {
  private constructor(
    readonly recipe: NutritionRecipe | null,
    readonly error: unknown,
  ) {}

  /** Nothing known yet. */
  static uninitialized(): NutritionRecipeState {
    return new NutritionRecipeState(null, null);
  }

  static loaded(recipe: NutritionRecipe): NutritionRecipeState {
    return new NutritionRecipeState(recipe, null);
  }

  /** The same recipe with the given error; none keeps the present one. */
  copyWith({ error }: { error?: unknown } = {}): NutritionRecipeState {
    return new NutritionRecipeState(this.recipe, error ?? this.error);
  }
}
