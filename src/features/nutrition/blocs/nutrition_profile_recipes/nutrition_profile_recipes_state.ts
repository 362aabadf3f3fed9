import type { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';

/** Plain states without value equality: every emission reaches the listeners. */
export abstract class NutritionProfileRecipesState {}

export class NutritionProfileRecipesUninitialized extends NutritionProfileRecipesState {}

/** Only while a regeneration, a fix or an unfix runs. */
export class NutritionProfileRecipesLoading extends NutritionProfileRecipesState {}

export class NutritionProfileRecipesLoaded extends NutritionProfileRecipesState {
  constructor(
    /** The plan; the holder changes its elements in place and emits the same list again. */
    readonly profileRecipes: NutritionProfileRecipe[],
  ) {
    super();
  }

  /** The latest planned day, at local midnight, whatever the list's order; none for an empty plan. */
  get lastDay(): Date | null {
    return lastPlannedDay(this.profileRecipes);
  }
}

export class NutritionProfileRecipesError extends NutritionProfileRecipesState {}

/** "yyyy-MM-dd" as local midnight; none for anything else. */
export function localDay(day: string | undefined): Date | null {
  const match = day === undefined ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getDate() === Number(match[3]) ? date : null;
}

export function lastPlannedDay(plan: readonly NutritionProfileRecipe[]): Date | null {
  let last: Date | null = null;
  for (const planned of plan) {
    const day = localDay(planned.day);
    if (day && (!last || day > last)) last = day;
  }
  return last;
}
