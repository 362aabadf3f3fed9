/**
 * The recipes of the catalogue: pages of the server's "nutrition_recipes", one recipe with its
 * ingredients and steps, the favourite mark and the count of a meal slot's favourites. Recipes are
 * kept one row each in the table nutrition_recipes, keyed by their id; list pages only ever insert
 * or replace rows. Every state holder builds its own instance: the paging fields belong to one list.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ApiRequestFailure } from '../../../api/api_results';
import { ResourceError } from '../../../api/exceptions';
import { cursorOfLink, hasNextPageOf } from '../../../api/resources_page';
import { createTableStatement, nutritionRecipesTable } from '../../../db/tables';
import { Favourite } from '../../../models/favourite';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import type { RecipeFilters } from '../../search_filters/common/recipe_filters';
import { NutritionFavouriteCount } from '../models/nutrition_favourites_count';
import { NutritionRecipe } from '../models/nutrition_recipe';

export const nutritionRecipesTableName = 'nutrition_recipes';
export const recipeListIncludes = ['author'] as const;
export const recipeItemIncludes = ['recipe_foods', 'recipe_steps', 'author'] as const;
const favouriteTargetType = 'Nutrition::Recipe';

/** A stored row as a recipe; a row that cannot be read is left out with a log line. */
function readRow(row: SqlRow): NutritionRecipe | null {
  try {
    return NutritionRecipe.fromJson(row);
  } catch (error) {
    Log.severe(`A stored recipe cannot be read (id ${String(row['id'])}); it is left out`, error);
    return null;
  }
}

export class NutritionRecipesProvider extends CollectionProvider<NutritionRecipe, RecipeFilters> {
  private readonly api: ApiV2Client;

  /** `api`: the app's client unless given (tests aim one at the stand-in server). */
  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super(nutritionRecipesTableName, true, options);
    this.api = api;
  }

  /** The creation statement of the table, as its migration runs it. */
  static readonly createTable: string = createTableStatement(nutritionRecipesTable);

  collectionToObject(rows: readonly SqlRow[]): NutritionRecipe[] {
    return rows.map(readRow).filter((recipe): recipe is NutritionRecipe => recipe !== null);
  }

  override async getLocal(id: string): Promise<NutritionRecipe | null> {
    const row = await this.db.load(this.table, id);
    return row === null ? null : readRow(row);
  }

  /**
   * One page of a list. A recipe the page cannot read fails the whole page (the stored rows then
   * answer). Only a call without any cursor marks the next save as a replacement: the lists
   * always pass a link (empty for their first page), so they never delete stored recipes.
   */
  override async getRemoteCollection({ filters, cursor }: RemoteCollectionOptions<RecipeFilters>): Promise<NutritionRecipe[] | null> {
    const fetched = await this.api.getNutritionRecipes({
      filters: filters?.getJsonApiFilters() ?? {},
      include: [...recipeListIncludes],
      cursor: cursorOfLink(cursor),
    });
    if (fetched.response.isFailed) throw new Error(`error ${fetched.response.statusCode}`);
    const recipes = fetched.collection.map((resource) => NutritionRecipe.fromResource(resource, fetched.included));
    if ((cursor === undefined || cursor === null) && recipes.length > 0) this.cleanOnNextSave = true;
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    return recipes;
  }

  /** The recipe with its ingredients and steps; none when the answer cannot give one. */
  override async getRemote(id: string): Promise<NutritionRecipe | null> {
    const fetched = await this.api.getNutritionRecipe(id, { include: [...recipeItemIncludes] });
    if (fetched.response.isFailed || !fetched.response.hasDocument) return null;
    try {
      return NutritionRecipe.fromResource(fetched.resource, fetched.included);
    } catch (error) {
      Log.severe('Error getting remote RECIPE', error);
      return null;
    }
  }

  /** The mark as the server stored it. A refusal is a `ResourceError` carrying the reply. */
  async setFavourite(recipeId: string, active: boolean): Promise<Favourite> {
    try {
      let created;
      try {
        created = await this.api.createFavourite({ target_id: recipeId, active, target_type: favouriteTargetType });
      } catch (error) {
        if (error instanceof ApiRequestFailure) throw new ResourceError('NutritionRecipes Provider: setFavourite', error.response);
        throw error;
      }
      if (created.response.isFailed) throw new ResourceError('NutritionRecipes Provider: setFavourite', created.response);
      return Favourite.fromResource(created.resource);
    } catch (error) {
      Log.severe('error en favourite', error);
      throw error;
    }
  }

  /** How many favourites the member has among the recipes the filters select (one meal slot). */
  async getCountFavourites(filters: BasicSearchFilters): Promise<NutritionFavouriteCount> {
    try {
      const fetched = await this.api.getNutritionFavouritesCount({ filters: filters.getJsonApiFilters() });
      if (fetched.response.isFailed) throw new ResourceError('NutritionRecipes Provider: getCountFavourites', fetched.response);
      return NutritionFavouriteCount.fromResource(fetched.resource);
    } catch (error) {
      Log.severe('error en get count favourites', error);
      throw error;
    }
  }
}
