/**
 * One section of the server's home document: its kind, heading and parameters. The same record
 * travels in two forms: the server's JSON object, and the JSON text kept in the cached row "front",
 * where "ids" is encoded once more as the text of its list and an empty list is left out.
 */
import { assignFields, fieldTable, type FieldReader } from '../../../utils/field_table';
import { Log } from '../../../utils/log';
import { isJsonMap, JsonFieldError, optList, optMap, optText, type JsonMap } from '../../user/models/json_fields';

/** The kinds of section the home screen knows; the server may send others, which show nothing. */
export const HomeSectionType = {
  categories: 'categories',
  playlists: 'playlists',
  trainingClasses: 'training_classes',
  news: 'news',
  recipes: 'recipes',
  ownCollections: 'own_collections',
  myTrainingClasses: 'my_training_classes',
  quickButtons: 'quick_buttons',
  rateApp: 'rate_app',
  npsApp: 'nps_app',
  favourites: 'favourites',
} as const;

export type HomeFilterScalar = string | number | boolean;
/** What a section's filter may hold: a plain value or a list of plain values. */
export type HomeFilterValue = HomeFilterScalar | readonly HomeFilterScalar[];
export type HomeFilters = Readonly<Record<string, HomeFilterValue>>;

/** A filter key that can only ever be a name: it ends up in an API parameter's name. */
const FILTER_KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

function isScalar(value: unknown): value is HomeFilterScalar {
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The server decides what a section's list asks the API for; only plain names with plain values
 * (or lists of them) are taken, so that nothing but text reaches the query. Anything else is left
 * out with a log line.
 */
export function readHomeFilters(key: string, value: unknown): HomeFilters | undefined {
  const map = optMap(key, value);
  if (map === undefined) return undefined;
  const filters: Record<string, HomeFilterValue> = {};
  for (const [name, entry] of Object.entries(map)) {
    const usable = FILTER_KEY.test(name) && (isScalar(entry) || (Array.isArray(entry) && entry.every(isScalar)));
    if (usable) filters[name] = entry as HomeFilterValue;
    else Log.warning(`Home section filter "${name}" is not a name with a plain value or a list of them; it is left out`);
  }
  return filters;
}

/** Whole numbers, also as whole-number texts; other elements are left out with a log line. */
const readIds: FieldReader<readonly number[] | undefined> = (key, value) => {
  const list = optList(key, value);
  if (list === undefined) return undefined;
  return list.flatMap((item) => {
    if (typeof item === 'number' && Number.isInteger(item)) return [item];
    if (typeof item === 'string' && /^-?\d+$/.test(item.trim())) return [Number.parseInt(item, 10)];
    Log.warning(`Home section id ${JSON.stringify(item)} is not a whole number; it is left out`);
    return [];
  });
};

export interface HomeResourceFields {
  readonly key?: string;
  readonly type?: string;
  readonly title?: string;
  readonly ids?: readonly number[];
  readonly filters?: HomeFilters;
}

const present = <V>(value: V | undefined): V | undefined => value ?? undefined;

/** The cached text's key order; a field without value is left out, and so is an empty "ids". */
const homeResourceFields = fieldTable<HomeResourceFields>({
  key: ['key', optText, present],
  title: ['title', optText, present],
  type: ['type', optText, present],
  filters: ['filters', readHomeFilters, present],
  ids: ['ids', readIds, (ids) => (ids && ids.length > 0 ? JSON.stringify(ids) : undefined)],
});

export interface HomeResource extends HomeResourceFields {}

export class HomeResource {
  constructor(fields: HomeResourceFields = {}) {
    assignFields<HomeResourceFields>(this, {}, fields);
  }

  /** A section object; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): HomeResource {
    return new HomeResource(homeResourceFields.read(json));
  }

  /** The JSON text of the section as the cached row keeps it. */
  toJson(): string {
    return JSON.stringify(homeResourceFields.write(this));
  }

  copyWith(changes: HomeResourceFields = {}): HomeResource {
    return new HomeResource({ ...this, ...changes });
  }
}

/** The sections of a "resources" list; one that is not an object, or cannot be read, is left out. */
export function readHomeResources(key: string, list: readonly unknown[]): HomeResource[] {
  return list.flatMap((item, index) => {
    try {
      if (!isJsonMap(item)) throw new JsonFieldError(`${key}[${index}]`, 'an object', item);
      return [HomeResource.fromJson(item)];
    } catch (error) {
      Log.warning(`Home section ${index} cannot be read; it is left out`, error);
      return [];
    }
  });
}
