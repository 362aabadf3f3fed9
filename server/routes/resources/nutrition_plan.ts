import type { Context, Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import { attributesOf, memberId, ownRecord, ownRecords, requestUrl, text, unprocessable } from '../shared';
import {
  nutritionPreferencesOf,
  RECIPE_FOODS,
  recipeFoods,
  recipeFor,
  RECIPES,
  recipeViewer,
  type RecipeViewer,
} from './nutrition_recipes';

// The member's meal plan: one planned recipe per meal slot per day, generated from the member's
// nutrition answers, read whole (or for a range of days), and changed by the plan actions. A past
// day's recipe and a done mark are the member's history: no action changes them.

export const PLAN = 'nutrition_profile_recipes';
const ITEM = 'nutrition_profile_recipes_item';
/** A new plan reaches this many days ahead. */
const PLAN_DAYS_AHEAD = 14;
const MAX_PLAN_DAYS = 400;

/** The meal slot of each position, by the number of recipes a day. */
export const MEAL_SLOTS: Readonly<Record<number, readonly string[]>> = {
  2: ['lunch', 'dinner'],
  3: ['breakfast', 'lunch', 'dinner'],
  4: ['breakfast', 'snack', 'lunch', 'dinner'],
  5: ['breakfast', 'snack', 'lunch', 'snack2', 'dinner'],
};

/** The day of a "yyyy-mm-dd…" text that names a real day ("2024-99-99" does not). */
export function dayText(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined;
  const day = value.slice(0, 10);
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day ? day : undefined;
}

/** The "from" and "to" filters of a request for a range of days; 400 when either is not a day. */
export function dayRange(c: Context): { from: string; to: string } {
  const params = readParams(requestUrl(c));
  const from = dayText(params.filters.from);
  const to = dayText(params.filters.to);
  if (from === undefined || to === undefined)
    throw new ApiError(400, 'Bad Request', 'the filters "from" and "to" must be days (yyyy-mm-dd)');
  return { from, to };
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The server's today, as the member's days are named. */
export function today(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The meal kind a slot is planned from: both snacks are snacks. */
export function mealKind(slot: string): string {
  return slot === 'snack2' ? 'snack' : slot;
}

/** Chooses recipes for a member's meal slots: fit for the meal, fitting the member, favourites where the member asked for them. */
export class PlanPicker {
  readonly slots: readonly string[];
  private readonly viewer: RecipeViewer;
  private readonly favouriteSlots: ReadonlySet<string>;
  private readonly byKind = new Map<string, string[]>();

  constructor(
    private readonly store: Store,
    readonly member: string,
  ) {
    const preferences = nutritionPreferencesOf(store, member);
    const daily = typeof preferences?.recipes_daily === 'number' ? preferences.recipes_daily : 3;
    this.slots = MEAL_SLOTS[daily] ?? MEAL_SLOTS[3]!;
    this.viewer = recipeViewer(store, member);
    this.favouriteSlots = new Set(Array.isArray(preferences?.favourites_recipes) ? preferences.favourites_recipes.map(String) : []);
  }

  /** The recipe ids a slot may take; a favourites-only slot without a fitting favourite takes any fitting recipe. */
  candidates(slot: string): string[] {
    const kind = mealKind(slot);
    let fitting = this.byKind.get(kind);
    if (!fitting) {
      fitting = this.store
        .list(RECIPES)
        .filter((recipe) => recipe.attributes[kind] === true && recipe.attributes.dessert !== true)
        .filter((recipe) => recipeFor(this.store, recipe, this.viewer, '', false).attributes.is_excluded !== true)
        .map((recipe) => recipe.id);
      this.byKind.set(kind, fitting);
    }
    if (!this.favouriteSlots.has(slot)) return fitting;
    const favourites = fitting.filter((id) => this.viewer.favourites.has(id));
    return favourites.length > 0 ? favourites : fitting;
  }

  /** A recipe for the slot on the day, rotating through the candidates; another than `avoid` when there is one. */
  pick(position: number, day: string, avoid?: string): string | undefined {
    const slot = this.slots[position] ?? this.slots[this.slots.length - 1]!;
    const candidates = this.candidates(slot);
    if (candidates.length === 0) return undefined;
    const index = Math.floor(Date.parse(`${day}T00:00:00Z`) / 86_400_000) + position * 7;
    const chosen = candidates[((index % candidates.length) + candidates.length) % candidates.length]!;
    if (chosen !== avoid || candidates.length === 1) return chosen;
    return candidates[(candidates.indexOf(chosen) + 1) % candidates.length];
  }

  /** A new planned recipe (not stored). */
  planned(id: string, day: string, position: number, recipeId: string, fixed = false): Resource {
    const preferences = nutritionPreferencesOf(this.store, this.member);
    return {
      type: PLAN,
      id,
      attributes: {
        day,
        position,
        recipe_id: recipeId,
        portions: 1,
        completed: false,
        fixed,
        recommendated_type: 1,
        recommendated_for: mealKind(this.slots[position] ?? 'lunch'),
        ...(preferences?.profile_id !== undefined ? { profile_id: String(preferences.profile_id) } : {}),
        user_id: this.member,
      },
    };
  }
}

/** The planned portions' nutrients: the recipe's, times the portions. */
function plannedNutrients(recipe: Resource | undefined, portions: number): JsonObject[] {
  const nutrients = Array.isArray(recipe?.attributes.nutrients) ? recipe.attributes.nutrients.filter(isJsonObject) : [];
  return nutrients.map((nutrient) => ({
    ...nutrient,
    value: typeof nutrient.value === 'number' ? Math.round(nutrient.value * portions * 10) / 10 : nutrient.value,
  }));
}

function portionsOf(planned: Resource): number {
  return typeof planned.attributes.portions === 'number' && planned.attributes.portions > 0 ? planned.attributes.portions : 1;
}

/** A planned recipe as the app reads it: every field, the id among the attributes, the recipe as a relationship of type "recipes". */
function plannedView(store: Store, planned: Resource, withFoods: boolean): JsonObject {
  const { user_id: _owner, ...attributes } = planned.attributes;
  const recipeId = text(planned.attributes.recipe_id);
  const recipe = recipeId === undefined ? undefined : store.get(RECIPES, recipeId);
  const relationships: JsonObject = { recipe: { data: recipe ? { type: 'recipes', id: recipe.id } : null } };
  if (withFoods)
    relationships.recipe_foods = { data: recipe ? recipeFoods(store, recipe).map((food) => ({ type: RECIPE_FOODS, id: food.id })) : [] };
  return {
    type: PLAN,
    id: planned.id,
    attributes: { ...attributes, id: planned.id, nutrients: plannedNutrients(recipe, portionsOf(planned)) },
    relationships,
  };
}

/** The recipe's ingredient lines for the planned portions. */
export function scaledFoods(store: Store, planned: Resource): JsonObject[] {
  const recipe = store.get(RECIPES, text(planned.attributes.recipe_id) ?? '');
  if (!recipe) return [];
  const portions = portionsOf(planned);
  return recipeFoods(store, recipe).map((food) => {
    const { quantity, equivalence } = food.attributes;
    return {
      type: RECIPE_FOODS,
      id: food.id,
      attributes: {
        ...food.attributes,
        ...(typeof quantity === 'number' ? { quantity: Math.round(quantity * portions) } : {}),
        ...(typeof equivalence === 'number' ? { equivalence: Math.round(equivalence * portions * 100) / 100 } : {}),
      },
    };
  });
}

function planDocument(store: Store, c: Context, plan: readonly Resource[], options: { foods: boolean; include: string[][] }): JsonObject[] {
  const includes = (name: string) => options.include.some((path) => path[0] === name);
  const included: JsonObject[] = [];
  const origin = requestUrl(c).origin;
  if (includes('recipe')) {
    const viewer = recipeViewer(store, memberId(c, store));
    for (const recipeId of new Set(plan.map((planned) => text(planned.attributes.recipe_id)))) {
      const recipe = recipeId === undefined ? undefined : store.get(RECIPES, recipeId);
      if (recipe) {
        const shown = recipeFor(store, recipe, viewer, origin, false);
        included.push({ type: RECIPES, id: shown.id, attributes: shown.attributes, relationships: shown.relationships ?? {} });
      }
    }
  }
  if (options.foods && includes('profile_recipe_foods')) for (const planned of plan) included.push(...scaledFoods(store, planned));
  return included;
}

/** The member's plan by day, then position. */
export function memberPlan(store: Store, member: string): Resource[] {
  return ownRecords(store, PLAN, member).sort((a, b) => {
    const [dayA, dayB] = [String(a.attributes.day ?? ''), String(b.attributes.day ?? '')];
    if (dayA !== dayB) return dayA < dayB ? -1 : 1;
    return Number(a.attributes.position ?? 0) - Number(b.attributes.position ?? 0);
  });
}

function rangeFilter(c: Context): ((day: string) => boolean) | null {
  const { filters } = readParams(requestUrl(c));
  if (filters.from === undefined && filters.to === undefined) return null;
  const from = filters.from === undefined ? undefined : dayText(filters.from);
  const to = filters.to === undefined ? undefined : dayText(filters.to);
  if ((filters.from !== undefined && from === undefined) || (filters.to !== undefined && to === undefined))
    throw new ApiError(400, 'Bad Request', 'the filters "from" and "to" must be days (yyyy-mm-dd)');
  return (day) => (from === undefined || day >= from) && (to === undefined || day <= to);
}

/** What is still the member's to change: today and later, not done. */
function open(planned: Resource, now: string): boolean {
  return String(planned.attributes.day ?? '') >= now && planned.attributes.completed !== true;
}

/** Plans the days from `from` to `to` for every slot of the member, a fixed slot on its fixed recipe. */
function planDays(store: Store, picker: PlanPicker, from: string, to: string, fixedBySlot: ReadonlyMap<number, string>): number {
  let added = 0;
  for (let day = from, count = 0; day <= to && count < MAX_PLAN_DAYS; day = addDays(day, 1), count++) {
    for (let position = 0; position < picker.slots.length; position++) {
      const fixed = fixedBySlot.get(position);
      const recipeId = fixed ?? picker.pick(position, day);
      if (recipeId === undefined) continue;
      store.put(picker.planned(store.nextId(PLAN), day, position, recipeId, fixed !== undefined));
      added++;
    }
  }
  return added;
}

function fixedSlots(plan: readonly Resource[]): Map<number, string> {
  const fixed = new Map<number, string>();
  for (const planned of plan) {
    const recipeId = text(planned.attributes.recipe_id);
    if (planned.attributes.fixed === true && typeof planned.attributes.position === 'number' && recipeId !== undefined)
      fixed.set(planned.attributes.position, recipeId);
  }
  return fixed;
}

export function registerNutritionPlan(app: Hono, store: Store, _engine: JsonApiEngine): void {
  const plannedOf = (c: Context, value: unknown) => ownRecord(store, PLAN, text(value) ?? '', memberId(c, store));
  const itemDocument = (c: Context, planned: Resource, include: string[][]) => ({
    data: plannedView(store, planned, true),
    included: planDocument(store, c, [planned], { foods: true, include }),
  });

  app.get(`/api/v2/${PLAN}`, (c) => {
    const url = requestUrl(c);
    const inRange = rangeFilter(c);
    const plan = memberPlan(store, memberId(c, store)).filter((planned) => !inRange || inRange(String(planned.attributes.day ?? '')));
    const { include } = readParams(url);
    return jsonApi(c, {
      data: plan.map((planned) => plannedView(store, planned, false)),
      included: planDocument(store, c, plan, { foods: false, include }),
      links: { self: url.toString() },
      meta: { total: plan.length },
    });
  });

  app.get(`/api/v2/${PLAN}/:id`, (c) => {
    const planned = plannedOf(c, c.req.param('id'));
    return jsonApi(c, itemDocument(c, planned, readParams(requestUrl(c)).include));
  });

  const completion = (completed: boolean) => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const planned = plannedOf(c, attributes.profile_recipe_id);
    const saved = store.put({ ...planned, attributes: { ...planned.attributes, completed } });
    return jsonApi(c, itemDocument(c, saved, [['recipe']]));
  };
  app.patch(`/api/v2/${PLAN}/completed`, completion(true));
  app.patch(`/api/v2/${PLAN}/uncompleted`, completion(false));

  // A fixed slot keeps its recipe on every day; the recipe changes only where the day is open.
  const fixing = (fixed: boolean) => async (c: Context) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    if (!Number.isInteger(attributes.position)) throw unprocessable('"position" must be a whole number');
    const recipeId = fixed ? text(attributes.recipe_id) : undefined;
    if (fixed && (recipeId === undefined || !store.has(RECIPES, recipeId))) throw unprocessable('"recipe_id" names no recipe');
    const now = today();
    let changed = 0;
    for (const planned of ownRecords(store, PLAN, memberId(c, store))) {
      if (planned.attributes.position !== attributes.position) continue;
      const recipe = recipeId !== undefined && open(planned, now) ? { recipe_id: recipeId } : {};
      store.put({ ...planned, attributes: { ...planned.attributes, ...recipe, fixed } });
      changed++;
    }
    return jsonApi(c, { meta: { changed } });
  };
  app.patch(`/api/v2/${PLAN}/fixed_recipe`, fixing(true));
  app.patch(`/api/v2/${PLAN}/unfixed_recipe`, fixing(false));

  app.patch(`/api/v2/${PLAN}/change_portions`, async (c) => {
    const written = writtenResource(await readJsonBody(c), { type: PLAN });
    const planned = plannedOf(c, written.id ?? written.attributes.profile_recipe_id);
    const portions = written.attributes.portions;
    if (!(Number.isInteger(portions) && (portions as number) > 0 && (portions as number) <= 20))
      throw unprocessable('"portions" must be a whole number from 1 to 20');
    const saved = store.put({ ...planned, attributes: { ...planned.attributes, portions } });
    return jsonApi(c, itemDocument(c, saved, [['recipe']]));
  });

  // Another recipe in the planned one's place: the given one, or a similar one for the same meal.
  app.patch(`/api/v2/${PLAN}/change`, async (c) => {
    const written = writtenResource(await readJsonBody(c), { type: PLAN });
    const member = memberId(c, store);
    const planned = plannedOf(c, written.id ?? written.attributes.profile_recipe_id);
    if (String(planned.attributes.day ?? '') < today()) throw unprocessable("a past day's recipe stays as it was");
    let recipeId = text(written.attributes.recipe_id);
    if (recipeId !== undefined && !store.has(RECIPES, recipeId)) throw unprocessable('"recipe_id" names no recipe');
    const position = typeof planned.attributes.position === 'number' ? planned.attributes.position : 0;
    recipeId ??= new PlanPicker(store, member).pick(position, String(planned.attributes.day), text(planned.attributes.recipe_id));
    const portions = written.attributes.portions;
    const saved = store.put({
      ...planned,
      attributes: {
        ...planned.attributes,
        ...(recipeId !== undefined ? { recipe_id: recipeId } : {}),
        ...(Number.isInteger(portions) && (portions as number) > 0 ? { portions } : {}),
      },
    });
    return jsonApi(c, itemDocument(c, saved, [['recipe']]));
  });

  // A new plan from the plan's first day, or new recipes for the open days (one slot with "keep_recipes").
  app.post(`/api/v2/${PLAN}/regenerate`, async (c) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const member = memberId(c, store);
    const picker = new PlanPicker(store, member);
    const plan = ownRecords(store, PLAN, member);
    const now = today();
    if (plan.length === 0) {
      const start = dayText(nutritionPreferencesOf(store, member)?.started_on) ?? now;
      const end = addDays(now, PLAN_DAYS_AHEAD);
      return jsonApi(c, { meta: { changed: planDays(store, picker, start <= end ? start : now, end, new Map()) } });
    }
    const position = Number.isInteger(attributes.position) ? (attributes.position as number) : undefined;
    let changed = 0;
    for (const planned of plan) {
      if (!open(planned, now) || planned.attributes.fixed === true) continue;
      if (position !== undefined && planned.attributes.position !== position) continue;
      const slot = typeof planned.attributes.position === 'number' ? planned.attributes.position : 0;
      const recipeId = picker.pick(slot, String(planned.attributes.day), text(planned.attributes.recipe_id));
      if (recipeId === undefined) continue;
      store.put({ ...planned, attributes: { ...planned.attributes, recipe_id: recipeId } });
      changed++;
    }
    return jsonApi(c, { meta: { changed } });
  });

  // Plans the days after the plan's last day, each slot as the member's answers say (a fixed slot on its recipe).
  app.post(`/api/v2/${PLAN}/add_next_week`, async (c) => {
    const attributes = attributesOf(await readJsonBody(c), ITEM);
    const days = attributes.days;
    if (!(Number.isInteger(days) && (days as number) >= 1 && (days as number) <= MAX_PLAN_DAYS))
      throw unprocessable(`"days" must be a whole number from 1 to ${MAX_PLAN_DAYS}`);
    const member = memberId(c, store);
    const plan = memberPlan(store, member);
    const last = plan
      .map((planned) => dayText(planned.attributes.day))
      .filter((day): day is string => day !== undefined)
      .at(-1);
    if (last === undefined) throw unprocessable('there is no plan to extend');
    const added = planDays(store, new PlanPicker(store, member), addDays(last, 1), addDays(last, days as number), fixedSlots(plan));
    return jsonApi(c, { meta: { added } });
  });
}
