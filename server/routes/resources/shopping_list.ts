import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import type { JsonObject, Resource, Store } from '../../store';
import { memberId, text } from '../shared';
import { dayRange, dayText, memberPlan, scaledFoods } from './nutrition_plan';
import { RECIPES } from './nutrition_recipes';

// The shopping list of a range of plan days: the ingredients of the member's planned recipes in
// the range, for their planned portions, summed per food and grouped under the food's category
// (the categories in the order of their numbers, "Otros" last for a food without one). Each line
// names the planned recipes behind it. Nothing is kept: the list is made for each request, and
// its check marks are the app's alone.

const FOODS = 'nutrition_foods';
const OTHERS = 'Otros';

interface Line {
  food: string;
  name: string;
  unit?: number;
  unitName?: string;
  quantity: number;
  equivalence: number;
  equivalenceUnit: number;
  equivalenceName: string;
  equivalencePlural: string;
  optional: boolean;
  /** Its recipes count the food in different units: the line shows the weight alone. */
  mixedUnits: boolean;
  elements: JsonObject[];
}

/** "1,5" for one and a half, as the list writes amounts. */
function amount(value: number): string {
  return (Math.round(value * 100) / 100).toLocaleString('es-ES', { maximumFractionDigits: 2 });
}

/** "300 g de Tomate"; a food counted in units shows the count first: "2 unidades de Aguacate (~300 g)". */
export function quantityString(
  line: Pick<
    Line,
    'name' | 'quantity' | 'unitName' | 'equivalence' | 'equivalenceUnit' | 'equivalenceName' | 'equivalencePlural' | 'mixedUnits'
  >,
): string {
  const weight = `${amount(line.quantity)} ${line.unitName ?? 'g'}`;
  if (line.equivalenceUnit === 1 && line.equivalence > 0 && !line.mixedUnits) {
    const unit = line.equivalence === 1 ? line.equivalenceName : line.equivalencePlural || line.equivalenceName;
    return `${amount(line.equivalence)} ${unit} de ${line.name} (~${weight})`;
  }
  return `${weight} de ${line.name}`;
}

function categoryOf(store: Store, food: string): { id: number; name: string } {
  const categories = store.get(FOODS, food)?.attributes.categories_name;
  const first = Array.isArray(categories) ? categories[0] : undefined;
  const name = first && typeof first === 'object' && !Array.isArray(first) ? text((first as JsonObject).name) : undefined;
  const id = first && typeof first === 'object' && !Array.isArray(first) ? Number(text((first as JsonObject).id)) : NaN;
  return name === undefined
    ? { id: Number.POSITIVE_INFINITY, name: OTHERS }
    : { id: Number.isFinite(id) ? id : Number.MAX_SAFE_INTEGER, name };
}

const num = (value: unknown, fallback = 0) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The list's categories for the member's planned recipes of the days from `from` to `to`. */
export function shoppingList(store: Store, member: string, from: string, to: string): JsonObject[] {
  const lines = new Map<string, Line>();
  for (const planned of memberPlan(store, member)) {
    const day = dayText(planned.attributes.day);
    if (day === undefined || day < from || day > to) continue;
    const recipe = store.get(RECIPES, text(planned.attributes.recipe_id) ?? '');
    for (const ingredient of scaledFoods(store, planned)) {
      const attributes = ingredient.attributes as JsonObject;
      const food = text(attributes.food_id) ?? `name:${String(attributes.name)}`;
      const line = lines.get(food) ?? {
        food,
        name: text(attributes.name) ?? '',
        unit: typeof attributes.unit === 'number' ? attributes.unit : undefined,
        unitName: text(attributes.unit_name),
        quantity: 0,
        equivalence: 0,
        equivalenceUnit: num(attributes.equivalence_unit),
        equivalenceName: text(attributes.equivalence_name) ?? '',
        equivalencePlural: text(attributes.equivalence_name_plural) ?? '',
        optional: true,
        mixedUnits: false,
        elements: [],
      };
      if ((text(attributes.equivalence_name) ?? '') !== line.equivalenceName) line.mixedUnits = true;
      line.quantity += num(attributes.quantity);
      line.equivalence += num(attributes.equivalence);
      line.optional &&= attributes.optional === true;
      line.elements.push({
        profile_recipe_id: planned.id,
        recipe_id: recipe?.id ?? null,
        recipe_name: recipe ? (text(recipe.attributes.name) ?? null) : null,
        day,
        quantity: num(attributes.quantity),
      });
      lines.set(food, line);
    }
  }
  const categories = new Map<string, { id: number; foods: Line[] }>();
  for (const line of lines.values()) {
    const category = categoryOf(store, line.food);
    const entry = categories.get(category.name) ?? { id: category.id, foods: [] };
    entry.foods.push(line);
    categories.set(category.name, entry);
  }
  return [...categories.entries()]
    .sort(([, a], [, b]) => a.id - b.id)
    .map(([name, { foods }]) => ({
      name,
      foods: foods
        .sort((a, b) => a.name.localeCompare(b.name, 'es'))
        .map((line) => ({
          id: line.food.startsWith('name:') ? null : line.food,
          name: line.name,
          unit_name: line.unitName ?? null,
          quantity_sum: Math.round(line.quantity),
          unit: line.unit ?? null,
          elements: line.elements,
          quantity_string: quantityString(line),
          equivalence_sum: Math.round(line.equivalence * 100) / 100,
          equivalence_unit: line.equivalenceUnit,
          equivalence_name: line.equivalenceName,
          optional: line.optional,
          checked: false,
        })),
    }));
}

export function registerShoppingList(app: Hono, store: Store): void {
  app.get('/api/v2/nutrition_shopping_list/', (c) => {
    const { from, to } = dayRange(c);
    const member = memberId(c, store);
    const resource: Resource = {
      type: 'nutrition_shopping_list',
      id: `${member}-${from}-${to}`,
      attributes: { from, to, need_sync: false, list: shoppingList(store, member, from, to) },
    };
    return jsonApi(c, { data: resource as unknown as JsonObject });
  });
}
