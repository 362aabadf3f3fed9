/**
 * The member's tags: the server's "user_tags" resources, read page after page, and the table
 * "user_tags" with one row per tag keyed by id, which answers when the server cannot. Every owner
 * builds its own instance; they share the one database.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { FetchedCollection } from '../../../api/api_results';
import type { JsonObject, Resource } from '../../../api/jsonapi/document';
import { JsonApiFormatError } from '../../../api/jsonapi/document';
import { nextCursorOf } from '../../../api/resources_page';
import { createTableStatement, userTagsTable } from '../../../db/tables';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import {
  CollectionProvider,
  type CollectionProviderOptions,
  type LocalQuerySource,
  type RemoteCollectionOptions,
} from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import { UserTag } from '../models/user_tag';

export const userTagsTableName = 'user_tags';

/** One short of the server's usual 50 per page. */
export const userTagsPageLimit = 49;

/** The most pages one read follows: a server whose "next" links never end must not hold us forever. */
export const maxUserTagPages = 50;

/** A read of the tags that did not complete; it carries what was caught. */
export class UserTagsReadFailure extends Error {
  override name = 'UserTagsReadFailure';

  constructor(readonly error: unknown) {
    super(`The user tags could not be read: ${String(error)}`, { cause: error });
  }
}

export class UserTagsProvider extends CollectionProvider<UserTag> {
  /**
   * Counts the emptyings of the table (all providers share it): a read that was running when the
   * table was emptied (a sign-out) must not store the previous member's tags afterwards.
   */
  private static emptied = 0;

  private readonly api: ApiV2Client;
  /** Set by a read of every page that succeeded: the stored rows are then replaced by its tags. */
  private readComplete = false;

  /** `api`: the app's client unless given (tests aim one at the stand-in server). */
  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super(userTagsTableName, true, options);
    this.api = api;
  }

  static readonly createTable: string = createTableStatement(userTagsTable);

  /**
   * Every page of the member's tags, in the server's order. The filter, cursor, limit and include
   * given are not used: the tags are always read whole.
   */
  override async getRemoteCollection(_options?: RemoteCollectionOptions<LocalQuerySource>): Promise<UserTag[]> {
    this.readComplete = false;
    this.cleanOnNextSave = false;
    const emptied = UserTagsProvider.emptied;
    const pages: FetchedCollection[] = [];
    let bounded = false;
    try {
      let cursor: string | null = null;
      for (;;) {
        if (pages.length === maxUserTagPages) {
          Log.warning(`User tags: stopped after ${maxUserTagPages} pages; the server's next links did not end`);
          bounded = true;
          break;
        }
        const page: FetchedCollection = await this.api.getUserTags({
          sort: 'position',
          limit: userTagsPageLimit,
          ...(cursor === null ? {} : { cursor }),
        });
        pages.push(page);
        if (page.response.isFailed || page.collection.length === 0) break;
        cursor = nextCursorOf(page);
        if (cursor === null) break;
      }
      if (emptied !== UserTagsProvider.emptied) throw new Error('the stored tags were emptied while they were read');
    } catch (error) {
      throw new UserTagsReadFailure(error);
    }
    const read = pages.filter((page) => !page.response.isFailed);
    // Every page was read: what the table holds is replaced by exactly these tags.
    this.readComplete = !bounded && read.length === pages.length;
    this.cleanOnNextSave = this.readComplete;
    return read.flatMap((page) => tagsOf(page.collection));
  }

  /**
   * The base stores a non-empty answer; a complete read that found no tags at all empties the
   * table too, so that tags deleted elsewhere do not come back on an offline start.
   */
  override async fetchCollection(options: Parameters<CollectionProvider<UserTag>['fetchCollection']>[0] = {}): Promise<UserTag[]> {
    this.readComplete = false;
    const tags = await super.fetchCollection(options);
    if (this.readComplete && tags.length === 0) {
      this.cleanOnNextSave = false;
      await this.cleanTableContent();
    }
    this.readComplete = false;
    return tags;
  }

  override async cleanTableContent(filters: null = null): Promise<void> {
    UserTagsProvider.emptied++;
    await super.cleanTableContent(filters);
  }

  /** Rows in position order; a row that cannot be read is left out with a warning. */
  collectionToObject(rows: readonly SqlRow[]): UserTag[] {
    const tags: UserTag[] = [];
    for (const row of rows) {
      try {
        tags.push(UserTag.fromJson(row as Record<string, unknown>));
      } catch (error) {
        Log.warning(`Stored user tag ${String(row['id'])} cannot be read; it is left out`, error);
      }
    }
    return tags.sort((a, b) => (a.position ?? Number.MAX_SAFE_INTEGER) - (b.position ?? Number.MAX_SAFE_INTEGER));
  }

  /** The server's tag; the one sent when the answer holds no readable tag. */
  override async createRemote(tag: UserTag): Promise<UserTag> {
    try {
      const created = await this.api.createUserTag(tag.toJson() as JsonObject);
      return created.response.isFailed ? tag : answered(created.resource, tag);
    } catch (error) {
      if (error instanceof JsonApiFormatError) return tag;
      throw error;
    }
  }

  /** The server's tag; the one sent when the answer holds no readable tag. */
  override async updateRemote(tag: UserTag): Promise<UserTag> {
    const updated = await this.api.updateUserTag(tag);
    return updated.response.isFailed || !updated.resource ? tag : answered(updated.resource, tag);
  }

  override async deleteRemote(item: UserTag | string): Promise<void> {
    await this.api.deleteUserTag(typeof item === 'string' ? item : item.id);
  }

  /** The tags' positions as they stand, in list order. */
  async updatePositions(tags: Iterable<UserTag>): Promise<void> {
    await this.api.updateUserTagPositions([...tags]);
  }
}

/** Resources that are not readable tags are left out with a warning. */
function tagsOf(resources: readonly Resource[]): UserTag[] {
  const tags: UserTag[] = [];
  for (const resource of resources) {
    try {
      tags.push(UserTag.fromResource(resource));
    } catch (error) {
      Log.warning(`User tag ${resource.id} from the server cannot be read; it is left out`, error);
    }
  }
  return tags;
}

function answered(resource: Resource, sent: UserTag): UserTag {
  try {
    return UserTag.fromResource(resource);
  } catch (error) {
    Log.warning(`The server's answer for the user tag "${sent.name}" cannot be read; the tag sent is kept`, error);
    return sent;
  }
}
