/**
 * Turns a member's action on a planned recipe into the event of the right holder: today and later
 * days belong to the plan holder, past days to the progression holder (which tells the server
 * itself). One manager is made by each day-by-day plan view and handed to its cards.
 */
import { isBeforeDate } from '../../../extensions/date_time_extensions';
import { parseIsoDateTime } from '../../user/models/json_fields';
import {
  NutritionProfileRecipesChangeItem,
  NutritionProfileRecipesCompletedItem,
  NutritionProfileRecipesFixedItem,
  NutritionProfileRecipesRegenerate,
  NutritionProfileRecipesUncompletedItem,
  NutritionProfileRecipesUnfixedItem,
  type NutritionProfileRecipesBloc,
} from '../blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProgressionAnnotate, type NutritionProgressionBloc } from '../blocs/nutrition_progression/nutrition_progression_bloc';
import type { NutritionProfileRecipe } from '../models/nutrition_profile_recipe';
import type { NutritionRecipe } from '../models/nutrition_recipe';

export class NutritionProfileManager {
  constructor(
    private readonly _nutritionProfileRecipesBloc: NutritionProfileRecipesBloc,
    private readonly _nutritionProgressionBloc: NutritionProgressionBloc,
  ) {}

  fixRecipe(profileRecipe: NutritionProfileRecipe): void {
    const position = profileRecipe.position;
    if (position === undefined || position === null) return;
    this._nutritionProfileRecipesBloc.add(
      profileRecipe.fixed
        ? new NutritionProfileRecipesUnfixedItem(position)
        : new NutritionProfileRecipesFixedItem(profileRecipe.recipeId ?? '', position),
    );
  }

  /** Marks the planned recipe done, or not done when it is done already. */
  annotate(profileRecipe: NutritionProfileRecipe): void {
    this.communicateTo(
      () =>
        this._nutritionProfileRecipesBloc.add(
          profileRecipe.completed
            ? new NutritionProfileRecipesUncompletedItem(profileRecipe)
            : new NutritionProfileRecipesCompletedItem(profileRecipe),
        ),
      profileRecipe,
      () => this._nutritionProgressionBloc.add(new NutritionProgressionAnnotate(profileRecipe)),
    );
  }

  /** Runs `onPast` for a planned recipe of a day before today, `onTodayOrLater` otherwise; nothing without a day. */
  communicateTo(onTodayOrLater: () => void, profileRecipe: NutritionProfileRecipe, onPast: () => void): void {
    const day = profileRecipe.day ? parseIsoDateTime(profileRecipe.day) : undefined;
    if (!day) return;
    if (isBeforeDate(day, new Date())) onPast();
    else onTodayOrLater();
  }

  /** Without a recipe and portions the server puts a similar recipe in its place. */
  changeRecipe(profileRecipe: NutritionProfileRecipe, recipe?: NutritionRecipe | null, portions?: number | null): void {
    this._nutritionProfileRecipesBloc.add(new NutritionProfileRecipesChangeItem(profileRecipe, recipe ?? undefined, portions ?? undefined));
  }

  /** After the favourite schedule of the slot changed: the slot is planned again (unfixed first when fixed). */
  regenerateWithFav(profileRecipe: NutritionProfileRecipe): void {
    const position = profileRecipe.position;
    if (position === undefined || position === null) return;
    this._nutritionProfileRecipesBloc.add(
      profileRecipe.fixed ? new NutritionProfileRecipesUnfixedItem(position) : new NutritionProfileRecipesRegenerate(1, position),
    );
  }
}
