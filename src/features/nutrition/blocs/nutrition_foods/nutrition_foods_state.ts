import type { NutritionFood } from '../../models/nutrition_food';

export abstract class NutritionFoodsState {
  constructor(readonly error: unknown = null) {}
}

/** Nothing to show yet. */
export class NutritionFoods2Uninitialized extends NutritionFoodsState {}

export class NutritionFoods2Loaded extends NutritionFoodsState {
  constructor(
    /** The ingredients of every page read, in page order. */
    readonly items: readonly NutritionFood[],
    /** The last page said more follow. */
    readonly hasMore: boolean,
    error: unknown = null,
  ) {
    super(error);
  }
}
