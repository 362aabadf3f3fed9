/**
 * The demo member's meal plan, made in code around the server's today: begun 27 days ago and
 * planned to 13 days ahead, three meals a day, the breakfast slot fixed on one recipe and the
 * dinners planned from the member's three favourite dinners (no favourite breakfast). The past
 * days are mostly done: a record run of 9 days, one day half done, and a current run of the last
 * 5 days; today's breakfast is done.
 */
import { addDays, PlanPicker, PLAN, today } from './routes/resources/nutrition_plan';
import { nutritionPreferencesOf, RECIPES } from './routes/resources/nutrition_recipes';
import { Store, type Resource, type ResourceDocument } from './store';

const MEMBER = '1';
const FIRST_DAY = -27;
const LAST_DAY = 13;
/** Past days (from today) with nothing done, and the one half done; every other past day is done. */
const UNDONE_DAYS = new Set([-21, -6]);
const HALF_DONE_DAY = -11;
const FAVOURITE_DINNERS = ['Pisto con huevo', 'Hamburguesas de lentejas', 'Wok de tofu y verduras'];
const FIXED_BREAKFAST = 'Yogur con granola y frutos rojos';

function recipeNamed(store: Store, name: string): Resource {
  const recipe = store.list(RECIPES).find((candidate) => candidate.attributes.name === name);
  if (!recipe) throw new Error(`the demo plan needs the recipe "${name}"`);
  return recipe;
}

/**
 * The plan, the favourites and the plan's first day for the demo member of `resources` (the
 * fixtures read so far, which hold the recipes and the member's nutrition answers).
 */
export function demoNutritionPlan(resources: ResourceDocument, now: Date = new Date()): { document: ResourceDocument; startedOn: string } {
  const store = new Store(resources);
  const favourites = FAVOURITE_DINNERS.map((name, index) => ({
    type: 'favourites',
    id: `demo-recipe-${index + 1}`,
    attributes: { target_type: 'Nutrition::Recipe', target_id: recipeNamed(store, name).id, active: true, user_id: MEMBER },
  }));
  for (const favourite of favourites) store.put(favourite);
  const picker = new PlanPicker(store, MEMBER);
  const breakfast = recipeNamed(store, FIXED_BREAKFAST).id;
  const first = today(now);
  const plan: Resource[] = [];
  for (let offset = FIRST_DAY; offset <= LAST_DAY; offset++) {
    const day = addDays(first, offset);
    for (let position = 0; position < picker.slots.length; position++) {
      const fixed = picker.slots[position] === 'breakfast';
      const recipeId = fixed ? breakfast : picker.pick(position, day);
      if (recipeId === undefined) continue;
      const planned = picker.planned(String(plan.length + 1), day, position, recipeId, fixed);
      const done = offset < 0 ? !UNDONE_DAYS.has(offset) && (offset !== HALF_DONE_DAY || position === 0) : offset === 0 && fixed;
      plan.push({ ...planned, attributes: { ...planned.attributes, completed: done } });
    }
  }
  if (!nutritionPreferencesOf(store, MEMBER)) throw new Error('the demo plan needs the demo member’s nutrition answers');
  return { document: { resources: { [PLAN]: plan, favourites } }, startedOn: addDays(first, FIRST_DAY) };
}
