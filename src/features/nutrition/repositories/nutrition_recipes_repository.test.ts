/*
 * Drives the recipe repository through query observers against a local server, so caching, paging,
 * optimistic favourite marks and their rollback are checked as a mounted screen would meet them.
 * Each test reads its repository from `suite.world`, and `follow` mounts an observer and waits
 * until its fetch ends. `cachedRecipes` fills the cache before the mutation tests, because a
 * favourite change rewrites the queries cached when `setFavourite` is called. Those tests check
 * the cache right after `mutate`, before any answer, and again once the promise settles. The page
 * rewrite and the key check are static and are tested on hand-made data.
 */
import type { InfiniteData } from '@tanstack/query-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ResourcesPage } from '../../../api/resources_page';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { RecipeFilters } from '../../search_filters/common/recipe_filters';
import { NutritionRecipe } from '../models/nutrition_recipe';
import { nutritionSuite } from '../testing/nutrition_world';
import { NutritionRecipesRepository } from './nutrition_recipes_repository';

const suite = nutritionSuite();
const unsubscribes: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so no test unsubscribes the
// observers of an earlier one.
afterEach(() => unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe()));

/**
 * The part that the list observer and the single-recipe observer have in common, so `follow` takes
 * either.
 */
interface Observed<R> {
  subscribe(listener: (result: R) => void): () => void;
  getCurrentResult(): R;
}

/** Mounts the observer (as a screen would) and waits for its first settled result. */
async function follow<R extends { fetchStatus: string }>(observer: Observed<R>): Promise<R> {
  // Subscribing is what starts the fetch; an observer without a listener only reads the cache. The
  // subscription outlives this function, so the query stays active for the rest of the test.
  unsubscribes.push(observer.subscribe(() => {}));
  // A fetch goes idle on failure as well as on success, which lets the same helper wait for the
  // missing recipe's error.
  await expect.poll(() => observer.getCurrentResult().fetchStatus, { timeout: 10_000 }).toBe('idle');
  return observer.getCurrentResult();
}

type Pages = InfiniteData<ResourcesPage<NutritionRecipe>>;
const ids = (data: Pages | undefined) => (data?.pages ?? []).flatMap((page) => page.data.map((recipe) => recipe.id));
const sizes = (data: Pages | undefined) => (data?.pages ?? []).map((page) => page.data.length);
/**
 * The ids come in page order, which a favourite change alters, so the tests sort them before
 * comparing.
 */
const marks = (data: Pages | undefined) => (data?.pages ?? []).flatMap((page) => page.data.filter((r) => r.isFavourite).map((r) => r.id));
const recipe = (id: string, isFavourite: boolean, publishedDate?: string) =>
  new NutritionRecipe(id, { isFavourite, ...(publishedDate ? { publishedDate: new Date(publishedDate) } : {}) });
const favouritePosts = async () => (await suite.server.requests()).filter((r) => r.path === '/api/v2/favourites');

