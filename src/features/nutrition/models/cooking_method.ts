/** One cooking method of the server's "nutrition_cooking_types", for the recipe filter. */
import { assignFields, fieldTable } from '../../../utils/field_table';
import { requiredText, type JsonMap } from '../../user/models/json_fields';

export interface CookingMethodFields {
  readonly id: string;
  readonly name: string;
}

const cookingMethodFields = fieldTable<CookingMethodFields>({
  id: ['id', requiredText],
  name: ['name', requiredText],
});

export interface CookingMethod extends CookingMethodFields {}
export class CookingMethod {
  constructor(fields: CookingMethodFields) {
    assignFields<CookingMethodFields>(this, {}, fields);
  }

  /** @throws JsonFieldError when the id or the name is missing or not a text. */
  static fromJson(json: JsonMap): CookingMethod {
    return new CookingMethod(cookingMethodFields.read(json) as CookingMethodFields);
  }

  toJson(): JsonMap {
    return cookingMethodFields.write(this);
  }
}
