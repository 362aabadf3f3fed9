/*
 * Checks the food, diet and cooking method lists against the demo fixtures, as the signed-in demo
 * member. One store and one app serve all the tests; beforeEach resets the store and signs in
 * again, leaving the token in a shared variable. Requests go through read, which uses that token,
 * demands a 200 and names the path when it fails. A few checks look in the store directly, where
 * the fixtures matter more than the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRequest, signIn } from '../testing/member_requests';
import { featureRoutes } from './index';
import { MOST_EXCLUDED } from './resources/nutrition_foods';

// The ingredients, diets and cooking methods the nutrition answers draw on.

const store = new Store(loadFixtures());
const app = createApp({ testMode: false, store, modules: featureRoutes });
let token = '';

interface Collection {
  data: { id: string; attributes: JsonObject }[];
  links: { next?: string };
}
async function read(path: string): Promise<Collection> {
  const response = await memberRequest(app, token, 'GET', path);
  expect(response.status, path).toBe(200);
  return (await response.json()) as Collection;
}
const names = (document: Collection) => document.data.map((food) => food.attributes.name);

beforeEach(async () => {
  // The reset comes first so that the token is issued into the store as the test will find it.
  store.reset();
  token = await signIn(app, 'demo@korvel.test', 'korvel-demo');
});

describe('the foods', () => {
  it('page 20 at a time through every next link to an empty page, each food with its categories in both shapes', async () => {
    const seen: string[] = [];
    let path: string | undefined = '/api/v2/nutrition_foods';
    let pages = 0;
    // Follows the links as a client would, with two ways out: a page without foods, or a page
    // without a next link. The checks inside the loop rule out the second for any page that has
    // foods.
    while (path !== undefined) {
      const page = await read(path);
      // The closing empty page counts too: 60 foods make three full pages and a fourth read, and
      // 61 make five reads.
      pages++;
      expect(page.data.length).toBeLessThanOrEqual(20);
      for (const food of page.data) {
        const categories = food.attributes.categories as { id: string }[];
        const named = food.attributes.categories_name as { id: string; name: string }[];
        expect(categories.length).toBeGreaterThan(0);
        // Both shapes have to list the same categories in the same order, so a reader can pair
        // them by position.
        expect(named.map((category) => category.id)).toEqual(categories.map((category) => category.id));
        expect(categories.every((category) => /^\d+$/.test(category.id))).toBe(true);
      }
      seen.push(...page.data.map((food) => food.id));
      path = page.data.length === 0 ? undefined : page.links.next?.replace(/^https?:\/\/[^/]+/, '');
      // Even a short last page links onward, so the end of the list is known only from the empty
      // page after it.
      if (page.data.length > 0) expect(page.links.next).toBeDefined();
    }
    expect(seen.length).toBeGreaterThanOrEqual(60);
    // Equal counts mean that no food was sent twice, which a cursor that overlaps two pages would
    // cause.
    expect(new Set(seen).size).toBe(seen.length);
    // The pages of foods, then the empty one that ends the list.
    expect(pages).toBe(Math.ceil(seen.length / 20) + 1);
  });

  // Each row is a title, a query and the exact names expected, in order. The limit of 100 lifts
  // the page size above the default 20, so that paging does not cut the ranking short. An empty
  // ids is still a filter: it gives no foods, where ignoring it would give the first page.
  it.each([
    ['search ignores case and accents', 'filters[search]=PLATANO', ['Plátano']],
    ['most_excluded gives the fixed ranking in its order', 'filters[most_excluded]=1&limit=100', [...MOST_EXCLUDED]],
    ['ids names the foods', 'filters[ids]=4,1', ['Aguacate', 'Tomate']],
    ['an empty ids names none', 'filters[ids]=', []],
  ])('%s', async (_what, query, expected) => {
    expect(names(await read(`/api/v2/nutrition_foods?${query}`))).toEqual(expected);
  });

  it('leaves out the foods of the excluded categories', async () => {
    const all = await read('/api/v2/nutrition_foods?limit=100');
    const kept = await read('/api/v2/nutrition_foods?limit=100&filters[excluded_categories]=4,5');
    // Shows that the filter removed something; the check that follows would also pass if it had
    // been ignored and no food were in those categories.
    expect(kept.data.length).toBeLessThan(all.data.length);
    // A food can be in several categories, and one excluded category is enough to drop it, so each
    // category of every remaining food is looked at.
    expect(kept.data.every((food) => (food.attributes.categories as { id: string }[]).every((c) => c.id !== '4' && c.id !== '5'))).toBe(
      true,
    );
  });

  it('has about ten categories, named in Spanish', () => {
    // Collected from the store, not the API, so paging plays no part; the set counts a category
    // once however many foods share it.
    const categories = new Set(
      store.list('nutrition_foods').flatMap((food) => (food.attributes.categories_name as { name: string }[]).map((c) => c.name)),
    );
    expect(categories.size).toBeGreaterThanOrEqual(10);
    for (const name of ['Carnes', 'Pescados', 'Lácteos', 'Legumbres']) expect(categories).toContain(name);
  });
});

describe('the diets and cooking methods', () => {
  it('lists the omnivorous diet first and the custom one "6" last, each with every category it allows', async () => {
    const diets = await read('/api/v2/nutrition_diet_categories');
    expect(diets.data.map((diet) => [diet.id, diet.attributes.name])).toEqual([
      ['1', 'Omnívora'],
      ['2', 'Vegetariana'],
      ['3', 'Vegana'],
      ['4', 'Sin gluten'],
      ['5', 'Pescetariana'],
      ['6', 'Personalizada'],
    ]);
    // The omnivorous diet's categories stand for the full list, and the custom diet has to match
    // them in the same order.
    const every = diets.data[0]!.attributes.categories as number[];
    expect(diets.data[5]!.attributes.categories).toEqual(every);
    expect(diets.data.every((diet) => typeof diet.attributes.description === 'string')).toBe(true);
  });

  it('gives six or more cooking methods, and the demo member a diet and cooking time from these lists', async () => {
    const methods = await read('/api/v2/nutrition_cooking_types?limit=100');
    expect(methods.data.length).toBeGreaterThanOrEqual(6);
    const answers = store.get('nutrition_profile_preferences', '1')!.attributes;
    expect([0, 1, 2]).toContain(answers.cooking_time);
    // The answer holds the diet's id, turned into a string for the lookup. A missing diet would be
    // looked up as "undefined" and fail.
    expect(store.has('nutrition_diet_categories', String(answers.diet))).toBe(true);
  });
});
