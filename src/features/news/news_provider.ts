/** The news posts of the API, page by page; none of them is kept on the device. */
import { ApiV2, type ApiV2Client } from '../../api/api_v2';
import { ResourcesPage } from '../../api/resources_page';
import type { SearchFilters } from '../search_filters/common/search_filters';
import { Post } from './models/post';

export class NewsProvider {
  constructor(private readonly api: ApiV2Client = ApiV2) {}

  /**
   * One page of "posts" with the filters, each with its author, in the server's order.
   * @throws the request's error, "error " and the status for an answer that reports a failure,
   * or an Error for a post whose author was not sent with it.
   */
  async getRemoteCollection({ filters, cursor = null }: { filters: SearchFilters; cursor?: string | null }): Promise<ResourcesPage<Post>> {
    const result = await this.api.getPosts({ filters: filters.getJsonApiFilters(), include: ['author'], cursor: cursorOf(cursor) });
    if (result.response.isFailed) throw new Error(`error ${result.response.statusCode}`);
    const posts = result.collection.map((resource) => Post.fromResource(resource, result.included));
    return ResourcesPage.fromCollection(result, posts);
  }
}

/** The "cursor" parameter of a next-page address; the address itself when it has none. */
function cursorOf(address: string | null): string | null {
  if (address === null || address === '') return null;
  try {
    return new URL(address, 'http://localhost').searchParams.get('cursor') ?? address;
  } catch {
    return address;
  }
}
