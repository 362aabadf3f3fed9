/**
 * The comments of the API server ("comments"): pages of one commented object or of one root's
 * replies, one comment, and the writes (create, change, delete, like, unlike). Comments are never
 * kept on the device. Each state holder owns its own provider: the next cursor and the has-more
 * flag describe that holder's latest page.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { HttpReply } from '../../../api/api_results';
import { JsonApiFormatError, type Resource } from '../../../api/jsonapi/document';
import { cursorOfLink, hasNextPageOf } from '../../../api/resources_page';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { Log } from '../../../utils/log';
import type { CommentsSearchFilters } from '../../search_filters/common/comments_search_filters';
import { Comment } from '../models/comment';

/** Always asked for: a page's authors, and (unread here) the roots' replies. */
export const commentIncludes: readonly string[] = ['replies', 'user'];

export class CommentsProvider extends CollectionProvider<Comment, CommentsSearchFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('comments', true, { ...options, keepsRows: false });
    this.api = api;
  }

  /**
   * One page in the server's order; the cursor is the "cursor" of the given next-page address.
   * A comment that cannot be read is left out of the page (its reading logs why).
   */
  override async getRemoteCollection({ filters, cursor }: RemoteCollectionOptions<CommentsSearchFilters>): Promise<Comment[]> {
    const cursorValue = cursorOfLink(cursor);
    const fetched = await this.api.getComments({
      filters: filters?.getJsonApiFilters() ?? {},
      include: commentIncludes,
      cursor: cursorValue,
    });
    const comments = fetched.collection.flatMap((resource) => Comment.fromResource(resource, fetched.included) ?? []);
    if (cursorValue === null && comments.length > 0) this.cleanOnNextSave = true;
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    return comments;
  }

  /** The comment, or none when the answer carries no comment that can be read. */
  override async getRemote(id: string): Promise<Comment | null> {
    try {
      const fetched = await this.api.getComment(id, { include: commentIncludes });
      return Comment.fromResource(fetched.resource, fetched.included);
    } catch (error) {
      if (!(error instanceof JsonApiFormatError)) throw error;
      Log.severe(`Comment ${id}: the answer holds no comment`, error);
      return null;
    }
  }

  /** The stored comment, or none when the answer carries none. */
  override async createRemote(comment: Comment): Promise<Comment | null> {
    try {
      const created = await this.api.createComment(comment.toJson());
      return Comment.fromResource(created.resource, created.included);
    } catch (error) {
      if (!(error instanceof JsonApiFormatError)) throw error;
      Log.severe('The new comment came back without a document', error);
      return null;
    }
  }

  /** The server's comment, or the given one when the answer carries none. */
  override async updateRemote(comment: Comment): Promise<Comment> {
    const updated = await this.api.updateComment(comment);
    if (updated.response.hasDocument && updated.resource === undefined) {
      throw new JsonApiFormatError(`the answer about comment ${comment.id} has no primary resource`);
    }
    return this.answered(comment, updated.response, updated.resource, updated.included);
  }

  override async deleteRemote(comment: Comment): Promise<void> {
    await this.api.deleteComment(comment.id);
  }

  likeRemote(comment: Comment): Promise<Comment> {
    return this.api.likeComment(comment.id).then((updated) => this.answered(comment, updated.response, updated.resource, updated.included));
  }

  unlikeRemote(comment: Comment): Promise<Comment> {
    return this.api
      .unlikeComment(comment.id)
      .then((updated) => this.answered(comment, updated.response, updated.resource, updated.included));
  }

  /**
   * The server's version of a comment it answered about; the given one when the answer has no
   * document or no comment that can be read (an update without a comment is refused before). An answer that does not name its author keeps the
   * author the comment had, so a liked comment never loses its name, picture and edit choices.
   */
  private answered(given: Comment, response: HttpReply, resource: Resource | undefined, included: readonly Resource[]): Comment {
    if (!response.hasDocument || resource === undefined) return given;
    const comment = Comment.fromResource(resource, included);
    if (comment === null) return given;
    return comment.author === null && given.author !== null ? comment.copyWith({ author: given.author }) : comment;
  }

  // Nothing of a comment is ever kept on the device.

  override collectionToObject(_rows: readonly SqlRow[]): Comment[] {
    return [];
  }
  override getLocal(_id: string): Promise<Comment | null> {
    return Promise.resolve(null);
  }
  override getLocalCollection(): Promise<Comment[] | null> {
    this.hasMore = false;
    this.nextCursor = null;
    return Promise.resolve([]);
  }
  override saveCollection(_items: readonly Comment[]): Promise<void> {
    return Promise.resolve();
  }
  override saveItem(): Promise<number | null> {
    return Promise.resolve(null);
  }
}
