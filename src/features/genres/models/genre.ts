/*
 * Holds a genre as an id and a name; API resources are first turned into a JSON map, so both
 * sources pass through the same field checks in fromJson.
 */
import type { Resource } from '../../../api/jsonapi/document';
import { idText, requiredText, type JsonMap } from '../../user/models/json_fields';

/** A genre of the server's music catalogue. */
export class Genre {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): Genre {
    return new Genre(idText(json.id), requiredText('name', json.name));
  }

  static fromResource(resource: Resource): Genre {
    return Genre.fromJson({ id: resource.id, name: resource.attributes.name });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
