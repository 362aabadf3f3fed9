/** The meal slots of a plan day and their Spanish words. */
import type { Profile } from '../../profile/models/profile';

/** For each number of recipes per day, the meal-slot key of each position (counted from 0). */
export const mealByPosition: Readonly<Record<number, readonly string[]>> = {
  2: ['lunch', 'dinner'],
  3: ['breakfast', 'lunch', 'dinner'],
  4: ['breakfast', 'snack', 'lunch', 'dinner'],
  5: ['breakfast', 'snack', 'lunch', 'snack2', 'dinner'],
};

/** Meals per day of a plan without the member's answer. */
export const defaultRecipesDaily = 3;

/** The member's recipes per day, 3 when the profile has no nutrition answers. */
export function recipesDailyOf(profile: Profile | null | undefined): number {
  return profile?.nutritionPreferences?.recipesDaily ?? defaultRecipesDaily;
}

/** The meal-slot key of a position; none for a position or a number of meals outside the table. */
export function mealOf(recipesDaily: number | null | undefined, position: number | null | undefined): string | undefined {
  if (recipesDaily === null || recipesDaily === undefined || position === null || position === undefined) return undefined;
  return mealByPosition[recipesDaily]?.[position];
}

const mealNames: Readonly<Record<string, string>> = {
  breakfast: 'Desayuno',
  snack: 'Snack',
  snack2: 'Snack',
  lunch: 'Comida',
  dinner: 'Cena',
};

/** "Desayuno", "Snack", "Comida" or "Cena"; the empty text for no known meal. */
export function getMealName(key: string | null | undefined): string {
  return key ? (mealNames[key] ?? '') : '';
}

/** The plural of "favourite" that agrees with the meal's Spanish gender. */
export function getGenderMeal(key: string | null | undefined): string {
  return key === 'lunch' || key === 'dinner' ? 'favoritas' : 'favoritos';
}
