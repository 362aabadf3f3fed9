/** The comments of one commented object, or the replies to one comment; only sent to the server. */
import { type ApiFilters, type QueryMap, SearchFilters, noLocalRows } from './search_filters';

export interface CommentsSearchFilterFields {
  commentableId?: string | null;
  commentableType?: string | null;
  parentId?: string | null;
}

export class CommentsSearchFilters extends SearchFilters {
  readonly commentableId: string | null;
  readonly commentableType: string | null;
  readonly parentId: string | null;

  constructor(fields: CommentsSearchFilterFields = {}) {
    super();
    this.commentableId = fields.commentableId ?? null;
    this.commentableType = fields.commentableType ?? null;
    this.parentId = fields.parentId ?? null;
  }

  getJsonApiFilters(): ApiFilters {
    const api: ApiFilters = {};
    if (this.commentableId !== null && this.commentableType !== null) {
      api['commentable_id'] = this.commentableId;
      api['commentable_type'] = this.commentableType;
    }
    if (this.parentId !== null) api['parent_id'] = this.parentId;
    return api;
  }

  /** Never read or cleaned locally; a query by mistake selects nothing rather than every row. */
  getQuery(): QueryMap {
    return noLocalRows();
  }
}
