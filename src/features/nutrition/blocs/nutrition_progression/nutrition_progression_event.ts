import type { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';

export abstract class NutritionProgressionEvent {}

/** The plan holder's list has loaded: its planned recipes take their days' places. */
export class NutritionProgressionLoadFromPlan extends NutritionProgressionEvent {
  constructor(readonly recipes: readonly NutritionProfileRecipe[]) {
    super();
  }
}

/** The pager shows `day`: the day and its neighbours are read. */
export class NutritionProgressionFetchDay extends NutritionProgressionEvent {
  constructor(readonly day: Date) {
    super();
  }
}

/** Toggles the done mark of a planned recipe of a past day. */
export class NutritionProgressionAnnotate extends NutritionProgressionEvent {
  constructor(readonly profileRecipe: NutritionProfileRecipe) {
    super();
  }
}
