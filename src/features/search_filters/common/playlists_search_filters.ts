/** Playlist trees (the children of a playlist, or the top level at depth 0) and playlists by id. */
import { type ApiFilters, type QueryMap, SearchFilters, equalsOrIn } from './search_filters';

export interface PlaylistsSearchFilterFields {
  parentId?: number | null;
  depth?: number | null;
  limit?: number | null;
  id?: readonly (number | string)[] | null;
}

/**
 * A null field means the criterion is not set, so 0 is a real value: depth 0 with no parent asks
 * for the top level.
 */
export class PlaylistsSearchFilters extends SearchFilters implements PlaylistsSearchFilterFields {
  parentId: number | null;
  depth: number | null;
  limit: number | null;
  id: readonly (number | string)[] | null;

  constructor(fields: PlaylistsSearchFilterFields = {}) {
    super();
    this.parentId = fields.parentId ?? null;
    this.depth = fields.depth ?? null;
    this.limit = fields.limit ?? null;
    this.id = fields.id ?? null;
  }

  /**
   * The depth is left out of the request, and so out of the query-cache key: it narrows only the
   * local query, while the limit goes only to the API.
   */
  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = {};
    if (this.parentId !== null) api['parent_id'] = String(this.parentId);
    if (this.limit !== null) api['limit'] = String(this.limit);
    if (this.id !== null) api['id'] = this.id.map(String).join(',');
    return api;
  }

  /** Several ids match any of them (their joined text would match only a single id). */
  getQuery(): QueryMap {
    // The leading "1" keeps the where text valid when no criterion is set. With parentId 5 and
    // depth 1 it becomes "1 and parent_id = ? and depth = ?", with the arguments "5" and "1" in
    // that order.
    const terms = ['1'];
    const args: string[] = [];
    if (this.parentId !== null) {
      terms.push('parent_id = ?');
      args.push(String(this.parentId));
    }
    if (this.depth !== null) {
      terms.push('depth = ?');
      args.push(String(this.depth));
    }
    // An empty list adds no term, because equalsOrIn would turn it into "id IN ()".
    if (this.id !== null && this.id.length > 0) {
      const { term, args: idArgs } = equalsOrIn('id', this.id);
      terms.push(term);
      args.push(...idArgs);
    }
    return { columns: null, where: terms.join(' and '), where_arg: args, order_by: 'position asc' };
  }
}
