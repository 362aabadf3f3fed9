/** The member's program playlists for some activities; only sent to the server. */
import { type ApiFilters, type QueryMap, SearchFilters, noLocalRows, joinedText } from './search_filters';

export class ProfileProgramFilters extends SearchFilters {
  constructor(readonly activities: readonly (string | number)[] | null = null) {
    super();
  }

  getJsonApiFilters(): ApiFilters {
    return this.activities && this.activities.length > 0 ? { 'activities[]': joinedText(this.activities) } : {};
  }

  /** Never read or cleaned locally; a query by mistake selects nothing rather than every row. */
  getQuery(): QueryMap {
    return noLocalRows();
  }
}
