/**
 * The server's home document: the sections of the explore tab, top to bottom. From the server it
 * is the resource "front"; on the device it is the single row "front" of the table "front", whose
 * "resources" column is a JSON array of section texts.
 */
import type { Resource } from '../../../api/jsonapi/document';
import { assignFields, fieldTable } from '../../../utils/field_table';
import { JsonFieldError, optText, type JsonMap } from '../../user/models/json_fields';
import { HomeResource, readHomeResources } from './home_resource';

export const homeRowId = 'front';

export interface HomeSchemaFields {
  readonly id?: string;
  readonly greeting?: string;
  readonly resources: readonly HomeResource[];
}

const homeSchemaFields = fieldTable<HomeSchemaFields>({
  // Whatever the server called it, the device keeps one document, under one id.
  id: ['id', optText, () => homeRowId],
  resources: {
    read: (json) => {
      const list = json['resources'];
      if (!Array.isArray(list)) throw new JsonFieldError('resources', 'a list', list);
      return readHomeResources('resources', list);
    },
    write: (resources) => ({ resources: JSON.stringify(resources.map((resource) => resource.toJson())) }),
  },
  greeting: ['greeting', optText],
});

function decodedText(key: string, text: unknown): unknown {
  if (typeof text !== 'string') throw new JsonFieldError(key, 'JSON text', text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonFieldError(key, 'JSON text', text);
  }
}

export interface HomeSchema extends HomeSchemaFields {}

export class HomeSchema {
  constructor(fields: HomeSchemaFields) {
    assignFields<HomeSchemaFields>(this, {}, fields);
  }

  /** The document's map; without a "resources" list it cannot be read (`JsonFieldError`). */
  static fromJson(json: JsonMap): HomeSchema {
    const fields = homeSchemaFields.read(json);
    return new HomeSchema({ ...fields, resources: fields.resources ?? [] });
  }

  /** The API's resource "front": its id and its attributes "greeting" and "resources". */
  static fromResource(resource: Resource): HomeSchema {
    return HomeSchema.fromJson({ ...resource.attributes, id: resource.id });
  }

  /**
   * The cached row: "resources" is the text of a list of section texts, and a section's "ids" the
   * text of its list. A row whose texts cannot be decoded raises `JsonFieldError`.
   */
  static fromLocalJson(row: JsonMap): HomeSchema {
    const json: JsonMap = { id: row['id'], greeting: row['greeting'] };
    if (row['resources'] !== null && row['resources'] !== undefined) {
      const texts = decodedText('resources', row['resources']);
      if (!Array.isArray(texts)) throw new JsonFieldError('resources', 'a list of section texts', texts);
      json['resources'] = texts.map((text, index) => {
        const section = decodedText(`resources[${index}]`, text);
        if (typeof section !== 'object' || section === null || Array.isArray(section)) return section;
        const map = section as JsonMap;
        return 'ids' in map ? { ...map, ids: decodedText(`resources[${index}].ids`, map['ids']) } : map;
      });
    }
    return HomeSchema.fromJson(json);
  }

  /** The row map: {"id": "front", "resources": the section texts as one JSON text, "greeting"}. */
  toJson(): JsonMap {
    return homeSchemaFields.write(this);
  }

  copyWith(changes: Partial<HomeSchemaFields> = {}): HomeSchema {
    return new HomeSchema({ ...this, ...changes });
  }
}
