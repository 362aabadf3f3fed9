/**
 * One ingredient of the server's "nutrition_foods": what a member leaves out of the plan and what
 * recipes can be filtered by. The server sends its categories as objects whose "id" is a decimal
 * text; the JSON form keeps both lists as JSON text, so it reads back through the same table.
 */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { JsonFieldError, isJsonMap, mapList, optInt, optList, optText, type JsonMap } from '../../user/models/json_fields';
import { NutritionCategory } from './nutrition_category';

export interface NutritionFoodFields {
  readonly id?: number;
  readonly name?: string;
  /** The ids of the food's categories. */
  readonly categories: readonly number[];
  readonly categoriesName: readonly NutritionCategory[];
}

/** A category's id: the server's object {"id": "12"}, or the whole number the JSON form keeps. */
function categoryId(key: string, item: unknown): number {
  const id = isJsonMap(item) ? item['id'] : item;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number.parseInt(id, 10);
  throw new JsonFieldError(key, 'a category id', item);
}

const foodFields = fieldTable<NutritionFoodFields>({
  id: ['id', optInt],
  name: ['name', optText],
  categories: [
    'categories',
    (key, value) => (optList(key, value) ?? []).map((item, index) => categoryId(`${key}[${index}]`, item)),
    (ids) => JSON.stringify(ids),
  ],
  categoriesName: [
    'categories_name',
    (key, value) => mapList(key, optList(key, value) ?? []).map((json) => NutritionCategory.fromJson(json)),
    (categories) => JSON.stringify(categories.map((category) => category.toJson())),
  ],
});

export interface NutritionFood extends NutritionFoodFields {}
export class NutritionFood {
  constructor(fields: Partial<NutritionFoodFields> = {}) {
    assignFields<NutritionFoodFields>(this, { categories: [], categoriesName: [] }, fields);
  }

  /** @throws JsonFieldError for a field of the wrong kind or a category without a readable id. */
  static fromJson(json: JsonMap): NutritionFood {
    return new NutritionFood(foodFields.read(json));
  }

  toJson(): JsonMap {
    return foodFields.write(this);
  }
}
