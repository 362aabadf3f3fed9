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
  // A month or day past its end ("2026-13-01", "2027-02-30") rolls over: it is no day.
  return date.getMonth() === Number(match[2]) - 1 && date.getDate() === Number(match[3]) ? date : null;
}

export function lastPlannedDay(plan: readonly NutritionProfileRecipe[]): Date | null {
  // "yyyy-MM-dd" texts sort as their days do: only a text after the latest valid one so far needs
  // reading (a year's plan is read again on every mark).
  let last: Date | null = null;
  let lastText: string | undefined;
  for (const planned of plan) {
    const text = planned.day;
    if (text === undefined || (lastText !== undefined && text <= lastText)) continue;
    const day = localDay(text);
    if (day) {
      last = day;
      lastText = text;
    }
  }
  return last;
}
