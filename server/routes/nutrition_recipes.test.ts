/*
 * Reads the demo recipe catalogue over HTTP as two members and checks the answers against the
 * store's own list. Both members sign in once, and the store is not reset between tests; only
 * recipe favourites are cleared before each one, since these are the only records the tests write.
 * Lists are gathered page by page through the next links, so a check on a filter covers the full
 * result and not just its first ten recipes. The demo member has nutrition answers that rule some
 * recipes out, while the other member has none, which makes the difference in fit visible.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { memberRequest, signIn } from '../testing/member_requests';
import { featureRoutes } from './index';

// The demo recipe catalogue as each member sees it: the list's filters and paging, one recipe with
// its parts, the favourites and their count, and the pictures.

const store = new Store(loadFixtures());
const app = createApp({ testMode: false, store, modules: featureRoutes });
const tokens = { demo: '', bici: '' };
type Member = keyof typeof tokens;

/**
 * Relationship data is optional because the list names a recipe's parts without giving their ids;
 * included is missing when nothing was asked for.
 */
interface Document {
  data: { id: string; attributes: JsonObject; relationships: Record<string, { data?: unknown }> }[];
  included?: { type: string; id: string; attributes: JsonObject }[];
  links: { next?: string };
}

function call(who: Member, method: string, path: string, body?: unknown) {
  return memberRequest(app, tokens[who], method, path, body);
}

/**
 * Fails on any status but 200, so a broken page in the middle of a list cannot pass for its end.
 */
async function page(who: Member, path: string): Promise<Document> {
  const response = await call(who, 'GET', path);
  expect(response.status).toBe(200);
  return (await response.json()) as Document;
}

/** Every recipe of the list, following its next links; the page sizes on the way. */
async function all(query: string, who: Member = 'demo'): Promise<{ recipes: Document['data']; sizes: number[] }> {
  const recipes: Document['data'] = [];
  const sizes: number[] = [];
  let path: string | undefined = `/api/v2/nutrition_recipes?${query}`;
  while (path) {
    const read = await page(who, path);
    recipes.push(...read.data);
    sizes.push(read.data.length);
    // A next link is an absolute URL, but requests here are made by path. The origin is dropped
    // and the query kept, since the filters and the page position travel in it. No next link ends
    // the loop.
    path = read.links.next ? new URL(read.links.next).pathname + new URL(read.links.next).search : undefined;
  }
  return { recipes, sizes };
}

const names = (recipes: Document['data']) => recipes.map((recipe) => recipe.attributes.name);
/**
 * Read once from the store as the yardstick for the routes. That is sound here because no test
 * adds, changes or removes a recipe.
 */
const everyRecipe = store.list('nutrition_recipes');

beforeAll(async () => {
  tokens.demo = await signIn(app, 'demo@korvel.test', 'korvel-demo');
  tokens.bici = await signIn(app, 'bici@korvel.test', 'korvel-bici');
});
beforeEach(() => {
  // Clears the recipe favourites of both members, those of the fixtures included, so the counts
  // below start from 0. Favourites of other kinds of target stay.
  for (const favourite of store.list('favourites'))
    if (favourite.attributes.target_type === 'Nutrition::Recipe') store.remove('favourites', favourite.id);
});

describe('the demo recipes', () => {
  it('have every picture they name', async () => {
    const pictures = [
      ...everyRecipe.map((recipe) => String(recipe.attributes.image)),
      ...store.list('nutrition_recipe_steps').flatMap((step) => (typeof step.attributes.image === 'string' ? [step.attributes.image] : [])),
    ];
    // The set asks for each picture once, though several steps may share one. The picture's path
    // is the failure message, because the status alone would not tell which is missing.
    for (const picture of new Set(pictures)) expect((await app.request(picture)).status, picture).toBe(200);
  });

  it('are at least 24, of every difficulty, some snacks only and some desserts, each with its picture and parts', () => {
    expect(everyRecipe.length).toBeGreaterThanOrEqual(24);
    // Lists the main meals a recipe is marked for. Snack and dessert are left out on purpose of
    // the count, so an empty result together with snack means a recipe for snacks only.
    const meals = (a: JsonObject) => ['breakfast', 'lunch', 'dinner'].filter((key) => a[key] === true);
    // Number and name are compared as a pair. If one recipe had the number 1 with another name,
    // the set would hold a fourth entry and differ.
    expect(new Set(everyRecipe.map((r) => `${String(r.attributes.difficulty)} ${String(r.attributes.difficulty_name)}`))).toEqual(
      new Set(['1 Fácil', '2 Media', '3 Difícil']),
    );
    expect(everyRecipe.filter((r) => r.attributes.snack === true && meals(r.attributes).length === 0).length).toBeGreaterThan(3);
    expect(everyRecipe.filter((r) => r.attributes.dessert === true).length).toBeGreaterThan(1);
    for (const recipe of everyRecipe) {
      expect(recipe.attributes).toMatchObject({
        minutes_time: expect.any(Number),
        portions: expect.any(Number),
        author_id: expect.any(String),
      });
      // Compares names, units and order at once, so each recipe must list exactly these four
      // nutrients in this sequence.
      expect((recipe.attributes.nutrients as JsonObject[]).map((n) => `${String(n.name)} ${String(n.unit)}`)).toEqual([
        'Calorías kcal',
        'Proteínas gramos',
        'Grasas gramos',
        'Hidratos de carbono gramos',
      ]);
    }
  });
});

