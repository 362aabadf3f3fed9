/**
 * The recipes in the app-wide query cache: the paged lists of each filter set, one recipe with its
 * ingredients and steps, and the favourite mark, which rewrites every cached recipe at once and
 * puts it back when the server refuses. Every repository instance sees the same queries: they live
 * in the cache, keyed by lists that begin with "nutrition_recipes".
 */
import { InfiniteQueryObserver, QueryObserver, type InfiniteData, type Query, type QueryClient, type QueryKey } from '@tanstack/query-core';
import { ResourcesPage } from '../../../api/resources_page';
import { CatalogueMutation } from '../../../repositories/catalogue_mutation';
import { OptimisticUpdate, type ItemUpdate, type Snapshot } from '../../../repositories/optimistic_update';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import type { RecipeFilters } from '../../search_filters/common/recipe_filters';
import { NutritionRecipe } from '../models/nutrition_recipe';
import type { NutritionRecipesProvider } from '../providers/nutrition_recipes_provider';

/** The first element of every recipe query's key. */
export const nutritionRecipesKey = 'nutrition_recipes';

export type NutritionRecipePages = InfiniteData<ResourcesPage<NutritionRecipe>, string>;
export type NutritionRecipesQuery = InfiniteQueryObserver<ResourcesPage<NutritionRecipe>, Error, NutritionRecipePages, QueryKey, string>;
export type NutritionRecipeQuery = QueryObserver<NutritionRecipe, Error>;

const isRecipe = (data: unknown) => data instanceof NutritionRecipe;

function isPagedData(data: unknown): data is NutritionRecipePages {
  return !!data && Array.isArray((data as { pages?: unknown }).pages);
}

/** The favourite mark of the recipe in a query's data; undefined when the data does not hold it. */
function markIn(data: unknown, recipeId: string): boolean | undefined {
  if (data instanceof NutritionRecipe) return data.id === recipeId ? data.isFavourite : undefined;
  if (!isPagedData(data)) return undefined;
  for (const page of data.pages) for (const recipe of page.data) if (recipe.id === recipeId) return recipe.isFavourite;
  return undefined;
}

/**
 * The favourite changes of one recipe under way. `confirmed` is the mark the server holds as far
 * as the app knows: the one before the first change, then each accepted answer.
 */
interface FavouriteChanges {
  latest: number;
  pending: number;
  confirmed: boolean;
}

/** Kept per query cache: the changes belong to the queries of that cache. */
const changesByClient = new WeakMap<QueryClient, Map<string, FavouriteChanges>>();

function changesOf(client: QueryClient): Map<string, FavouriteChanges> {
  let changes = changesByClient.get(client);
  if (!changes) {
    changes = new Map();
    changesByClient.set(client, changes);
  }
  return changes;
}

/** What one favourite change needs to undo itself: the data before it, the data it wrote, its number. */
export interface FavouriteRollback {
  readonly snapshot: Snapshot;
  readonly written: ReadonlyMap<string, unknown>;
  readonly change: number;
}

export class NutritionRecipesRepository {
  constructor(readonly provider: NutritionRecipesProvider) {}

  private static get client(): QueryClient {
    return SetupCachedQuery.instance.queryClient;
  }

  private get client(): QueryClient {
    return NutritionRecipesRepository.client;
  }

  /** A recipe query: its key is a list of more than one element whose first element is "nutrition_recipes". */
  static cacheQueryFilterFn(key: unknown): boolean {
    return Array.isArray(key) && key.length > 1 && key[0] === nutritionRecipesKey;
  }

  /** Every recipe query of the cache now (none: the empty list). */
  get _filteredQueries(): Query[] {
    return this.client.getQueryCache().findAll({ predicate: (query) => NutritionRecipesRepository.cacheQueryFilterFn(query.queryKey) });
  }

  // ---- Queries

  /** The paged list of the filters; equal filters share one query. The first page's argument is the empty link. */
  getNutritionRecipes(filters: RecipeFilters): NutritionRecipesQuery {
    const copy = filters.copyWith();
    const provider = this.provider;
    return new InfiniteQueryObserver(this.client, {
      queryKey: [nutritionRecipesKey, copy.getJsonApiFilters()] as QueryKey,
      initialPageParam: '',
      getNextPageParam: (lastPage: ResourcesPage<NutritionRecipe>) => ResourcesPage.nextPageParam(lastPage),
      queryFn: async ({ pageParam }): Promise<ResourcesPage<NutritionRecipe>> => {
        const recipes = await provider.fetchCollection({ filters: copy, cursor: pageParam });
        // Read right after this page's own fetch: one provider serves one list at a time.
        return new ResourcesPage(recipes, provider.nextCursor, provider.hasMore);
      },
    });
  }

  /** One recipe: the stored row first, then the server's copy, which is stored. No recipe at all is an error. */
  async getNutritionRecipe(id: string): Promise<NutritionRecipeQuery> {
    const provider = this.provider;
    const stored = await provider.getLocal(id);
    return new QueryObserver<NutritionRecipe, Error>(this.client, {
      queryKey: [nutritionRecipesKey, id],
      // Shown until the first fetch answers; only a new query takes it.
      ...(stored ? { initialData: stored, initialDataUpdatedAt: 0 } : {}),
      queryFn: async () => {
        const recipe = await provider.fetchItem(id);
        if (!recipe) throw new TypeError(`No recipe ${id}`);
        return recipe;
      },
    });
  }

