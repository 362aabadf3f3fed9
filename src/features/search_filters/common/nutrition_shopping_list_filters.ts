/** The shopping list of a date range; only sent to the server, never read locally. */
import { type ApiFilters, type QueryMap, SearchFilters, noLocalRows } from './search_filters';

export class NutritionShoppingListFilters extends SearchFilters {
  constructor(
    /** Year-month-day. */
    readonly from: string,
    readonly to: string,
  ) {
    super();
  }

  getJsonApiFilters(): ApiFilters {
    return { from: this.from, to: this.to };
  }

  /** Never read or cleaned locally; a query by mistake selects nothing rather than every row. */
  getQuery(): QueryMap {
    return noLocalRows();
  }
}
