/** The shared-class requests on the server ("sharing_requests"): read page-wise with their classes, and answered. */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { Resource } from '../../../api/jsonapi/document';
import { hasNextPageOf } from '../../../api/resources_page';
import { Log } from '../../../utils/log';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { ShareRequest } from '../models/share_request';

export interface ShareRequestsPage {
  readonly requests: readonly ShareRequest[];
  readonly hasNextPage: boolean;
  /** The page document's "next" link, or none. */
  readonly nextLink: string | null;
}

/** A request the server wrote oddly is left out with a log line; the others are shown. */
function requestOf(resource: Resource, included: readonly Resource[]): ShareRequest | null {
  try {
    return ShareRequest.fromResource(resource, included);
  } catch (error) {
    Log.warning(`Skipped share request ${String(resource.id)}`, error);
    return null;
  }
}

export class ShareRequestsProvider {
  constructor(private readonly api: ApiV2Client = ApiV2) {}

  async getShareRequests(filters: BasicSearchFilters): Promise<ShareRequestsPage> {
    const fetched = await this.api.getShareRequests({ filters: filters.getJsonApiFilters(), include: ['training_class'] });
    return {
      requests: fetched.collection.map((resource) => requestOf(resource, fetched.included)).filter((r): r is ShareRequest => r !== null),
      hasNextPage: hasNextPageOf(fetched),
      nextLink: fetched.links.next?.href ?? null,
    };
  }

  /** Raises when the server refuses the answer. */
  async answer(request: ShareRequest, accept: boolean): Promise<void> {
    const ref = { id: request.id, token: request.token };
    await (accept ? this.api.acceptShareRequest(ref) : this.api.rejectShareRequest(ref));
  }
}