describe('NutritionRecipesRepository queries', () => {
  it('keys a list by its filters, shares it between equal filters, and reads its pages to the end', async () => {
    const all = new RecipeFilters({ excluded: false });
    const list = suite.world.recipesRepository().getNutritionRecipes(all);
    expect(list.options.queryKey).toEqual(['nutrition_recipes', { excluded_recipes: '0' }]);
    // A second repository and a separate but equal filter object: sharing has to come from the
    // key's content, not from object identity.
    const other = suite.world.recipesRepository().getNutritionRecipes(new RecipeFilters({ excluded: false }));
    expect(other.getCurrentQuery()).toBe(list.getCurrentQuery());
    let result = await follow(list);
    expect(sizes(result.data)).toEqual([10]);
    expect(result.hasNextPage).toBe(true);
    while (list.getCurrentResult().hasNextPage) await list.fetchNextPage();
    result = list.getCurrentResult();
    expect(result.data!.pages.at(-1)!.hasMore).toBe(false);
    const gets = (await suite.server.requests()).filter((r) => r.path === '/api/v2/nutrition_recipes');
    // Only the first request may carry the empty cursor. A later empty one would mean the list had
    // started over from page one.
    expect(gets.map((r) => r.query['cursor'] === '')).toEqual([true, ...gets.slice(1).map(() => false)]);
    expect(new Set(ids(result.data)).size).toBe(ids(result.data).length);
  });

  it('shows a stored recipe before the answer, then the fetched one; no recipe at all is an error', async () => {
    const repository = suite.world.recipesRepository();
    // The stored name differs from the server's, so the name alone tells which source is being
    // shown.
    await repository.provider.saveItem(NutritionRecipe.fromJson({ id: '2', name: 'Guardada' }), '2');
    const query = await repository.getNutritionRecipe('2');
    expect(query.options.queryKey).toEqual(['nutrition_recipes', '2']);
    expect(query.getCurrentResult().data?.name).toBe('Guardada');
    // The stored row enters the query with an update time of 0, so it counts as stale and mounting
    // fetches in spite of the data already there.
    expect((await follow(query)).data?.name).toBe('Porridge de avena y plátano');
    const missing = await follow(await repository.getNutritionRecipe('999'));
    expect(missing.status).toBe('error');
    expect(missing.error).toBeInstanceOf(TypeError);
  });

  // Each inner array is an argument list: key, then expected answer. In the last row the key is
  // therefore a bare string, refused because it is not a list; the key with one element is refused
  // for its length.
  it.each([
    [['nutrition_recipes', '2'], true],
    [['nutrition_recipes', { breakfast: '1' }], true],
    [['nutrition_recipes'], false],
    [['training_classes', '2'], false],
    ['nutrition_recipes', false],
  ])('tells a recipe query by its key: %j', (key, expected) => {
    expect(NutritionRecipesRepository.cacheQueryFilterFn(key)).toBe(expected);
  });
});

describe('the page rewrite of a favourite', () => {
  const pagesOf = (...pages: NutritionRecipe[][]) =>
    pages.map((data, index) => new ResourcesPage(data, `next-${index}`, index < pages.length - 1));
  const favourite = (id: string) => (item: NutritionRecipe) => (item.id === id ? item.copyWith({ isFavourite: true }) : item);
  // Recipe n is dated 28 - n March, so ascending ids are already newest first: 0 falls on the
  // 28th, 15 on the 13th, 23 on the 5th. Ids above 27 would give no valid day.
  const dated = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => recipe(String(from + i), false, `2024-03-${String(28 - from - i).padStart(2, '0')}T09:00:00Z`));

  it('moves the marked recipe among the favourites at the top and keeps the page sizes and links', () => {
    const pages = pagesOf(
      dated(10, 0),
      dated(10, 10),
      dated(4, 20).map((r, i) => (i === 3 ? r.copyWith({ isFavourite: true }) : r)),
    );
    // The favourites are 15 and 23, then the other 22 follow by id. Cut back to 10, 10 and 4, the
    // pages hold 15, 23, 0 to 7; then 8 to 14 and 16 to 18; then 19 to 22.
    const rewritten = NutritionRecipesRepository.rewritePages(pages, favourite('15'));
    expect(rewritten.map((page) => page.data.length)).toEqual([10, 10, 4]);
    expect(rewritten.map((page) => [page.nextCursor, page.hasMore])).toEqual(pages.map((page) => [page.nextCursor, page.hasMore]));
    // The favourites first, newest first: 15 is newer than 23.
    expect(rewritten[0]!.data.slice(0, 3).map((r) => r.id)).toEqual(['15', '23', '0']);
    expect(rewritten.flatMap((page) => page.data).map((r) => r.id)).toHaveLength(24);
  });

  it('leaves a list whose first page is empty as it is', () => {
    const pages = pagesOf([], [recipe('1', false)]);
    // The update still runs, so recipe 1 gains its mark, but the early return skips the reordering
    // that would have moved it into other pages.
    const rewritten = NutritionRecipesRepository.rewritePages(pages, favourite('1'));
    expect(rewritten.map((page) => page.data.map((r) => [r.id, r.isFavourite]))).toEqual([[], [['1', true]]]);
  });

  it('puts undated recipes after the dated ones of their group, in their former order', () => {
    const pages = pagesOf([
      recipe('a', false),
      recipe('b', false, '2024-01-01T00:00:00Z'),
      recipe('c', true),
      recipe('d', false),
      recipe('e', true, '2024-02-01T00:00:00Z'),
    ]);
    // With an update that changes nothing, only the sort acts. Favourites c and e become e, c
    // because c has no date; of a, b and d the dated b leads, and a and d compare as equal and
    // keep their order.
    const rewritten = NutritionRecipesRepository.rewritePages(pages, (item) => item);
    expect(rewritten[0]!.data.map((r) => r.id)).toEqual(['e', 'c', 'b', 'a', 'd']);
  });
});