describe('GET nutrition_recipes', () => {
  it('pages by 10, newest first, with the authors included and without the parts', async () => {
    const first = await page('demo', '/api/v2/nutrition_recipes?include=author');
    expect(first.included?.map((r) => r.type)).toContain('trainers');
    // The list still names the recipe_steps relationship but gives no data for it. Undefined thus
    // means "not loaded", which differs from an empty list of steps.
    expect(first.data[0]!.relationships.recipe_steps!.data).toBeUndefined();
    // The store holds a path that the app can serve, and the answer turns it into an absolute URL.
    expect(String(first.data[0]!.attributes.image)).toMatch(/^http:\/\/localhost\/pictures\/recipes\/[a-z-]+\.jpg$/);
    // Without "excluded_recipes", the whole catalogue.
    const { recipes, sizes } = await all('include=author');
    // Each page but the last must be full. A catalogue of 24 recipes, for instance, would come as
    // 10, 10 and 4.
    expect(sizes.slice(0, -1).every((size) => size === 10)).toBe(true);
    // The sizes must add up to the catalogue, so paging neither drops recipes nor gives extra
    // ones.
    expect(sizes.reduce((sum, size) => sum + size)).toBe(everyRecipe.length);
    const dates = recipes.map((recipe) => String(recipe.attributes.published_date));
    // Only the dates are compared, so recipes published on the same day may come in either order.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('splits the catalogue into the recipes that fit the member and those that do not', async () => {
    const fit = (await all('filters[excluded_recipes]=0')).recipes;
    const unfit = (await all('filters[excluded_recipes]=1')).recipes;
    // The sum and the two checks on is_excluded belong together: each recipe is on the side its
    // flag says, and the two sides together are as long as the catalogue.
    expect(fit.length + unfit.length).toBe(everyRecipe.length);
    expect(fit.every((r) => r.attributes.is_excluded === false)).toBe(true);
    expect(unfit.every((r) => r.attributes.is_excluded === true)).toBe(true);
    // A meat dish has a category the vegetarian diet does not admit; the porridge has milk, a food the member left out.
    const chicken = unfit.find((r) => r.attributes.name === 'Pollo al curry con arroz')!;
    expect(chicken.attributes.excluded_categories).toEqual([{ id: '4', name: 'Carnes' }]);
    const porridge = unfit.find((r) => r.attributes.name === 'Porridge de avena y plátano')!;
    // This recipe is unfit although no category rules it out. An empty excluded_categories must
    // therefore not be read as "fits"; is_excluded decides.
    expect(porridge.attributes.excluded_categories).toEqual([]);
  });

  it('gives the member fitting and unfitting recipes in every meal, and both lists of all recipes page', async () => {
    // Ten combinations of fit and meal, none of which may be empty. The demo data has to keep this
    // up when recipes are added or changed.
    for (const excluded of ['0', '1']) {
      for (const meal of ['breakfast', 'lunch', 'dinner', 'only_snack', 'dessert']) {
        expect((await all(`filters[${meal}]=1&filters[excluded_recipes]=${excluded}`)).recipes.length).toBeGreaterThan(0);
      }
      // More than one page on either side, so that paging can be seen with the fit filter set.
      expect((await all(`filters[excluded_recipes]=${excluded}`)).sizes.length).toBeGreaterThan(1);
    }
  });

  // Turns a rule for one recipe into a check of a whole list. The length comes first because a
  // loop over an empty list would pass without testing anything.
  const every = (rule: (a: JsonObject) => boolean) => (recipes: Document['data']) => {
    expect(recipes.length).toBeGreaterThan(0);
    for (const recipe of recipes) expect(rule(recipe.attributes)).toBe(true);
  };

  // Each row pairs a query with a check of its full result. The durations meet without a gap: 10
  // minutes belongs to 1, 20 to 2 and 21 to 3. A comma in difficulty means either value. The
  // search ignores case and accents, as SALMON finds "Salmón", and a search without a match
  // answers an empty list with status 200. Found names are sorted before comparing, because the
  // list itself runs by date.
  it.each<[string, (recipes: Document['data']) => void]>([
    ['filters[breakfast]=1', every((a) => a.breakfast === true)],
    ['filters[dinner_or_lunch]=1', every((a) => a.lunch === true || a.dinner === true)],
    ['filters[only_snack]=1', every((a) => a.snack === true && !a.breakfast && !a.lunch && !a.dinner && !a.dessert)],
    ['filters[dessert]=1', every((a) => a.dessert === true)],
    ['filters[difficulty]=1,3', every((a) => a.difficulty === 1 || a.difficulty === 3)],
    ['filters[duration]=1', every((a) => (a.minutes_time as number) <= 10)],
    ['filters[duration]=2', every((a) => (a.minutes_time as number) > 10 && (a.minutes_time as number) <= 20)],
    ['filters[duration]=3', every((a) => (a.minutes_time as number) > 20)],
    ['filters[cooking_type]=1', every((a) => (a.cooking_type as string[]).includes('1'))],
    [
      'filters[search]=SALMON',
      (recipes) =>
        expect(names(recipes).sort()).toEqual([
          'Salmón al horno con verduras',
          'Salmón al vapor con calabacín',
          'Tostada de salmón y queso fresco',
        ]),
    ],
    ['filters[search]=limón', (recipes) => expect(recipes).toEqual([])],
    [
      'filters[ingredients]=15,26',
      (recipes) =>
        expect(names(recipes).sort()).toEqual([
          'Merluza al vapor con verduras',
          'Merluza en salsa verde',
          'Salmón al horno con verduras',
          'Salmón al vapor con calabacín',
          'Tostada de salmón y queso fresco',
        ]),
    ],
  ])('%s', async (query, check) => {
    check((await all(query)).recipes);
  });
});

