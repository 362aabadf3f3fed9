/**
 * The ingredients of the server's "nutrition_foods", page by page, for the disliked-foods step
 * and the ingredient filter. Nothing is kept on the device: without a connection, or after a
 * failed read, the list is empty.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { cursorOfLink, hasNextPageOf } from '../../../api/resources_page';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { NutritionFood } from '../models/nutrition_food';

export class NutritionFoodsProvider extends CollectionProvider<NutritionFood, BasicSearchFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('nutrition_foods', true, { ...options, keepsRows: false });
    this.api = api;
  }

  /** A page in the server's order; a food that cannot be read fails the page. */
  override async getRemoteCollection({ filters, cursor }: RemoteCollectionOptions<BasicSearchFilters>): Promise<NutritionFood[]> {
    const fetched = await this.api.getNutritionFoods({ filters: filters?.getJsonApiFilters() ?? {}, cursor: cursorOfLink(cursor) });
    if (fetched.response.isFailed) throw new Error(`error ${fetched.response.statusCode}`);
    const foods = fetched.collection.map((resource) => NutritionFood.fromJson(resource.attributes));
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    return foods;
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