/** Two lists of three pages and one recipe, followed as screens would. */
async function cachedRecipes() {
  const repository = suite.world.recipesRepository();
  const everything = repository.getNutritionRecipes(new RecipeFilters({}));
  await follow(everything);
  while (everything.getCurrentResult().hasNextPage) await everything.fetchNextPage();
  const lunch = suite.world.recipesRepository().getNutritionRecipes(new RecipeFilters({ category: 'lunch' }));
  await follow(lunch);
  const single = await repository.getNutritionRecipe('7');
  await follow(single);
  // `data` is a function so that each call reads the lists as they are at that moment; a value
  // taken before a change can then be compared with one taken after it.
  return { repository, everything, lunch, single, data: () => [everything, lunch].map((list) => list.getCurrentResult().data) };
}

describe('NutritionRecipesRepository favourite mutation', () => {
  it('shows the mark at once in every list and the recipe, sends it, and keeps the new order until the lists are read again', async () => {
    const { repository, everything, lunch, single } = await cachedRecipes();
    const before = everything.getCurrentResult().data;
    const target = single.getCurrentResult().data!;
    // Not awaited on purpose: the checks that follow run before the server can answer, so they
    // pass only if `mutate` rewrites the cache synchronously.
    const done = repository.setFavourite(target).mutate(true);
    expect(single.getCurrentResult().data?.isFavourite).toBe(true);
    expect(ids(everything.getCurrentResult().data)[0]).toBe('7');
    expect(ids(lunch.getCurrentResult().data)[0]).toBe('7');
    expect(sizes(everything.getCurrentResult().data)).toEqual(sizes(before));
    expect((await done)?.isFavourite).toBe(true);
    const [post] = await favouritePosts();
    expect(JSON.parse(post!.body).data.attributes).toEqual({ target_id: '7', active: true, target_type: 'Nutrition::Recipe' });
    expect(ids(everything.getCurrentResult().data)[0]).toBe('7');
    // Success invalidates with `refetchType: 'none'`: the queries turn stale, but the mounted
    // observers do not refetch, which is why recipe 7 is still on top here.
    expect(everything.getCurrentResult().isStale).toBe(true);
    expect(single.getCurrentResult().isStale).toBe(true);
  });

  it('puts the mark and the order back in every list and the recipe when the server refuses', async () => {
    const { repository, everything, single, data } = await cachedRecipes();
    const before = data();
    await suite.server.force({ path: '/api/v2/favourites', status: 500 });
    const demoFavourites = marks(everything.getCurrentResult().data);
    const done = repository.setFavourite(single.getCurrentResult().data!).mutate(true);
    expect(marks(everything.getCurrentResult().data).sort()).toEqual([...demoFavourites, '7'].sort());
    // A refused change resolves instead of rejecting; a rejection would fail the test at this
    // await.
    await done;
    // Nothing else changed the lists meanwhile, so the snapshot goes back whole, order included,
    // and not just the mark.
    expect(data()).toEqual(before);
    expect(single.getCurrentResult().data?.isFavourite).toBe(false);
    expect(suite.world.logs.some((line) => line.includes('❌ Favourite error true'))).toBe(true);
  });

  it('sends two changes of one recipe one after the other', async () => {
    const { repository, single } = await cachedRecipes();
    const target = single.getCurrentResult().data!;
    await suite.server.force({ path: '/api/v2/favourites', delay_ms: 300 });
    const first = repository.setFavourite(target).mutate(true);
    // Both changes share a scope named after the recipe, so this request waits its turn, yet its
    // mark shows at once: the next check already reads false.
    const second = repository.setFavourite(target).mutate(false);
    expect(single.getCurrentResult().data?.isFavourite).toBe(false);
    await Promise.all([first, second]);
    const posts = await favouritePosts();
    expect(posts.map((post) => JSON.parse(post.body).data.attributes.active)).toEqual([true, false]);
    // The second left only once the first had its answer (300 ms later).
    expect(Date.parse(posts[1]!.time) - Date.parse(posts[0]!.time)).toBeGreaterThanOrEqual(250);
    expect(suite.server.store.list('favourites').find((f) => f.attributes.target_id === '7')?.attributes.active).toBe(false);
  });

  it('never undoes a later change with the rollback of a refused one', async () => {
    const { repository, everything, single } = await cachedRecipes();
    const target = single.getCurrentResult().data!;
    // The demo member's favourites stay as they are throughout.
    const demoFavourites = marks(everything.getCurrentResult().data);
    // It must be unmarked, or marking it would change nothing and the later comparison would prove
    // little.
    const other = everything.getCurrentResult().data!.pages[0]!.data.find((r) => r.id !== '7' && !r.isFavourite)!;
    await suite.server.force({ path: '/api/v2/favourites', status: 500 });
    const refused = repository.setFavourite(target).mutate(true);
    // Made while the refused one is on its way: another recipe, then the same recipe again.
    const otherMark = repository.setFavourite(other).mutate(true);
    // The `true` on this copy is not taken for the server's mark: the entry opened by the first
    // change still holds `confirmed` as false. This is change 2 of the recipe, so the refusal of
    // change 1 finds a newer number and leaves the cache alone.
    const again = repository.setFavourite(target.copyWith({ isFavourite: true })).mutate(false);
    await Promise.all([refused, otherMark, again]);
    expect(single.getCurrentResult().data?.isFavourite).toBe(false);
    expect(marks(everything.getCurrentResult().data).sort()).toEqual([...demoFavourites, other.id].sort());
    // The refused change alone, undone once a later change of another recipe has touched the lists.
    await suite.server.force({ path: '/api/v2/favourites', status: 500 });
    const refusedAlone = repository.setFavourite(single.getCurrentResult().data!).mutate(true);
    // Picked after recipe 7 was marked again, so the search for an unmarked recipe cannot return
    // 7.
    const third = everything.getCurrentResult().data!.pages[1]!.data.find((r) => !r.isFavourite)!;
    // This rewrites the lists, so their data is no longer what the refused change wrote. Restoring
    // the snapshot would drop this mark too; the rollback instead rewrites only the mark of recipe
    // 7 in them.
    const thirdMark = repository.setFavourite(third).mutate(true);
    await Promise.all([refusedAlone, thirdMark]);
    expect(single.getCurrentResult().data?.isFavourite).toBe(false);
    expect(marks(everything.getCurrentResult().data).sort()).toEqual([...demoFavourites, other.id, third.id].sort());
    // A change still queued behind another in its scope would show up here as pending.
    expect(
      SetupCachedQuery.instance.queryClient
        .getMutationCache()
        .getAll()
        .every((m) => m.state.status !== 'pending'),
    ).toBe(true);
  });
});
