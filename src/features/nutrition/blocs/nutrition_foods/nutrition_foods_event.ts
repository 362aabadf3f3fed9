import type { BasicSearchFilters } from '../../../search_filters/common/basic_search_filters';

export abstract class NutritionFoodsEvent {}

/** Follows the ingredients of the filters; with `reset` they are read anew. */
export class NutritionFoods2Fetch extends NutritionFoodsEvent {
  constructor(
    readonly filters: BasicSearchFilters,
    readonly reset: boolean = false,
  ) {
    super();
  }
}

/** Asks the ingredients of the filters for their next page; the followed list shows it. */
export class NutritionFoods2FetchNext extends NutritionFoodsEvent {
  constructor(readonly filters: BasicSearchFilters) {
    super();
  }
}
