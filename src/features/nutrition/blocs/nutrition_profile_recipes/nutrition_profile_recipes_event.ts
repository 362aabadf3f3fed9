import type { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';
import type { NutritionRecipe } from '../../models/nutrition_recipe';

export abstract class NutritionProfileRecipesEvent {}

/** Loads the plan: the stored rows, then the server's; generates an empty plan and extends a short one. */
export class NutritionProfileRecipesFetch extends NutritionProfileRecipesEvent {}

/** A new plan, or with both fields a new recipe for one meal slot. */
export class NutritionProfileRecipesRegenerate extends NutritionProfileRecipesEvent {
  constructor(
    readonly keepRecipe?: number | null,
    readonly position?: number | null,
  ) {
    super();
  }
}

/** Another recipe in the planned recipe's place: the given one, or a similar one the server picks. */
export class NutritionProfileRecipesChangeItem extends NutritionProfileRecipesEvent {
  constructor(
    readonly profileRecipe: NutritionProfileRecipe,
    readonly recipe?: NutritionRecipe | null,
    readonly portions?: number | null,
  ) {
    super();
  }
}

export class NutritionProfileRecipesCompletedItem extends NutritionProfileRecipesEvent {
  constructor(readonly profileRecipe: NutritionProfileRecipe) {
    super();
  }
}

export class NutritionProfileRecipesUncompletedItem extends NutritionProfileRecipesEvent {
  constructor(readonly profileRecipe: NutritionProfileRecipe) {
    super();
  }
}

/** New portions of a planned recipe; the screen that sent it shows them itself. */
export class ChangeProfileRecipePortions extends NutritionProfileRecipesEvent {
  constructor(
    readonly profileRecipeId: string,
    readonly portions: number,
  ) {
    super();
  }
}

/** Fixes a meal slot on a recipe for every day. */
export class NutritionProfileRecipesFixedItem extends NutritionProfileRecipesEvent {
  constructor(
    readonly recipeId: string,
    readonly position: number,
  ) {
    super();
  }
}

export class NutritionProfileRecipesUnfixedItem extends NutritionProfileRecipesEvent {
  constructor(readonly position: number) {
    super();
  }
}
