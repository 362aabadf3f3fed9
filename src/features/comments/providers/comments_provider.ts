/** The comments of one commentable (a class, a recipe…), first page first; nothing is kept on the device. */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { Resource } from '../../../api/jsonapi/document';
import { hasNextPageOf } from '../../../api/resources_page';
import { Log } from '../../../utils/log';
import { optBool, optInt, optText } from '../../user/models/json_fields';
import { Comment } from '../models/comment';

export const COMMENTS_PAGE_SIZE = 10;

export interface CommentsPage {
  readonly comments: readonly Comment[];
  readonly hasNextPage: boolean;
}

/** A comment the server wrote oddly is left out with a log line; the others are shown. */
function commentOf(resource: Resource): Comment | null {
  try {
    const attributes = resource.attributes;
    return new Comment(String(resource.id), {
      comment: optText('comment', attributes.comment) ?? null,
      likesCount: optInt('likes_count', attributes.likes_count) ?? 0,
      repliesCount: optInt('replies_count', attributes.replies_count) ?? 0,
      like: optBool('like', attributes.like) ?? false,
    });
  } catch (error) {
    Log.warning(`Skipped comment ${String(resource.id)}`, error);
    return null;
  }
}

export class CommentsProvider {
  constructor(private readonly api: ApiV2Client = ApiV2) {}

  async getFirstPage(commentableId: string, commentableType: string): Promise<CommentsPage> {
    const fetched = await this.api.getComments({
      filters: { commentable_id: commentableId, commentable_type: commentableType },
      limit: COMMENTS_PAGE_SIZE,
    });
    return {
      comments: fetched.collection.map(commentOf).filter((comment): comment is Comment => comment !== null),
      hasNextPage: hasNextPageOf(fetched),
    };
  }
}
