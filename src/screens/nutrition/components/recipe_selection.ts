/** What a change of a planned recipe asks for: the member's favourite schedule and a picker's selection. */
import type { RecipeSelection } from '../../../features/nutrition/constants/nutrition_results';
import type { NutritionProfileRecipe } from '../../../features/nutrition/models/nutrition_profile_recipe';
import type { NutritionRecipe } from '../../../features/nutrition/models/nutrition_recipe';

/** The schedule when the slot's favourites-only plan is turned on (or kept, for a fixed recipe), or off. */
export function scheduleWith(favourites: readonly string[], key: string | undefined, on: boolean): string[] {
  if (key === undefined) return [...favourites];
  if (on) return favourites.includes(key) ? [...favourites] : [...favourites, key];
  return favourites.filter((entry) => entry !== key);
}

/**
 * The change a picker's selection asks for: none without a recipe, or for the planned recipe's own
 * recipe with its own portions (1 when it states none).
 */
export function selectionChange(
  profileRecipe: NutritionProfileRecipe,
  selection: RecipeSelection | null,
): { recipe: NutritionRecipe; portions: number } | null {
  const recipe = selection?.recipe;
  if (!recipe) return null;
  const portions = selection.portions ?? 1;
  if (recipe.id === profileRecipe.recipeId && portions === (profileRecipe.portions ?? 1)) return null;
  return { recipe, portions };
}
