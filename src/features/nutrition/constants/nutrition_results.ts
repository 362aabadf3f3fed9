/** What the planned recipe's submenu closes with: the member's choice, which the card carries out. */
import type { NutritionRecipe } from '../models/nutrition_recipe';

/** What the recipe picker hands back in change mode. */
export interface RecipeSelection {
  readonly recipe?: NutritionRecipe | null;
  readonly portions?: number | null;
}

export abstract class SubMenuRecipeCardResult {}

/** Mark done, or not done. */
export class SubMenuRecipeCardAnnotateRecipe extends SubMenuRecipeCardResult {}

/** Another recipe chosen in the picker (nothing when the picker was left without a choice). */
export class SubMenuRecipeCardSelectRecipe extends SubMenuRecipeCardResult {
  constructor(readonly selection: RecipeSelection | null) {
    super();
  }
}

/** The server is to put a similar recipe in its place. */
export class SubMenuRecipeCardChangeSimilarRecipe extends SubMenuRecipeCardResult {}

/** Fix the slot on this recipe, or unfix it. */
export class SubMenuRecipeCardFixedRecipe extends SubMenuRecipeCardResult {}

/** Plan the meal only from favourites (true), or stop (false). */
export class SubMenuRecipeCardScheduleFavourite extends SubMenuRecipeCardResult {
  constructor(readonly isFavouritesOnly: boolean) {
    super();
  }
}

/** The choices of the recipe details screen's submenu. */
export enum SubMenuRecipeCardResults {
  annotate_recipe = 'annotate_recipe',
  select_recipe = 'select_recipe',
  change_similar_recipe = 'change_similar_recipe',
  fixed_recipe = 'fixed_recipe',
  favourite = 'favourite',
}
