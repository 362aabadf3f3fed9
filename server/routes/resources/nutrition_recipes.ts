import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { MAX_PAGE_SIZE, readParams, type JsonApiEngine, type ReadParams } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import { memberId, notFound, ownRecords, relatedIds, requestUrl, text } from '../shared';

// The recipe catalogue as one member sees it: the list (pages of 10, newest first) with the
// filters the app's recipe filter sends, one recipe with its ingredients and steps, the count of
// the member's favourites, and the recipes' pictures. "is_favourite", "is_excluded" and
// "excluded_categories" are worked out for the token's member at each read: the stored recipe is
// everyone's.

export const RECIPES = 'nutrition_recipes';
export const RECIPE_FOODS = 'nutrition_recipe_food';
export const RECIPE_STEPS = 'nutrition_recipe_steps';
const RECIPE_PAGE_SIZE = 10;
const FAVOURITE_TYPE = 'Nutrition::Recipe';

/** The member's nutrition answers, when the member has any. */
export function nutritionPreferencesOf(store: Store, member: string): JsonObject | undefined {
  const link = store.get('profile', member)?.relationships?.nutrition_profile_preferences;
  const id = isJsonObject(link) && isJsonObject(link.data) ? text(link.data.id) : undefined;
  return id === undefined ? undefined : store.get('nutrition_profile_preferences', id)?.attributes;
}

function idSet(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.map((item) => text(item)).filter((id): id is string => id !== undefined) : []);
}

/** What a member's view of a recipe depends on. */
export interface RecipeViewer {
  readonly favourites: ReadonlySet<string>;
  readonly excludedFoods: ReadonlySet<string>;
  /** The food categories the member's diet admits; null when the member has not said. */
  readonly admitted: ReadonlySet<string> | null;
}

export function recipeViewer(store: Store, member: string): RecipeViewer {
  const preferences = nutritionPreferencesOf(store, member);
  const admitted = idSet(preferences?.categories);
  return {
    favourites: new Set(
      ownRecords(store, 'favourites', member)
        .filter((favourite) => favourite.attributes.target_type === FAVOURITE_TYPE && favourite.attributes.active === true)
        .map((favourite) => text(favourite.attributes.target_id) ?? ''),
    ),
    excludedFoods: idSet(preferences?.foods_excluded),
    admitted: admitted.size > 0 ? admitted : null,
  };
}

/** The recipe's ingredient lines, in order. */
export function recipeFoods(store: Store, recipe: Resource): Resource[] {
  return relatedIds(recipe, 'recipe_foods').flatMap((id) => store.get(RECIPE_FOODS, id) ?? []);
}

/** The recipe's categories the member's diet does not admit. */
function excludedCategories(recipe: Resource, viewer: RecipeViewer): JsonObject[] {
  const categories = Array.isArray(recipe.attributes.categories) ? recipe.attributes.categories.filter(isJsonObject) : [];
  const admitted = viewer.admitted;
  return admitted === null ? [] : categories.filter((category) => !admitted.has(text(category.id) ?? ''));
}

/** A picture path of ours as an address on this server, as the app loads it. */
function pictureAddress(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith('/pictures/') ? `${origin}${value}` : value;
}

/**
 * The recipe as the member sees it. A list page leaves the ingredients' and steps' relationships
 * without data: they are not part of it.
 */
export function recipeFor(store: Store, recipe: Resource, viewer: RecipeViewer, origin: string, withParts: boolean): Resource {
  const excluded = excludedCategories(recipe, viewer);
  const foodExcluded = recipeFoods(store, recipe).some(
    (food) => food.attributes.optional !== true && viewer.excludedFoods.has(text(food.attributes.food_id) ?? ''),
  );
  const { favourite: _shared, recipe_foods: foods, recipe_steps: steps, ...relationships } = recipe.relationships ?? {};
  const related = (name: string, relationship: unknown) =>
    withParts ? relationship : { links: { related: `${origin}/api/v2/${RECIPES}/${recipe.id}/${name}` } };
  return {
    ...recipe,
    attributes: {
      ...recipe.attributes,
      image: pictureAddress(recipe.attributes.image, origin),
      is_favourite: viewer.favourites.has(recipe.id),
      is_excluded: foodExcluded || excluded.length > 0,
      excluded_categories: excluded,
    },
    relationships: { ...relationships, recipe_foods: related('recipe_foods', foods), recipe_steps: related('recipe_steps', steps) },
  };
}

/** Lower case without accents, so "limon" finds "Limón". */
export function folded(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLocaleLowerCase('es');
}

function choices(value: string): string[] {
  return value
    .split(',')
    .map((choice) => choice.trim())
    .filter((choice) => choice !== '');
}

/** The preparation-time choices: 1 up to 10 minutes, 2 over 10 and up to 20, 3 over 20. */
const DURATIONS: Readonly<Record<string, (minutes: number) => boolean>> = {
  '1': (minutes) => minutes <= 10,
  '2': (minutes) => minutes > 10 && minutes <= 20,
  '3': (minutes) => minutes > 20,
};

