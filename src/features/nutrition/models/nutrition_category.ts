/** A food or diet category shown as a label (a recipe's categories, the member's excluded ones). */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { optText, type JsonMap } from '../../user/models/json_fields';

export interface NutritionCategoryFields {
  readonly id?: string;
  readonly name?: string;
}

const categoryFields = fieldTable<NutritionCategoryFields>({
  id: ['id', optText],
  name: ['name', optText],
});

export interface NutritionCategory extends NutritionCategoryFields {}
export class NutritionCategory {
  constructor(fields: NutritionCategoryFields = {}) {
    assignFields<NutritionCategoryFields>(this, {}, fields);
  }

  /** @throws JsonFieldError when the id or the name is not a text. */
  static fromJson(json: JsonMap): NutritionCategory {
    return new NutritionCategory(categoryFields.read(json));
  }

  toJson(): JsonMap {
    return categoryFields.write(this);
  }

  toString(): string {
    return `NutritionCat(id: ${this.id ?? 'null'}, ${this.name ?? 'null'})`;
  }
}
