import type { NutritionProfileRecipe } from '../../models/nutrition_profile_recipe';

export abstract class NutritionProfileRecipeState {}

export class NutritionProfileRecipeUninitialized extends NutritionProfileRecipeState {}

export class NutritionProfileRecipeLoaded extends NutritionProfileRecipeState {
  constructor(
    /** None when neither the server nor the device has it. */
    readonly profileRecipe: NutritionProfileRecipe | null,
  ) {
    super();
  }
}