const flag = (resource: Resource, key: string) => resource.attributes[key] === true;

function registerRecipeFilters(engine: JsonApiEngine): void {
  // "is_excluded" is the member's at this point (see `recipeFor`).
  engine.addFilterRule(RECIPES, 'excluded_recipes', (resource, value) => (value === '1') === flag(resource, 'is_excluded'));
  engine.addFilterRule(
    RECIPES,
    'only_snack',
    (resource) => flag(resource, 'snack') && !['breakfast', 'lunch', 'dinner', 'dessert'].some((key) => flag(resource, key)),
  );
  engine.addFilterRule(RECIPES, 'dinner_or_lunch', (resource) => flag(resource, 'lunch') || flag(resource, 'dinner'));
  engine.addFilterRule(RECIPES, 'search', (resource, value) => {
    const name = resource.attributes.name;
    return typeof name === 'string' && folded(name).includes(folded(value.trim()));
  });
  engine.addFilterRule(RECIPES, 'duration', (resource, value) => {
    const minutes = resource.attributes.minutes_time;
    return typeof minutes === 'number' && choices(value).some((choice) => DURATIONS[choice]?.(minutes) === true);
  });
  engine.addFilterRule(RECIPES, 'ingredients', (resource, value, store) => {
    // The stored recipe: the list's view of it leaves its parts out.
    const stored = store.get(RECIPES, resource.id) ?? resource;
    const foods = new Set(recipeFoods(store, stored).map((food) => text(food.attributes.food_id)));
    return choices(value).some((choice) => foods.has(choice));
  });
}

/** The pictures of the recipes and their steps, drawn by scripts/make_recipe_pictures.py. */
function picturesDir(): string {
  return fileURLToPath(new URL('../../media/recipes/', import.meta.url));
}

const PICTURE_NAME = /^[a-z0-9-]{1,80}\.jpg$/;

export function registerNutritionRecipes(app: Hono, store: Store, engine: JsonApiEngine): void {
  registerRecipeFilters(engine);
  const read = (c: Context) => {
    const url = requestUrl(c);
    const member = memberId(c, store);
    return { url, member, params: { ...readParams(url), member } as ReadParams, viewer: recipeViewer(store, member) };
  };
  const withPictures = (document: JsonObject, origin: string): JsonObject => {
    const included = document.included as JsonObject[] | undefined;
    if (!included) return document;
    return {
      ...document,
      included: included.map((resource) =>
        resource.type === RECIPE_STEPS && isJsonObject(resource.attributes)
          ? { ...resource, attributes: { ...resource.attributes, image: pictureAddress(resource.attributes.image, origin) } }
          : resource,
      ),
    };
  };

  app.get(`/api/v2/${RECIPES}`, (c) => {
    const { url, params, viewer } = read(c);
    const limit = url.searchParams.get('limit');
    const recipes = store.list(RECIPES).map((recipe) => recipeFor(store, recipe, viewer, url.origin, false));
    const document = engine.collectionDocument(
      recipes,
      {
        ...params,
        limit: limit === null || limit === '' ? RECIPE_PAGE_SIZE : Math.min(params.limit, MAX_PAGE_SIZE),
        sort: params.sort.length > 0 ? params.sort : [{ field: 'published_date', descending: true }],
      },
      url.toString(),
    );
    return jsonApi(c, withPictures(document, url.origin));
  });

  // How many favourite recipes the member has among those the filters select.
  app.get(`/api/v2/${RECIPES}/favourites`, (c) => {
    const { url, params, viewer } = read(c);
    const total = store
      .list(RECIPES)
      .filter((recipe) => viewer.favourites.has(recipe.id))
      .filter((recipe) => engine.matches(recipeFor(store, recipe, viewer, url.origin, false), params.filters)).length;
    return jsonApi(c, { data: { type: RECIPES, id: 'favourites', attributes: { total } } });
  });

  app.get(`/api/v2/${RECIPES}/:id`, (c) => {
    const { url, params, viewer } = read(c);
    const recipe = store.get(RECIPES, c.req.param('id'));
    if (!recipe) throw notFound(`no recipe "${c.req.param('id')}"`);
    const document = engine.resourceDocument(recipeFor(store, recipe, viewer, url.origin, true), params);
    return jsonApi(c, withPictures(document, url.origin));
  });

  app.get('/pictures/recipes/:name', (c) => picture(c, c.req.param('name')));
  app.get('/pictures/recipes/steps/:name', (c) => picture(c, `steps/${c.req.param('name')}`));
}

async function picture(c: Context, path: string): Promise<Response> {
  const name = path.split('/').at(-1) ?? '';
  if (!PICTURE_NAME.test(name)) throw notFound('no such picture');
  let bytes: Buffer;
  try {
    bytes = await readFile(join(picturesDir(), ...path.split('/')));
  } catch {
    throw notFound('no such picture');
  }
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': 'image/jpeg',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'public, max-age=86400',
  });
}