describe('one recipe', () => {
  it('carries its ingredients and steps, and an unknown id is not found', async () => {
    const response = await call('demo', 'GET', '/api/v2/nutrition_recipes/2?include=recipe_foods,recipe_steps,author');
    const read = (await response.json()) as { data: Document['data'][number]; included: NonNullable<Document['included']> };
    const types = read.included.map((r) => r.type);
    expect(types).toContain('nutrition_recipe_food');
    expect(types).toContain('nutrition_recipe_steps');
    expect(types).toContain('trainers');
    const foods = read.included.filter((r) => r.type === 'nutrition_recipe_food').map((r) => r.attributes);
    // At least one equivalence has to be a fraction, which shows that the value reaches the client
    // as a number and is not rounded on the way.
    expect(foods.some((food) => typeof food.equivalence === 'number' && !Number.isInteger(food.equivalence))).toBe(true);
    // The id is repeated among the attributes, and there too it must be text and not a number.
    expect(foods.every((food) => typeof food.id === 'string')).toBe(true);
    const steps = read.included.filter((r) => r.type === 'nutrition_recipe_steps').map((r) => r.attributes);
    expect(steps.some((step) => String(step.image).startsWith('http://localhost/pictures/recipes/steps/'))).toBe(true);
    expect((await call('demo', 'GET', '/api/v2/nutrition_recipes/999')).status).toBe(404);
  });

  // In the last case %2F is an encoded slash. A plain "../" would be resolved while the URL is
  // parsed and never reach the route, whereas this one arrives inside the name and has to be
  // answered with 404.
  it.each([
    ['a recipe picture', '/pictures/recipes/crema-de-calabaza.jpg', 200],
    ['a step picture', '/pictures/recipes/steps/olla.jpg', 200],
    ['an unknown picture', '/pictures/recipes/nada.jpg', 404],
    ['a path out of the folder', '/pictures/recipes/..%2Fsteps%2Folla.jpg', 404],
  ])('serves %s', async (_case, path, status) => {
    // Sent without a member's token: pictures are served to requests that are not signed in.
    const response = await app.request(path);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('favourites', () => {
  // One route both sets and clears a favourite; active decides which.
  const favourite = (who: Member, id: string, active: boolean) =>
    call(who, 'POST', '/api/v2/favourites', {
      data: { type: 'favourites', attributes: { target_id: id, active, target_type: 'Nutrition::Recipe' } },
    });
  // The slot becomes the name of the filter, so "breakfast" asks for filters[breakfast]=1. The
  // route answers a total and not the recipes.
  const count = async (who: Member, slot: string) => {
    const response = await call(who, 'GET', `/api/v2/nutrition_recipes/favourites?filters[${slot}]=1`);
    return ((await response.json()) as { data: { attributes: { total: number } } }).data.attributes.total;
  };
  const flag = async (who: Member, id: string) =>
    ((await (await call(who, 'GET', `/api/v2/nutrition_recipes/${id}`)).json()) as { data: { attributes: JsonObject } }).data.attributes
      .is_favourite;

  it("are each member's own, in the recipe and in the count of a meal slot", async () => {
    expect((await favourite('demo', '1', true)).status).toBe(201);
    await favourite('demo', '7', true);
    expect([await flag('demo', '1'), await flag('bici', '1')]).toEqual([true, false]);
    // The demo member has marked two recipes, and each slot counts one of them. The other member's
    // count stays at 0, as the favourites are not hers.
    expect([await count('demo', 'breakfast'), await count('demo', 'lunch'), await count('bici', 'breakfast')]).toEqual([1, 1, 0]);
    await favourite('demo', '1', false);
    // With recipe 1 cleared the breakfast count falls to 0, so it was the one counted there.
    expect([await flag('demo', '1'), await count('demo', 'breakfast')]).toEqual([false, 0]);
  });

  it("reads the member's own fit: a member without nutrition answers has nothing left out", async () => {
    // An empty result means that each recipe fits: without answers there is no diet or left out
    // food to measure against.
    const bici = (await all('filters[excluded_recipes]=1', 'bici')).recipes;
    expect(bici).toEqual([]);
  });
});
