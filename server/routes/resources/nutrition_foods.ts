import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { encodeCursor, readParams, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import { requestUrl, text } from '../shared';
import { folded } from './nutrition_recipes';

// The ingredients a member can leave out of the plan, 20 a page: "search" matches the name in
// any case and without accents, "most_excluded" = 1 gives the foods members leave out most (a fixed
// ranking, in its order), "ids" names the foods (an empty list names none), "excluded_categories"
// leaves out the foods of those categories. Every page that holds foods links to the next one, so
// a list ends with an empty page.

const FOODS = 'nutrition_foods';
export const FOODS_PAGE_SIZE = 20;

/** The foods members leave out most, most first. */
export const MOST_EXCLUDED: readonly string[] = [
  'Leche',
  'Huevo',
  'Pan integral',
  'Queso parmesano',
  'Salmón',
  'Gambas',
  'Pechuga de pollo',
  'Ternera',
  'Lomo de cerdo',
  'Atún',
  'Sardinas',
  'Merluza',
  'Tofu',
  'Lentejas',
  'Garbanzos cocidos',
  'Nueces',
  'Almendras',
  'Crema de cacahuete',
  'Berenjena',
  'Cebolla',
  'Ajo',
  'Pimiento rojo',
];

const list = (value: string) =>
  value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

function categoryIds(food: Resource): string[] {
  const categories = food.attributes.categories;
  return Array.isArray(categories) ? categories.flatMap((category) => (isJsonObject(category) ? (text(category.id) ?? []) : [])) : [];
}

export function registerNutritionFoods(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get(`/api/v2/${FOODS}`, (c) => {
    const url = requestUrl(c);
    const params = readParams(url);
    if (!url.searchParams.has('limit')) params.limit = FOODS_PAGE_SIZE;
    const { search, most_excluded: mostExcluded, ids, excluded_categories: excludedCategories, ...others } = params.filters;
    let foods = store.list(FOODS);
    if (mostExcluded === '1') {
      const byName = new Map(foods.map((food) => [food.attributes.name, food]));
      foods = MOST_EXCLUDED.flatMap((name) => byName.get(name) ?? []);
    }
    if (ids !== undefined) {
      const wanted = new Set(list(ids));
      foods = foods.filter((food) => wanted.has(food.id));
    }
    if (search !== undefined && search.trim() !== '') {
      const needle = folded(search.trim());
      foods = foods.filter((food) => folded(text(food.attributes.name) ?? '').includes(needle));
    }
    if (excludedCategories !== undefined) {
      const left = new Set(list(excludedCategories));
      foods = foods.filter((food) => !categoryIds(food).some((id) => left.has(id)));
    }
    const document = engine.collectionDocument(foods, { ...params, filters: others }, url.toString());
    const page = document.data as JsonObject[];
    const links = document.links as JsonObject;
    if (page.length > 0 && links.next === undefined) {
      const next = new URL(url);
      next.searchParams.set('cursor', encodeCursor(params.offset + page.length));
      links.next = next.toString();
    }
    return jsonApi(c, document);
  });
}
