/** The cooking methods of the server's "nutrition_cooking_types", for the recipe filter; nothing is kept on the device. */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import { CookingMethod } from '../models/cooking_method';

/** Every method in one read: the server has a handful. */
export const cookingMethodsLimit = 100;

export class CookingMethodsProvider extends CollectionProvider<CookingMethod> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('nutrition_cooking_types', true, { ...options, keepsRows: false });
    this.api = api;
  }

  override async getRemoteCollection(): Promise<CookingMethod[]> {
    const fetched = await this.api.getNutritionCookingMethods({ filters: null, cursor: null, limit: cookingMethodsLimit });
    if (fetched.response.isFailed) throw new Error(`error ${fetched.response.statusCode}`);
    return fetched.collection.map((resource) => CookingMethod.fromJson(resource.attributes));
  }

  override getLocalCollection(): Promise<CookingMethod[]> {
    this.hasMore = false;
    this.nextCursor = null;
    return Promise.resolve([]);
  }

  override saveCollection(): Promise<void> {
    return Promise.resolve();
  }

  collectionToObject(): CookingMethod[] {
    return [];
  }
}
