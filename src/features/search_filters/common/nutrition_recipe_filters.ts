/** The member's planned recipes in a date range; cached in nutrition_profile_recipes. */
import { toDateString } from '../../../extensions/date_time_extensions';
import { type ApiFilters, type QueryMap, SearchFilters } from './search_filters';

export class NutritionRecipeFilters extends SearchFilters {
  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {
    super();
  }

  getJsonApiFilters(): ApiFilters {
    return { from: toDateString(this.from), to: toDateString(this.to) };
  }

  getQuery(): QueryMap {
    // Both ends are inclusive and use the same day texts as the API range, so a range from the 1st
    // to the 7th reads seven days, and equal ends read one.
    return { where: 'day >= ? and day <= ?', where_arg: [toDateString(this.from), toDateString(this.to)] };
  }
}
