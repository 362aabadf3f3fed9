/**
 * The diets of the server's "nutrition_diet_categories". The last list read is kept whole in the
 * row "nutrition_diet_category" of "items", in the server's order, and answers without a connection.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import { isJsonMap, type JsonMap } from '../../user/models/json_fields';
import { NutritionDiet } from '../models/nutrition_diet';

export const nutritionDietsRowId = 'nutrition_diet_category';

export class NutritionDietsProvider extends CollectionProvider<NutritionDiet> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: Omit<CollectionProviderOptions, 'itemId'> & { readonly api?: ApiV2Client } = {}) {
    super('items', false, { ...options, itemId: nutritionDietsRowId });
    this.api = api;
  }

  /** The diets in the server's order; a diet that cannot be read fails the read. */
  override async getRemoteCollection(): Promise<NutritionDiet[]> {
    const fetched = await this.api.getNutritionDiets();
    return fetched.collection.map((resource) => NutritionDiet.fromJson(resource.attributes));
  }

  /** The stored list; nothing without a row, and nothing (with a log line) for a row that cannot be read. */
  override async getLocalCollection(): Promise<NutritionDiet[]> {
    this.hasMore = false;
    this.nextCursor = null;
    const row = await this.db.load(this.table, nutritionDietsRowId);
    if (row === null) return [];
    try {
      return this.collectionToObject([row]);
    } catch (error) {
      Log.severe('The stored diets cannot be read; they are taken for none', error);
      return [];
    }
  }

  /** The diets of the row's "data": the JSON text of the list in its JSON form. */
  collectionToObject(rows: readonly SqlRow[]): NutritionDiet[] {
    return rows.flatMap((row) => storedList(row['data']).map((json) => NutritionDiet.fromJson(json)));
  }
}

function storedList(data: unknown): JsonMap[] {
  const list: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new Error('the stored diets are not a list of diets');
  return list;
}
