/** The playlists of one training program. */
import { type ApiFilters, type QueryMap, SearchFilters, joinedText } from './search_filters';

export interface ProgramPlaylistsSearchFilterFields {
  parentId?: number | string | null;
  activities?: readonly (string | number)[];
  limit?: number | null;
}

export class ProgramPlaylistsSearchFilters extends SearchFilters {
  readonly parentId: number | string | null;
  readonly activities: readonly (string | number)[];
  readonly limit: number | null;

  /**
   * Absent and null fields end up the same: null for the parent and the limit, an empty list for
   * the activities, so the methods below need no undefined checks.
   */
  constructor(fields: ProgramPlaylistsSearchFilterFields = {}) {
    super();
    this.parentId = fields.parentId ?? null;
    this.activities = fields.activities ?? [];
    this.limit = fields.limit ?? null;
  }

  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = {};
    if (this.parentId !== null) api['parent_id'] = String(this.parentId);
    // Sent with every request, even when no criterion is set, and therefore part of every
    // query-cache key of this filter.
    api['exclude_profile_programs'] = '1';
    if (this.activities.length > 0) api['activities'] = joinedText(this.activities);
    if (this.limit !== null) api['limit'] = String(this.limit);
    return api;
  }

  /** Restricted to the program, so one program's cached rows are never read or cleaned for another. */
  getQuery(): QueryMap {
    // Without a program every row is selected. The activities and the limit are not applied
    // locally in either case.
    if (this.parentId === null) return { where: '1', where_arg: [] };
    return { where: '1 and parent_id = ?', where_arg: [String(this.parentId)] };
  }
}
