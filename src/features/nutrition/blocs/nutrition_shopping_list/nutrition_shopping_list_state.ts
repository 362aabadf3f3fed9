/*
 * Gives the shopping list's state as one of three classes, so a list is present only once loaded
 * and an error only after a failure.
 */
import type { NutritionShoppingList } from '../../models/nutrition_shopping_list';

export abstract class NutritionShoppingListState {}

export class NutritionShoppingListUninitialized extends NutritionShoppingListState {}

export class NutritionShoppingListLoaded extends NutritionShoppingListState {
  constructor(readonly list: NutritionShoppingList) {
    super();
  }
}

export class NutritionShoppingListError extends NutritionShoppingListState {
  constructor(readonly error: unknown) {
    super();
  }
}
