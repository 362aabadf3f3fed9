import type { Context, Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import type { Resource, Store } from '../../store';
import { registerNutritionRecipes } from './nutrition_recipes';
import { attributesOf, memberId, ownRecord, ownRecords, relationshipTo, requestUrl, text, unprocessable } from '../shared';

// The nutrition family: the recipe catalogue (./nutrition_recipes), the plan and its calendar.

/** The day of a "yyyy-mm-dd…" text that names a real day ("2024-99-99" does not). */
function dayText(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined;
  const day = value.slice(0, 10);
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day ? day : undefined;
}

function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** Each day of the range and whether the member did every planned recipe of it. */
function calendarDays(store: Store, member: string, from: string, to: string): { day: string; completed: 0 | 1 }[] {
  const byDay = new Map<string, boolean[]>();
  for (const planned of ownRecords(store, 'nutrition_profile_recipes', member)) {
    const day = dayText(planned.attributes.day);
    if (day !== undefined) byDay.set(day, [...(byDay.get(day) ?? []), planned.attributes.completed === true]);
  }
  const days: { day: string; completed: 0 | 1 }[] = [];
  for (let day = from; day <= to && days.length < 400; day = addDays(day, 1)) {
    const done = byDay.get(day) ?? [];
    days.push({ day, completed: done.length > 0 && done.every(Boolean) ? 1 : 0 });
  }
  return days;
}

function calendarRange(c: Context): { from: string; to: string } {
  const params = readParams(requestUrl(c));
  const from = dayText(params.filters.from);
  const to = dayText(params.filters.to);
  if (from === undefined || to === undefined)
    throw new ApiError(400, 'Bad Request', 'the filters "from" and "to" must be days (yyyy-mm-dd)');
  return { from, to };
}

function plannedRecipe(store: Store, value: unknown, member: string): Resource {
  return ownRecord(store, 'nutrition_profile_recipes', text(value) ?? '', member);
}

function withRecipe(planned: Resource, recipeId: string): Resource {
  return {
    ...planned,
    attributes: { ...planned.attributes, recipe_id: recipeId, completed: false },
    relationships: { ...planned.relationships, recipe: relationshipTo('nutrition_recipes', recipeId) },
  };
}

export function registerNutritionActions(app: Hono, store: Store, engine: JsonApiEngine): void {
  registerNutritionRecipes(app, store, engine);
  const ITEM = 'nutrition_profile_recipes_item';
  const document = (resource: Resource) => engine.resourceDocument(resource, { include: [['recipe']], fields: {} });

  const completion = (completed: boolean) => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const planned = plannedRecipe(store, attributes.profile_recipe_id, memberId(c, store));
    return jsonApi(c, document(store.put({ ...planned, attributes: { ...planned.attributes, completed } })));
  };
  app.patch('/api/v2/nutrition_profile_recipes/completed', completion(true));
  app.patch('/api/v2/nutrition_profile_recipes/uncompleted', completion(false));

  const fixing = (fixed: boolean) => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    if (!Number.isInteger(attributes.position)) throw unprocessable('"position" must be a whole number');
    const recipeId = fixed ? text(attributes.recipe_id) : undefined;
    if (fixed && (recipeId === undefined || !store.has('nutrition_recipes', recipeId))) throw unprocessable('"recipe_id" names no recipe');
    let changed = 0;
    for (const planned of ownRecords(store, 'nutrition_profile_recipes', memberId(c, store))) {
      if (planned.attributes.position !== attributes.position) continue;
      const next = recipeId ? withRecipe(planned, recipeId) : planned;
      store.put({ ...next, attributes: { ...next.attributes, fixed } });
      changed++;
    }
    return jsonApi(c, { meta: { changed } });
  };
  app.patch('/api/v2/nutrition_profile_recipes/fixed_recipe', fixing(true));
  app.patch('/api/v2/nutrition_profile_recipes/unfixed_recipe', fixing(false));

  app.patch('/api/v2/nutrition_profile_recipes/change_portions', async (c) => {
    const body = await readJsonBody(c);
    const written = writtenResource(body, { type: 'nutrition_profile_recipes' });
    const planned = plannedRecipe(store, written.id ?? written.attributes.profile_recipe_id, memberId(c, store));
    const portions = written.attributes.portions;
    if (!(typeof portions === 'number' && portions > 0)) throw unprocessable('"portions" must be a number above 0');
    return jsonApi(c, document(store.put({ ...planned, attributes: { ...planned.attributes, portions } })));
  });

  // Another recipe in the planned one's place: the given one, or the next of the catalogue.
  app.patch('/api/v2/nutrition_profile_recipes/change', async (c) => {
    const written = writtenResource(await readJsonBody(c), { type: 'nutrition_profile_recipes' });
    let planned = plannedRecipe(store, written.id ?? written.attributes.profile_recipe_id, memberId(c, store));
    let recipeId = text(written.attributes.recipe_id);
    if (recipeId !== undefined && !store.has('nutrition_recipes', recipeId)) throw unprocessable('"recipe_id" names no recipe');
    if (recipeId === undefined) {
      const recipes = store.list('nutrition_recipes').map((recipe) => recipe.id);
      const current = recipes.indexOf(text(planned.attributes.recipe_id) ?? '');
      recipeId = recipes[(current + 1) % Math.max(recipes.length, 1)];
    }
    if (recipeId !== undefined) planned = withRecipe(planned, recipeId);
    const portions = written.attributes.portions;
    if (typeof portions === 'number' && portions > 0) planned = { ...planned, attributes: { ...planned.attributes, portions } };
    return jsonApi(c, document(store.put(planned)));
  });

  // Starts the plan over: every recipe not fixed (nor kept) moves on to the next of the catalogue.
  app.post('/api/v2/nutrition_profile_recipes/regenerate', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const keep = attributes.keep_recipes === true;
    const recipes = store.list('nutrition_recipes').map((recipe) => recipe.id);
    let changed = 0;
    for (const planned of ownRecords(store, 'nutrition_profile_recipes', memberId(c, store))) {
      if (planned.attributes.fixed === true || keep || recipes.length === 0) continue;
      if (attributes.position !== undefined && planned.attributes.position !== attributes.position) continue;
      const current = recipes.indexOf(text(planned.attributes.recipe_id) ?? '');
      store.put(withRecipe(planned, recipes[(current + 1) % recipes.length]!));
      changed++;
    }
    return jsonApi(c, { meta: { changed } });
  });

  // Extends the plan by repeating the last planned day's slots on the following days.
  app.post('/api/v2/nutrition_profile_recipes/add_next_week', async (c) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const days = attributes.days;
    if (!(Number.isInteger(days) && (days as number) >= 1 && (days as number) <= 31))
      throw unprocessable('"days" must be a whole number from 1 to 31');
    const member = memberId(c, store);
    const planned = ownRecords(store, 'nutrition_profile_recipes', member);
    const last = planned
      .map((item) => dayText(item.attributes.day))
      .filter((day): day is string => day !== undefined)
      .sort()
      .at(-1);
    if (last === undefined) throw unprocessable('there is no plan to extend');
    const slots = planned.filter((item) => dayText(item.attributes.day) === last);
    let added = 0;
    for (let offset = 1; offset <= (days as number); offset++) {
      for (const slot of slots) {
        const id = store.nextId('nutrition_profile_recipes');
        store.put({ ...slot, id, attributes: { ...slot.attributes, id, day: addDays(last, offset), completed: false, user_id: member } });
        added++;
      }
    }
    return jsonApi(c, { meta: { added } });
  });

  app.get('/api/v2/nutrition_calendar/', (c) => {
    const { from, to } = calendarRange(c);
    const member = memberId(c, store);
    return jsonApi(c, {
      data: { type: 'nutrition_calendar', id: member, attributes: { from, to, days: calendarDays(store, member, from, to) } },
    });
  });

  app.get('/api/v2/nutrition_calendar/records', (c) => {
    const { from, to } = calendarRange(c);
    const days = calendarDays(store, memberId(c, store), from, to);
    let longest = 0;
    let run = 0;
    for (const day of days) {
      run = day.completed === 1 ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    return jsonApi(c, {
      data: {
        type: 'nutrition_calendar',
        id: 'records',
        attributes: {
          from,
          to,
          completed_days: days.filter((day) => day.completed === 1).length,
          consecutive_days: longest,
          current_consecutive_days: run,
        },
      },
    });
  });
}
