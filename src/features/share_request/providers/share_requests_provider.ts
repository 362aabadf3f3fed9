/**
 * The shared-class requests of the API server ("sharing_requests"): pages of them with both
 * members (and what else a holder names), a new share, and the answers. Nothing of them is kept on
 * the device. Each holder owns its own provider: the next cursor and the has-more flag describe
 * that holder's latest page.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ApiRequestFailure, type UpdatedResource } from '../../../api/api_results';
import { JsonApiFormatError } from '../../../api/jsonapi/document';
import { cursorOfLink, hasNextPageOf } from '../../../api/resources_page';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { AlreadyExistsException } from '../already_exists_exception';
import { ShareRequest } from '../models/share_request';

/** Always asked for: the recipient and the sender. */
export const shareRequestIncludes: readonly string[] = ['target', 'user'];

export class ShareRequestsProvider extends CollectionProvider<ShareRequest, BasicSearchFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('ShareRequests', true, { ...options, keepsRows: false });
    this.api = api;
  }

  /** One page in the server's order; the cursor is the "cursor" of the given next-page address. */
  override async getRemoteCollection({ cursor, filters, include }: RemoteCollectionOptions<BasicSearchFilters>): Promise<ShareRequest[]> {
    const cursorValue = cursorOfLink(cursor);
    const fetched = await this.api.getShareRequests({
      cursor: cursorValue,
      filters: filters?.getJsonApiFilters() ?? null,
      include: [...shareRequestIncludes, ...include],
    });
    const requests = fetched.collection.map((resource) => ShareRequest.fromResource(resource, fetched.included));
    if (cursorValue === null && requests.length > 0) this.cleanOnNextSave = true;
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    return requests;
  }

  /**
   * A new share; none when the answer carries no document.
   * @throws AlreadyExistsException when the server says the class is already shared with that
   * member (422), an Error "Couldn't create share request" for any other refusal, and the
   * transport's errors unchanged.
   */
  override async createRemote(attributes: Record<string, unknown>): Promise<ShareRequest | null> {
    try {
      const created = await this.api.createShareRequest(attributes);
      return ShareRequest.fromResource(created.resource, created.included);
    } catch (error) {
      if (error instanceof JsonApiFormatError) return null;
      if (error instanceof ApiRequestFailure) {
        if (error.response.statusCode === 422) throw new AlreadyExistsException();
        throw new Error("Couldn't create share request", { cause: error });
      }
      throw error;
    }
  }

  /** The server's request after the answer; a refusal reaches the caller as the client's error. */
  async acceptRemote(request: ShareRequest): Promise<ShareRequest> {
    return answered(await this.api.acceptShareRequest(request));
  }

  async rejectRemote(request: ShareRequest): Promise<ShareRequest> {
    return answered(await this.api.rejectShareRequest(request));
  }

  // Nothing of a request is ever kept on the device.

  override collectionToObject(_rows: readonly SqlRow[]): ShareRequest[] {
    return [];
  }
  override getLocal(_id: string): Promise<ShareRequest | null> {
    return Promise.resolve(null);
  }
  override getLocalCollection(): Promise<ShareRequest[] | null> {
    this.hasMore = false;
    this.nextCursor = null;
    return Promise.resolve([]);
  }
  override saveCollection(_items: readonly ShareRequest[]): Promise<void> {
    return Promise.resolve();
  }
  override saveItem(): Promise<number | null> {
    return Promise.resolve(null);
  }
}

function answered(updated: UpdatedResource): ShareRequest {
  if (updated.resource === undefined) throw new JsonApiFormatError('the answer to a share request holds no request');
  return ShareRequest.fromResource(updated.resource, updated.included);
}
