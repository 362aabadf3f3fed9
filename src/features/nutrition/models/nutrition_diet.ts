/**
 * One diet of the server's "nutrition_diet_categories": a named diet and the food categories it
 * allows. Its JSON form keeps both lists as arrays, so the stored list reads back unchanged.
 */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { anyToText, intList, mapList, optList, optText, type JsonMap } from '../../user/models/json_fields';
import { NutritionCategory } from './nutrition_category';

/** The id of the diet whose categories the member picks one by one. */
export const customDietId = '6';

export interface NutritionDietFields {
  /** The diet's number, as text. */
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly categories: readonly number[];
  readonly categoriesName: readonly NutritionCategory[];
}

const dietFields = fieldTable<NutritionDietFields>({
  // The server writes the number as text; a bare number is the same id.
  id: ['id', (_key, value) => anyToText(value)],
  name: ['name', optText],
  description: ['description', optText],
  categories: ['categories', (key, value) => intList(key, optList(key, value) ?? []), (ids) => [...ids]],
  categoriesName: [
    'categories_name',
    (key, value) => mapList(key, optList(key, value) ?? []).map((json) => NutritionCategory.fromJson(json)),
    (categories) => categories.map((category) => category.toJson()),
  ],
});

export interface NutritionDiet extends NutritionDietFields {}
export class NutritionDiet {
  constructor(fields: Partial<NutritionDietFields> = {}) {
    assignFields<NutritionDietFields>(this, { categories: [], categoriesName: [] }, fields);
  }

  /** @throws JsonFieldError for a field of the wrong kind. */
  static fromJson(json: JsonMap): NutritionDiet {
    return new NutritionDiet(dietFields.read(json));
  }

  toJson(): JsonMap {
    return dietFields.write(this);
  }

  /** The custom diet, whose food categories the member chooses. */
  get isCustom(): boolean {
    return this.id === customDietId;
  }
}

/** A diet's id text as a number; none for one that is not a whole number. */
export function dietNumber(diet: NutritionDiet): number | null {
  const id = diet.id?.trim() ?? '';
  return /^\d+$/.test(id) ? Number.parseInt(id, 10) : null;
}
