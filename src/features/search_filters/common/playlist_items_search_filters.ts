/** The items of one playlist. */
import { type ApiFilters, type QueryMap, SearchFilters } from './search_filters';

/**
 * The SQL order is taken from these fixed texts instead of being built from the order text, so a
 * new sortable column has to be added here in both directions.
 */
const ORDERS: Readonly<Record<string, string>> = {
  position: 'position asc',
  '-position': 'position desc',
  published_at: 'published_at asc',
  '-published_at': 'published_at desc',
  date: 'date asc',
  '-date': 'date desc',
};

export class PlaylistItemsSearchFilters extends SearchFilters {
  constructor(
    readonly playlistId: number,
    /** "position" or none; the only order the app sets is "position". */
    readonly order: string | null = null,
  ) {
    super();
  }

  clone(): PlaylistItemsSearchFilters {
    return new PlaylistItemsSearchFilters(this.playlistId, this.order);
  }

  getSort(): string {
    return this.order !== null ? 'position' : '';
  }

  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = { playlist_id: String(this.playlistId) };
    if (this.order !== null) api['sort'] = 'position';
    return api;
  }

  getQuery(): QueryMap {
    const query: QueryMap = { columns: null, where: '1 and playlist_id = ?', where_arg: [String(this.playlistId)] };
    // An order without an entry, such as "title", gives undefined here; order_by then stays unset
    // and the rows come back in no promised order, without an error.
    const orderBy = this.order !== null ? ORDERS[this.order] : undefined;
    if (orderBy) query.order_by = orderBy;
    return query;
  }
}
