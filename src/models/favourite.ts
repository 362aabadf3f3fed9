/**
 * The server's answer to a favourite or follow request (a class, a playlist, a recipe): the mark
 * as the server stored it.
 */
import type { Resource } from '../api/jsonapi/document';
import { JsonFieldError, type JsonMap } from '../features/user/models/json_fields';
import { fieldTable, type FieldReader } from '../utils/field_table';

/** Only a real boolean: the mark decides what every list shows, so nothing is guessed. */
const strictBoolean: FieldReader<boolean> = (key, value) => {
  if (typeof value !== 'boolean') throw new JsonFieldError(key, 'a boolean', value);
  return value;
};

interface FavouriteFields {
  active: boolean;
}

const favouriteFields = fieldTable<FavouriteFields>({
  active: ['active', strictBoolean],
});

export class Favourite implements FavouriteFields {
  constructor(readonly active: boolean) {}

  /** @throws JsonFieldError when "active" is not a boolean. */
  static fromJson(json: JsonMap): Favourite {
    return new Favourite(favouriteFields.read(json).active!);
  }

  static fromResource(resource: Resource): Favourite {
    return Favourite.fromJson({ ...resource.attributes, id: resource.id });
  }

  toJson(): JsonMap {
    return favouriteFields.write(this);
  }

  copyWith({ active }: { active?: boolean | null } = {}): Favourite {
    return new Favourite(active ?? this.active);
  }
}
