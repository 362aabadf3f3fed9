/** The program objectives offered for the member's preferred activities. */
import { type ApiFilters, type QueryMap, SearchFilters, joinedText } from './search_filters';

export class ProgramObjectivesFilters extends SearchFilters {
  constructor(readonly activities: readonly (string | number)[] | null = null) {
    super();
  }

  getJsonApiFilters(): ApiFilters {
    // Null and an empty list both send no parameter, so they also share one query-cache key.
    return this.activities && this.activities.length > 0 ? { activities: joinedText(this.activities) } : {};
  }

  getQuery(): QueryMap {
    // The activities narrow only the request; locally every row of the table is selected.
    return { where: '1', where_arg: [] };
  }
}
