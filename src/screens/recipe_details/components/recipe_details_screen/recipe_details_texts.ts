/** The texts of a recipe's details that follow the recipe, the planned recipe and the portion counter. */
import type { NutritionRecipeState } from '../../../../features/nutrition/blocs/nutrition_recipe/nutrition_recipe_state';
import type { NutritionProfileRecipe } from '../../../../features/nutrition/models/nutrition_profile_recipe';
import type { Nutrient, NutritionRecipe, RecipeFood } from '../../../../features/nutrition/models/nutrition_recipe';

const caloriesName = 'Calorías';

/** "412 kcal": the value rounded to the nearest whole number and the unit. */
export function getKcalText(calories: Nutrient): string {
  return `${Math.round(calories.value)} ${calories.unit ?? ''}`;
}

/** The calories of the planned portions in plan mode, else the recipe's (0 kcal when none). */
export function caloriesOf(recipe: NutritionRecipe, profileRecipe: NutritionProfileRecipe | null): Nutrient {
  return profileRecipe ? profileRecipe.calories : recipe.calories;
}

/** "12.0 g": one decimal and the short unit. */
export function nutrientValueText(nutrient: Nutrient): string {
  return `${nutrient.value.toFixed(1)} ${nutrient.getShortUnit()}`;
}

/** The nutrients row: the planned portions' when the planned recipe has some, else the recipe's; never the calories. */
export function shownNutrients(recipe: NutritionRecipe, profileRecipe: NutritionProfileRecipe | null): readonly Nutrient[] {
  const planned = profileRecipe?.nutrients;
  const list = planned && planned.length > 0 ? planned : (recipe.nutrients ?? []);
  return list.filter((nutrient) => nutrient.name !== caloriesName);
}

export interface CommentsTabTitle {
  readonly text: string;
  /** A small spinner before the text: nothing known yet. */
  readonly loading: boolean;
}

/** "1 Comentario", the count and " Comentarios" (just " Comentarios" without a count); "Comentarios" before the recipe. */
export function commentsTabTitle(state: NutritionRecipeState): CommentsTabTitle {
  const recipe = state.recipe;
  if (!recipe) return { text: 'Comentarios', loading: state.error === null || state.error === undefined };
  const count = recipe.commentsCount;
  if (count === 1) return { text: '1 Comentario', loading: false };
  return { text: `${count ?? ''} Comentarios`, loading: false };
}

export function portionsText(portions: number): string {
  return `${portions}${portions === 1 ? ' RACIÓN' : ' RACIONES'}`;
}

export function difficultyText(recipe: NutritionRecipe): string {
  return recipe.difficultyName ?? 'dificultad variable';
}

export function minutesText(recipe: NutritionRecipe): string {
  return recipe.minutes !== undefined ? `${recipe.minutes}' min` : 'tiempo variable';
}

export function ingredientName(food: RecipeFood): string {
  return `${food.name ?? ''}${food.optional ? ' (opcional)' : ''}`;
}

/** Plus has no upper bound; minus stops at 1. */
export function nextPortions(portions: number, change: 1 | -1): number {
  if (change > 0) return portions + 1;
  return portions > 1 ? portions - 1 : portions;
}
