/*
 * Runs the recipes provider against the suite's test server and database, and checks what it
 * answers, what it stores, what it requests and what it logs. List reads go through `readAll`,
 * which follows the paging state the provider holds after each page. The offline tests first fill
 * the table, then report the connection as lost and compare the stored answer with the online one.
 * Failures are forced for one path before the call under test, and differ in outcome: reads fall
 * back to stored rows, while favourite calls raise.
 */
import { describe, expect, it } from 'vitest';
import { ResourceError } from '../../../api/exceptions';
import { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import { RecipeFilters } from '../../search_filters/common/recipe_filters';
import { NutritionRecipe } from '../models/nutrition_recipe';
import { nutritionSuite } from '../testing/nutrition_world';
import { NutritionRecipesProvider } from './nutrition_recipes_provider';

/**
 * Some tests compare the whole table or take the first request of a path, so each test counts on
 * starting with no rows and no earlier requests.
 */
const suite = nutritionSuite();
const breakfast = new RecipeFilters({ category: 'breakfast', excluded: false });
/**
 * The path must match exactly, so a request for a single recipe or for the favourites count never
 * mixes with the list requests.
 */
const requests = async (path: string) => (await suite.server.requests()).filter((r) => r.path === path);
/**
 * Ids are sorted as text ("10" comes before "2"), so an expected list must be sorted as strings
 * too, as the tests do with a plain `sort()`.
 */
const stored = async () => (await suite.world.db.where('nutrition_recipes')).map((row) => String(row['id'])).sort();

/** Every page of a list as the lists read it: the first with the empty link, then each next link. */
async function readAll(provider: NutritionRecipesProvider, filters: RecipeFilters): Promise<NutritionRecipe[]> {
  const recipes: NutritionRecipe[] = [];
  // The empty string is a cursor, not the lack of one: with null or nothing the provider could
  // take the read for a full replacement of the table. Null is kept here as the end signal of the
  // loop.
  let cursor: string | null = '';
  do {
    recipes.push(...(await provider.fetchCollection({ filters, cursor })));
    // Both values belong to the provider and describe the last page fetched, so they are read
    // after the await, and one provider can follow only one list at a time.
    cursor = provider.hasMore ? provider.nextCursor : null;
  } while (cursor !== null);
  return recipes;
}

describe('NutritionRecipesProvider lists', () => {
  it('asks for the filtered pages with their authors, follows the next links to the end and stores every recipe', async () => {
    const provider = suite.world.recipesProvider();
    const recipes = await readAll(provider, breakfast);
    const gets = await requests('/api/v2/nutrition_recipes');
    expect(gets[0]!.query).toMatchObject({ 'filters[breakfast]': '1', 'filters[excluded_recipes]': '0', include: 'author', cursor: '' });
    expect(gets.length).toBeGreaterThan(1);
    expect(gets[1]!.query['cursor']).not.toBe('');
    expect(provider.hasMore).toBe(false);
    expect(recipes.every((recipe) => recipe.breakfast && !recipe.isExcluded)).toBe(true);
    expect(recipes[0]!.author?.fullName).toEqual(expect.any(String));
    // Undefined means "not loaded", unlike an empty list: the pages include only the author, so
    // ingredients and steps must not look as if the recipe had none.
    expect(recipes.every((recipe) => recipe.recipeFoods === undefined && recipe.recipeSteps === undefined)).toBe(true);
    // The rows may land after the read has answered, hence the polling. Since the table keeps one
    // row per id, a recipe repeated on two pages would also break this equality.
    await expect.poll(stored, { timeout: 10_000 }).toEqual(recipes.map((recipe) => recipe.id).sort());
    expect(provider.cleanOnNextSave).toBe(false);
  });

  it('answers offline from the stored rows that match the filters, and no list read deletes a stored recipe', async () => {
    const provider = suite.world.recipesProvider();
    // A lunch recipe falls outside the breakfast filter, so this one row proves two things: the
    // online read does not delete it, and the offline answer leaves it out.
    await provider.saveItem(NutritionRecipe.fromJson({ id: '900', name: 'Guardada', lunch: true }), '900');
    const online = await readAll(provider, breakfast);
    await expect.poll(stored, { timeout: 10_000 }).toContain(online[0]!.id);
    expect(await stored()).toContain('900');
    suite.world.probe.changed(false);
    const offline = await provider.fetchCollection({ filters: breakfast, cursor: '' });
    expect(offline.map((recipe) => recipe.id).sort()).toEqual(online.map((recipe) => recipe.id).sort());
    expect((await provider.getLocalCollection({ filters: new RecipeFilters({ category: 'breakfast' }) }))?.length).toBe(online.length);
  });

  // In the second case the name is a number. One unreadable recipe discards the whole page instead
  // of being skipped, so a list never comes back silently short.
  it.each([
    ['a failed page', { status: 500 }],
    ['a page with a recipe that cannot be read', { body: { data: [{ type: 'nutrition_recipes', id: '1', attributes: { name: 5 } }] } }],
  ])('%s fails whole: it is logged and the stored rows answer', async (_case, answer) => {
    const provider = suite.world.recipesProvider();
    // Marked as breakfast so that it matches the filter; otherwise the fallback would answer an
    // empty list and prove nothing.
    await provider.saveItem(NutritionRecipe.fromJson({ id: '901', name: 'Guardada', breakfast: true }), '901');
    await suite.server.force({ path: '/api/v2/nutrition_recipes', ...answer });
    expect((await provider.fetchCollection({ filters: breakfast, cursor: '' })).map((recipe) => recipe.id)).toEqual(['901']);
    expect(suite.world.logs.some((line) => line.includes('Error fetching item'))).toBe(true);
    expect(await stored()).toEqual(['901']);
  });

  // `cleanOnNextSave` makes the next save replace the stored rows. An empty cursor still belongs
  // to a paged read, where replacing would drop recipes of other filters; only leaving the cursor
  // out sets the flag.
  it('marks the next save as a replacement only for a read without any cursor', async () => {
    const provider = suite.world.recipesProvider();
    await provider.getRemoteCollection({ filters: breakfast, cursor: '', include: [] });
    expect(provider.cleanOnNextSave).toBe(false);
    await provider.getRemoteCollection({ filters: breakfast, include: [] });
    expect(provider.cleanOnNextSave).toBe(true);
  });
});

describe('NutritionRecipesProvider single recipe', () => {
  it('reads a recipe with its ingredients and steps, stores it, and gives it back offline', async () => {
    const provider = suite.world.recipesProvider();
    const online = (await provider.fetchItem('2'))!;
    const [get] = await requests('/api/v2/nutrition_recipes/2');
    expect(get!.query['include']).toBe('recipe_foods,recipe_steps,author');
    expect(online.recipeFoods?.length).toBeGreaterThan(2);
    expect(online.recipeSteps?.map((step) => step.stepNum)).toEqual(['1', '2', '3']);
    suite.world.probe.changed(false);
    const offline = (await provider.fetchItem('2'))!;
    // Comparing the full JSON shows that ingredients and steps survive the trip through the table,
    // not just the recipe's own columns.
    expect(offline.toJson()).toEqual(online.toJson());
    expect(offline.recipeFoods?.map((food) => food.quantityDescription)).toEqual(
      online.recipeFoods?.map((food) => food.quantityDescription),
    );
  });

  // Neither case stores a row first, so the fallback finds nothing and both end in null. The
  // unknown id needs no forced answer; only the unreadable one must leave a log line.
  it.each([
    ['an unknown recipe', '999', {}],
    [
      'an answer that cannot be read',
      '2',
      { body: { data: { type: 'nutrition_recipes', id: '2', attributes: { minutes_time: 'diez' } } } },
    ],
  ])('%s gives the stored row, or none', async (_case, id, answer) => {
    const provider = suite.world.recipesProvider();
    if ('body' in answer) await suite.server.force({ path: `/api/v2/nutrition_recipes/${id}`, ...answer });
    expect(await provider.fetchItem(id)).toBeNull();
    if ('body' in answer) expect(suite.world.logs.some((line) => line.includes('Error getting remote RECIPE'))).toBe(true);
  });

  it('keeps an unreadable stored row out, with a log line, instead of failing the read', async () => {
    const provider = suite.world.recipesProvider();
    // Written straight to the table, because the broken JSON in `nutrients` could not come from
    // saving a recipe object.
    await suite.world.db.save('nutrition_recipes', 5, { id: 5, name: 'Rota', nutrients: '{no es JSON' });
    await provider.saveItem(NutritionRecipe.fromJson({ id: '6', name: 'Buena' }), '6');
    suite.world.probe.changed(false);
    expect(await provider.getLocal('5')).toBeNull();
    expect((await provider.fetchCollection()).map((recipe) => recipe.name)).toEqual(['Buena']);
    // Two lines for one bad row: one from `getLocal`, one from the list read. Each read tries the
    // row again and logs it again.
    expect(suite.world.logs.filter((line) => line.includes('A stored recipe cannot be read'))).toHaveLength(2);
  });
});

describe('NutritionRecipesProvider favourites', () => {
  it('sends the mark of a recipe and answers what the server stored', async () => {
    const favourite = await suite.world.recipesProvider().setFavourite('3', true);
    expect(favourite.active).toBe(true);
    const [post] = await requests('/api/v2/favourites');
    // The caller passes only the id and the mark; the provider adds the target type the server
    // needs to know what is marked.
    expect(JSON.parse(post!.body)).toEqual({
      data: { type: 'favourites', attributes: { target_id: '3', active: true, target_type: 'Nutrition::Recipe' } },
    });
  });

  it('raises a refusal as a ResourceError with the reply, after logging it', async () => {
    await suite.server.force({ path: '/api/v2/favourites', status: 500 });
    // The promise is kept without awaiting it, so both expectations below examine the same single
    // request rather than sending two.
    const failure = suite.world.recipesProvider().setFavourite('3', true);
    await expect(failure).rejects.toBeInstanceOf(ResourceError);
    await expect(failure).rejects.toMatchObject({ operation: 'NutritionRecipes Provider: setFavourite', response: { statusCode: 500 } });
    expect(suite.world.logs.some((line) => line.includes('error en favourite'))).toBe(true);
  });

  it("counts a meal slot's favourites, and raises a failed count after logging it", async () => {
    const provider = suite.world.recipesProvider();
    await provider.setFavourite('1', true);
    const count = await provider.getCountFavourites(new BasicSearchFilters({ breakfast: 1 }));
    expect(count.total).toBe(1);
    const [get] = await requests('/api/v2/nutrition_recipes/favourites');
    expect(get!.query['filters[breakfast]']).toBe('1');
    // Forced only after the first count has succeeded, so the same call is seen both answering and
    // failing.
    await suite.server.force({ path: '/api/v2/nutrition_recipes/favourites', status: 500 });
    await expect(provider.getCountFavourites(new BasicSearchFilters({ breakfast: 1 }))).rejects.toThrow();
    expect(suite.world.logs.some((line) => line.includes('error en get count favourites'))).toBe(true);
  });

  it('creates its table with the text of its migration', () => {
    // Only the start of the statement is matched, so columns after `name` can change without
    // touching this test; the integer key cannot.
    expect(NutritionRecipesProvider.createTable).toMatch(
      /^CREATE TABLE IF NOT EXISTS nutrition_recipes \(id INTEGER PRIMARY KEY, name VARCHAR\(256\)/,
    );
  });
});
