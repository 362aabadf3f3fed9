/** How many favourite recipes the member has for one meal slot. */
import type { Resource } from '../../../api/jsonapi/document';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { requiredInt, type JsonMap } from '../../user/models/json_fields';

export interface NutritionFavouriteCountFields {
  readonly total: number;
}

const countFields = fieldTable<NutritionFavouriteCountFields>({
  total: ['total', requiredInt],
});

export interface NutritionFavouriteCount extends NutritionFavouriteCountFields {}
export class NutritionFavouriteCount {
  constructor(fields: NutritionFavouriteCountFields) {
    assignFields<NutritionFavouriteCountFields>(this, {}, fields);
  }

  /** @throws JsonFieldError when "total" is absent or not a whole number. */
  static fromJson(json: JsonMap): NutritionFavouriteCount {
    return new NutritionFavouriteCount(countFields.read(json) as NutritionFavouriteCountFields);
  }

  static fromResource(resource: Resource): NutritionFavouriteCount {
    return NutritionFavouriteCount.fromJson({ ...resource.attributes, id: resource.id });
  }

  toJson(): JsonMap {
    return countFields.write(this);
  }
}
