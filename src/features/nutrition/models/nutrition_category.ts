/** A food or diet category shown as a label (a recipe's categories, the member's excluded ones). */
import { fieldTable } from '../../../utils/field_table';
import { optText, type JsonMap } from '../../user/models/json_fields';

interface NutritionCategoryFields {
  id?: string;
  name?: string;
}

const categoryFields = fieldTable<NutritionCategoryFields>({
  id: ['id', optText],
  name: ['name', optText],
});

export class NutritionCategory implements NutritionCategoryFields {
  readonly id?: string;
  readonly name?: string;

  constructor(fields: NutritionCategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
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
