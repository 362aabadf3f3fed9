/**
 * The ingredients of the server's "nutrition_foods", page by page, for the disliked-foods step
 * and the ingredient filter. Nothing is kept on the device: without a connection, or after a
 * failed read, the list is empty.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { Unauthorized } from '../../../api/exceptions';
import { cursorOfLink, ResourcesPage } from '../../../api/resources_page';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { NutritionFood } from '../models/nutrition_food';

export class NutritionFoodsProvider extends CollectionProvider<NutritionFood, BasicSearchFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('nutrition_foods', true, { ...options, keepsRows: false });
    this.api = api;
  }

  /**
   * One page with the paging of that very read, as `fetchCollection` answers it (offline, or a
   * failed first page: empty). One provider serves every foods query of the app, and reads of
   * other filters may overlap, so the provider's own `nextCursor`/`hasMore` could be another's.
   */
  async fetchPage({
    filters,
    cursor,
  }: {
    filters?: BasicSearchFilters | null;
    cursor?: string | null;
  }): Promise<ResourcesPage<NutritionFood>> {
    if (!(await this.hasConnection())) return new ResourcesPage([], null, false);
    try {
      return await this.readPage(filters, cursor);
    } catch (error) {
      if (error instanceof Unauthorized) throw error;
      Log.severe('Error fetching item', error);
      // A later page must fail: an empty one would end the list as if it were complete.
      if (cursor) throw error;
      return new ResourcesPage([], null, false);
    }
  }

  /** A page in the server's order; a food that cannot be read fails the page. */
  override async getRemoteCollection({ filters, cursor }: RemoteCollectionOptions<BasicSearchFilters>): Promise<NutritionFood[]> {
    const page = await this.readPage(filters, cursor);
    this.nextCursor = page.nextCursor;
    this.hasMore = page.hasMore;
    return [...page.data];
  }

  private async readPage(
    filters: BasicSearchFilters | null | undefined,
    cursor: string | null | undefined,
  ): Promise<ResourcesPage<NutritionFood>> {
    const fetched = await this.api.getNutritionFoods({ filters: filters?.getJsonApiFilters() ?? {}, cursor: cursorOfLink(cursor) });
    if (fetched.response.isFailed) throw new Error(`error ${fetched.response.statusCode}`);
    const foods = fetched.collection.map((resource) => NutritionFood.fromJson(resource.attributes));
    return ResourcesPage.fromCollection(fetched, foods);
  }

  override getLocalCollection(): Promise<NutritionFood[]> {
    this.hasMore = false;
    this.nextCursor = null;
    return Promise.resolve([]);
  }

  /** Nothing would ever read the foods back. */
  override saveCollection(): Promise<void> {
    return Promise.resolve();
  }

  collectionToObject(): NutritionFood[] {
    return [];
  }
}
