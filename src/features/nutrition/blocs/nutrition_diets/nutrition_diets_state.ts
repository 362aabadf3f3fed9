import type { NutritionDiet } from '../../models/nutrition_diet';

export abstract class NutritionDietsState {}

export class NutritionDietsUninitialized extends NutritionDietsState {}

export class NutritionDietsLoaded extends NutritionDietsState {
  constructor(readonly diets: readonly NutritionDiet[]) {
    super();
  }
}

/** The read failed: a loaded state with no diets, so a screen that shows the list shows an empty one. */
export class NutritionDietsError extends NutritionDietsLoaded {
  constructor() {
    super([]);
  }
}
