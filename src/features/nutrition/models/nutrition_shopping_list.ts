/**
 * The shopping list of a range of plan days: the server's sums of the planned recipes'
 * ingredients, grouped by food category. The check marks are the member's own and stay on the
 * device; "need_sync" says the plan has changed inside the range since the list was read.
 */
import type { Resource } from '../../../api/jsonapi/document';
import { BoolParser } from '../../../utils/bool_parser';
import { assignFields, fieldTable, orElse } from '../../../utils/field_table';
import { anyToText, mapList, optInt, optList, optNumber, optText, type JsonMap } from '../../user/models/json_fields';

export interface NutritionShoppingListFoodFields {
  readonly id?: string;
  readonly name?: string;
  readonly unitName?: string;
  readonly quantitySum?: number;
  readonly unit?: number;
  /** The planned recipes behind the line, as the server sent them. */
  readonly elements: readonly JsonMap[];
  /** The line as the list shows it. */
  readonly quantityString: string;
  readonly equivalenceSum: number;
  readonly equivalenceUnit: number;
  readonly equivalenceName: string;
  readonly optional: boolean;
  /** Ticked off by the member: the only field the app changes. */
  checked: boolean;
}

const lenientBool = (_key: string, value: unknown) => BoolParser.parse(value);

const foodFields = fieldTable<NutritionShoppingListFoodFields>({
  id: ['id', (_key, value) => anyToText(value)],
  name: ['name', optText],
  unitName: ['unit_name', optText],
  quantitySum: ['quantity_sum', optInt],
  unit: ['unit', optInt],
  elements: ['elements', (key, value) => mapList(key, optList(key, value) ?? []), (elements) => [...elements]],
  quantityString: ['quantity_string', orElse(optText, '')],
  equivalenceSum: ['equivalence_sum', orElse(optNumber, 0)],
  equivalenceUnit: ['equivalence_unit', orElse(optInt, 0)],
  equivalenceName: ['equivalence_name', orElse(optText, '')],
  optional: ['optional', lenientBool],
  checked: ['checked', lenientBool],
});

export interface NutritionShoppingListFood extends NutritionShoppingListFoodFields {}
export class NutritionShoppingListFood {
  constructor(fields: Partial<NutritionShoppingListFoodFields> = {}) {
    assignFields<NutritionShoppingListFoodFields>(
      this,
      { elements: [], quantityString: '', equivalenceSum: 0, equivalenceUnit: 0, equivalenceName: '', optional: false, checked: false },
      fields,
    );
  }

  static fromJson(json: JsonMap): NutritionShoppingListFood {
    return new NutritionShoppingListFood(foodFields.read(json));
  }

  toJson(): JsonMap {
    return foodFields.write(this);
  }
}

export interface NutritionShoppingListCategoryFields {
  readonly name?: string;
  readonly foods: readonly NutritionShoppingListFood[];
}

const categoryFields = fieldTable<NutritionShoppingListCategoryFields>({
  name: ['name', optText],
  foods: [
    'foods',
    (key, value) => mapList(key, optList(key, value) ?? []).map((json) => NutritionShoppingListFood.fromJson(json)),
    (foods) => foods.map((food) => food.toJson()),
  ],
});

export interface NutritionShoppingListCategory extends NutritionShoppingListCategoryFields {}
export class NutritionShoppingListCategory {
  constructor(fields: Partial<NutritionShoppingListCategoryFields> = {}) {
    assignFields<NutritionShoppingListCategoryFields>(this, { foods: [] }, fields);
  }

  static fromJson(json: JsonMap): NutritionShoppingListCategory {
    return new NutritionShoppingListCategory(categoryFields.read(json));
  }

  toJson(): JsonMap {
    return categoryFields.write(this);
  }
}

export interface NutritionShoppingListFields {
  /** The id of the server's resource. */
  readonly profileRecipeId?: string;
  /** The range's first day, "yyyy-MM-dd". */
  readonly from?: string;
  readonly to?: string;
  /** The plan changed inside the range: the list should be read again. */
  needSync: boolean;
  readonly list: readonly NutritionShoppingListCategory[];
}

const listFields = fieldTable<NutritionShoppingListFields>({
  profileRecipeId: ['profile_recipe_id', (_key, value) => anyToText(value)],
  from: ['from', optText],
  to: ['to', optText],
  needSync: ['need_sync', lenientBool],
  list: [
    'list',
    (key, value) => mapList(key, optList(key, value) ?? []).map((json) => NutritionShoppingListCategory.fromJson(json)),
    (categories) => categories.map((category) => category.toJson()),
  ],
});

export interface NutritionShoppingList extends NutritionShoppingListFields {}
export class NutritionShoppingList {
  constructor(fields: Partial<NutritionShoppingListFields> = {}) {
    assignFields<NutritionShoppingListFields>(this, { needSync: false, list: [] }, fields);
  }

  /** @throws JsonFieldError for a field of the wrong kind. */
  static fromJson(json: JsonMap): NutritionShoppingList {
    return new NutritionShoppingList(listFields.read(json));
  }

  /** The server's list: its attributes, with the resource's id, never marked. */
  static fromResource(resource: Pick<Resource, 'id' | 'attributes'>): NutritionShoppingList {
    return NutritionShoppingList.fromJson({ ...resource.attributes, profile_recipe_id: resource.id, need_sync: false });
  }

  toJson(): JsonMap {
    return listFields.write(this);
  }

  /** An independent copy, through the JSON form. */
  copy(): NutritionShoppingList {
    return NutritionShoppingList.fromJson(this.toJson());
  }

  /** The line at those indices, if the list has it. */
  line(category: number, food: number): NutritionShoppingListFood | undefined {
    return this.list[category]?.foods[food];
  }
}
