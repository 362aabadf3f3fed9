/** How many favourite recipes the member has for one meal slot. */
import type { Resource } from '../../../api/jsonapi/document';
import { fieldTable } from '../../../utils/field_table';
import { requiredInt, type JsonMap } from '../../user/models/json_fields';

interface NutritionFavouriteCountFields {
  total: number;
}

const countFields = fieldTable<NutritionFavouriteCountFields>({
  total: ['total', requiredInt],
});

export class NutritionFavouriteCount implements NutritionFavouriteCountFields {
  constructor(readonly total: number) {}

  /** @throws JsonFieldError when "total" is absent or not a whole number. */
  static fromJson(json: JsonMap): NutritionFavouriteCount {
    return new NutritionFavouriteCount(countFields.read(json).total!);
  }

  static fromResource(resource: Resource): NutritionFavouriteCount {
    return NutritionFavouriteCount.fromJson({ ...resource.attributes, id: resource.id });
  }

  toJson(): JsonMap {
    return countFields.write(this);
  }
}
