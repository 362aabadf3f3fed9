import type { NutritionShoppingList } from '../../models/nutrition_shopping_list';
import type { ShoppingListLine } from '../../providers/nutrition_shopping_list_provider';

export abstract class NutritionShoppingListEvent {}

/** Reads the list of the range from the server and keeps it. Days as "yyyy-MM-dd". */
export class NutritionShoppingListFetch extends NutritionShoppingListEvent {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }
}

/** Shows the stored list, whatever its range; reads the range from the server only when nothing is stored. */
export class NutritionShoppingListLocalFetch extends NutritionShoppingListEvent {
  constructor(
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }
}

/** The plan changed on `day` ("yyyy-MM-dd"): the stored list is marked when its range holds the day. */
export class NutritionShoppingCheckIfNeedSync extends NutritionShoppingListEvent {
  constructor(readonly day: string) {
    super();
  }
}

/** The plan changed: the stored list is marked. */
export class NutritionShoppingNeedSync extends NutritionShoppingListEvent {}

/** A tick: keeps the checks of `list` (only `line`'s when given) in the stored list. */
export class NutritionShoppingListSave extends NutritionShoppingListEvent {
  constructor(
    readonly list: NutritionShoppingList,
    readonly line?: ShoppingListLine,
  ) {
    super();
  }
}