  // ---- The favourite mark

  /**
   * The page rewrite of a favourite change: every recipe through `update`, then, unless the first
   * page is empty, all recipes in the favourites-first order (each group newest first; undated
   * recipes after the dated ones of their group, in their former order), cut back into pages of
   * the former sizes with their links.
   */
  static rewritePages(
    pages: readonly ResourcesPage<NutritionRecipe>[],
    update: ItemUpdate<NutritionRecipe>,
  ): ResourcesPage<NutritionRecipe>[] {
    const rewritten = pages.map((page) => page.copyWith(page.data.map(update)));
    if (rewritten.length === 0 || rewritten[0]!.data.length === 0) return rewritten;
    const all = rewritten.flatMap((page) => page.data);
    const newestFirst = (a: NutritionRecipe, b: NutritionRecipe) => {
      const [timeA, timeB] = [a.publishedDate?.getTime(), b.publishedDate?.getTime()];
      if (timeA === undefined || timeB === undefined) return timeA === timeB ? 0 : timeA === undefined ? 1 : -1;
      return timeB - timeA;
    };
    // Array sort is stable: equal dates, and the undated, keep their order.
    const order = [
      ...all.filter((recipe) => recipe.isFavourite).sort(newestFirst),
      ...all.filter((recipe) => !recipe.isFavourite).sort(newestFirst),
    ];
    let start = 0;
    return rewritten.map((page) => {
      const slice = order.slice(start, start + page.data.length);
      start += page.data.length;
      return page.copyWith(slice);
    });
  }

  /**
   * Marks or unmarks `recipe` as a favourite: every recipe query cached now shows it at once, the
   * request follows, and an answer marks the queries stale. Changes of one recipe are sent one
   * after another. A refusal puts back the mark the server holds, in the queries no later change
   * has touched exactly as they were, elsewhere by rewriting the one mark; a refusal that a later
   * change of the same recipe has overtaken leaves that change alone.
   */
  setFavourite(recipe: NutritionRecipe): CatalogueMutation<boolean, NutritionRecipe, FavouriteRollback> {
    const client = this.client;
    const queries = this._filteredQueries;
    const operation = new OptimisticUpdate<NutritionRecipe>(client, queries, NutritionRecipesRepository.rewritePages, isRecipe);
    const changes = changesOf(client);
    const entry = (): FavouriteChanges => {
      let found = changes.get(recipe.id);
      if (!found) {
        found = { latest: 0, pending: 0, confirmed: recipe.isFavourite };
        changes.set(recipe.id, found);
      }
      return found;
    };
    const settled = (changed: FavouriteChanges) => {
      changed.pending -= 1;
      if (changed.pending <= 0 && changes.get(recipe.id) === changed) changes.delete(recipe.id);
    };
    return new CatalogueMutation<boolean, NutritionRecipe, FavouriteRollback>(client, {
      scope: `${nutritionRecipesKey} favourite ${recipe.id}`,
      onMutate: (value) => {
        const changed = entry();
        changed.latest += 1;
        changed.pending += 1;
        const snapshot = operation.execute((item) => (item.id === recipe.id ? item.copyWith({ isFavourite: value }) : item));
        const written = new Map(queries.map((query) => [query.queryHash, query.state.data]));
        return { snapshot, written, change: changed.latest };
      },
      mutationFn: async (value) => {
        const favourite = await this.provider.setFavourite(recipe.id, value);
        return recipe.copyWith({ isFavourite: favourite.active });
      },
      onSuccess: async (answer) => {
        const changed = entry();
        changed.confirmed = answer.isFavourite;
        settled(changed);
        await client.invalidateQueries({
          predicate: (query) => NutritionRecipesRepository.cacheQueryFilterFn(query.queryKey),
          refetchType: 'none',
        });
      },
      onError: (error, value, rollback) => {
        Log.info(`❌ Favourite error ${String(value)} ${String(error)}, ${rollback ? `Snapshot(${rollback.snapshot.size})` : 'null'}`);
        const changed = entry();
        if (rollback?.snapshot instanceof Map) this.rollBack(recipe.id, rollback, queries, changed);
        settled(changed);
      },
    });
  }

  private rollBack(recipeId: string, rollback: FavouriteRollback, queries: readonly Query[], changed: FavouriteChanges): void {
    // A later change of this recipe decides its mark now; undoing this one would undo that one.
    if (rollback.change !== changed.latest) return;
    const confirmed = changed.confirmed;
    const untouched = new Map<string, unknown>();
    const touched: Query[] = [];
    for (const query of queries) {
      const before = rollback.snapshot.get(query.queryHash);
      const now = query.state.data;
      if (!rollback.snapshot.has(query.queryHash)) continue;
      if (now === rollback.written.get(query.queryHash) && (markIn(before, recipeId) ?? confirmed) === confirmed)
        untouched.set(query.queryHash, before);
      else if (markIn(now, recipeId) !== undefined && markIn(now, recipeId) !== confirmed) touched.push(query);
    }
    const client = this.client;
    new OptimisticUpdate<NutritionRecipe>(client, queries, NutritionRecipesRepository.rewritePages, isRecipe).rollback(untouched);
    new OptimisticUpdate<NutritionRecipe>(client, touched, NutritionRecipesRepository.rewritePages, isRecipe).execute((item) =>
      item.id === recipeId ? item.copyWith({ isFavourite: confirmed }) : item,
    );
  }
}
