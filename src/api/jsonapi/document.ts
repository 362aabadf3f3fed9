import type { JsonApiError } from '../exceptions';

/**
 * The JSON:API documents the API server speaks, decoded into plain typed values. Decoding is
 * strict about the shape the client relies on (primary data, identifiers) and lenient about the
 * rest: ids sent as numbers become text, links may be text or {href, meta}, and a malformed
 * included resource is skipped rather than failing the whole reply.
 */

export type JsonObject = { [key: string]: unknown };

export interface ResourceIdentifier {
  readonly type: string;
  readonly id: string;
  readonly meta?: JsonObject;
}

export interface Link {
  readonly href: string;
  readonly meta?: JsonObject;
}

export type Links = Readonly<Record<string, Link>>;

export interface Relationship {
  /** Absent when the server sent only links or meta; null for an empty to-one. */
  readonly data?: ResourceIdentifier | readonly ResourceIdentifier[] | null;
  readonly links?: Links;
  readonly meta?: JsonObject;
}

export interface Resource {
  readonly type: string;
  readonly id: string;
  readonly attributes: JsonObject;
  readonly relationships: Readonly<Record<string, Relationship>>;
  readonly links: Links;
  readonly meta: JsonObject;
}

export interface JsonApiDocument {
  /** Absent when the document has no "data" member. */
  readonly data?: Resource | readonly Resource[] | null;
  readonly included: readonly Resource[];
  readonly meta: JsonObject;
  readonly links: Links;
  readonly errors: readonly JsonApiError[];
}

/** A body that is not the JSON:API document it claims to be, or a reply that lacks one. */
export class JsonApiFormatError extends Error {
  override name = 'JsonApiFormatError';
}

/** Reports skipped parts of a document; the client wires it to the log. */
export type DecodeWarning = (message: string) => void;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `where` names the place in an error: a text, or a function that writes it only then. */
type Where = string | (() => string);

const placeOf = (where: Where) => (typeof where === 'string' ? where : where());

function idText(value: unknown, where: Where): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonApiFormatError(`${placeOf(where)}: "id" must be a string`);
}

function typeText(value: unknown, where: Where): string {
  if (typeof value === 'string' && value !== '') return value;
  throw new JsonApiFormatError(`${placeOf(where)}: "type" must be a non-empty string`);
}

function optionalObject(value: unknown, where: string): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonApiFormatError(`${where} must be an object`);
  return value;
}

export function decodeIdentifier(value: unknown, where: string): ResourceIdentifier {
  if (!isJsonObject(value)) throw new JsonApiFormatError(`${where}: expected a resource identifier`);
  const type = typeText(value.type, where);
  const id = idText(value.id, where);
  const meta = optionalObject(value.meta, `${where}.meta`);
  return meta ? { type, id, meta } : { type, id };
}

export function decodeLink(value: unknown, where: string): Link | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return { href: value };
  if (isJsonObject(value) && typeof value.href === 'string') {
    const meta = optionalObject(value.meta, `${where}.meta`);
    return meta ? { href: value.href, meta } : { href: value.href };
  }
  throw new JsonApiFormatError(`${where}: a link must be a string or an object with "href"`);
}

/**
 * The maps of names the server chooses (relationships, links): their prototype holds nothing, so a
 * member the server names "__proto__" stays a member instead of replacing the map's prototype, and
 * no name finds an inherited value. Made by a constructor rather than `Object.create(null)`, which
 * gives a map kept as a hash table: a plan holds thousands of resources, each with its map.
 */
const DataMap = function DataMap() {} as unknown as new () => Record<string, unknown>;
DataMap.prototype = Object.freeze(Object.create(null) as object);

function dataMap<V>(): Record<string, V> {
  return new DataMap() as Record<string, V>;
}

/** What a resource without links, relationships or meta holds: one shared empty map (they are never changed). */
const noLinks: Links = Object.freeze(dataMap<Link>());
const noRelationships: Readonly<Record<string, Relationship>> = Object.freeze(dataMap<Relationship>());
const noMeta: JsonObject = Object.freeze({});

export function decodeLinks(value: unknown, where: string): Links {
  if (value === undefined || value === null) return noLinks;
  const object = optionalObject(value, where)!;
  const links = dataMap<Link>();
  for (const name of Object.keys(object)) {
    const link = decodeLink(object[name], `${where}.${name}`);
    if (link) links[name] = link;
  }
  return links;
}

/**
 * The place of a resource in an error: `list[index]`, or `list` alone for a single one (index -1).
 * Written out only for a failing read, so that a list's thousands of resources make no text.
 */
function resourcePlace(list: string, index: number): string {
  return index < 0 ? list : `${list}[${index}]`;
}

function decodeRelationship(value: unknown, list: string, index: number, name: string): Relationship {
  const where = () => `${resourcePlace(list, index)}.relationships.${name}`;
  if (!isJsonObject(value)) throw new JsonApiFormatError(`${where()}: expected a relationship object`);
  const data = value.data;
  // The usual relationship, {"data": {type, id}} alone, in one step.
  if (value.links === undefined && value.meta === undefined && isJsonObject(data) && data.meta === undefined) {
    if (typeof data.type === 'string' && data.type !== '' && typeof data.id === 'string') return { data: { type: data.type, id: data.id } };
  }
  const relationship: { data?: Relationship['data']; links?: Links; meta?: JsonObject } = {};
  if ('data' in value) {
    if (data === null) relationship.data = null;
    else if (Array.isArray(data)) relationship.data = data.map((item, index) => decodeIdentifier(item, `${where()}.data[${index}]`));
    else relationship.data = decodeIdentifier(data, `${where()}.data`);
  }
  if (value.links !== undefined) relationship.links = decodeLinks(value.links, `${where()}.links`);
  if (value.meta !== undefined && value.meta !== null) relationship.meta = optionalObject(value.meta, `${where()}.meta`)!;
  return relationship;
}

/** The resource at `list[index]` (`list` alone with index -1), which names it in an error. */
function readResource(value: unknown, list: string, index: number): Resource {
  if (!isJsonObject(value)) throw new JsonApiFormatError(`${resourcePlace(list, index)}: expected a resource object`);
  let relationships = noRelationships;
  const related = value.relationships;
  if (related !== undefined && related !== null) {
    if (!isJsonObject(related)) throw new JsonApiFormatError(`${resourcePlace(list, index)}.relationships must be an object`);
    const decoded = dataMap<Relationship>();
    for (const name of Object.keys(related)) decoded[name] = decodeRelationship(related[name], list, index, name);
    relationships = decoded;
  }
  const type = typeof value.type === 'string' && value.type !== '' ? value.type : typeText(value.type, () => resourcePlace(list, index));
  const id = typeof value.id === 'string' ? value.id : idText(value.id, () => resourcePlace(list, index));
  const attributes = value.attributes;
  const links = value.links;
  const meta = value.meta;
  return {
    type,
    id,
    attributes:
      attributes === undefined || attributes === null ? {} : isJsonObject(attributes) ? attributes : notObject(list, index, 'attributes'),
    relationships,
    links: links === undefined || links === null ? noLinks : decodeLinks(links, `${resourcePlace(list, index)}.links`),
    meta: meta === undefined || meta === null ? noMeta : isJsonObject(meta) ? meta : notObject(list, index, 'meta'),
  };
}

function notObject(list: string, index: number, member: string): never {
  throw new JsonApiFormatError(`${resourcePlace(list, index)}.${member} must be an object`);
}

export function decodeResource(value: unknown, where = 'resource'): Resource {
  return readResource(value, where, -1);
}

/** A text for an error entry that is not an object; JSON keeps odd objects from failing `String`. */
function describeEntry(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? typeof value;
  } catch {
    return typeof value;
  }
}

function decodeError(value: unknown): JsonApiError {
  if (!isJsonObject(value)) return { detail: describeEntry(value) };
  const error: Record<string, unknown> = {};
  for (const key of ['id', 'status', 'code', 'title', 'detail'] as const) {
    const member = value[key];
    if (typeof member === 'string') error[key] = member;
    else if (typeof member === 'number') error[key] = String(member);
  }
  if (isJsonObject(value.source)) error.source = value.source;
  if (isJsonObject(value.meta)) error.meta = value.meta;
  return error as JsonApiError;
}

/** Decodes a parsed JSON value as a JSON:API document. */
export function decodeDocument(value: unknown, warn: DecodeWarning = () => {}): JsonApiDocument {
  if (!isJsonObject(value)) throw new JsonApiFormatError('a JSON:API document must be an object');

  let data: JsonApiDocument['data'];
  if ('data' in value) {
    const raw = value.data;
    if (raw === null) data = null;
    else if (Array.isArray(raw)) data = raw.map((item, index) => readResource(item, 'data', index));
    else data = decodeResource(raw, 'data');
  }

  const included: Resource[] = [];
  if (value.included !== undefined && value.included !== null) {
    if (!Array.isArray(value.included)) throw new JsonApiFormatError('"included" must be an array');
    value.included.forEach((item, index) => {
      try {
        included.push(readResource(item, 'included', index));
      } catch (error) {
        // One bad related resource should not hide the primary data.
        warn(`Skipped a malformed included resource: ${(error as Error).message}`);
      }
    });
  }

  let errors: JsonApiError[] = [];
  if (Array.isArray(value.errors)) errors = value.errors.map(decodeError);
  else if (value.errors !== undefined && value.errors !== null) throw new JsonApiFormatError('"errors" must be an array');

  return {
    ...(data !== undefined ? { data } : {}),
    included,
    meta: optionalObject(value.meta, 'meta') ?? {},
    links: decodeLinks(value.links, 'links'),
    errors,
  };
}

/** Parses and decodes a document body. */
export function parseDocument(text: string, warn?: DecodeWarning): JsonApiDocument {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonApiFormatError(`the body is not valid JSON: ${(error as Error).message}`);
  }
  return decodeDocument(value, warn);
}

/** The body of a write: {"data": {"type", "id"?, "attributes"?}}; empty attributes are left out. */
export function resourceDocument(type: string, id?: string | null, attributes: JsonObject = {}): { data: JsonObject } {
  const data: JsonObject = { type };
  if (id !== undefined && id !== null) data.id = id;
  if (Object.keys(attributes).length > 0) data.attributes = attributes;
  return { data };
}

const noIdentifiers: readonly ResourceIdentifier[] = Object.freeze([]);

/** The identifiers of a relationship as a list (a to-one gives zero or one). */
export function relatedIdentifiers(resource: Resource, name: string): readonly ResourceIdentifier[] {
  if (!Object.hasOwn(resource.relationships, name)) return noIdentifiers;
  const data = resource.relationships[name]?.data;
  if (data === undefined || data === null) return noIdentifiers;
  return Array.isArray(data) ? data : [data as ResourceIdentifier];
}

/** The first identifier of a relationship (a to-one's), without a list made for it. */
export function relatedIdentifier(resource: Resource, name: string): ResourceIdentifier | undefined {
  if (!Object.hasOwn(resource.relationships, name)) return undefined;
  const data = resource.relationships[name]?.data;
  if (data === undefined || data === null) return undefined;
  return Array.isArray(data) ? (data as readonly ResourceIdentifier[])[0] : (data as ResourceIdentifier);
}

/** The included resource an identifier points to, if the server sent it. */
export function findIncluded(included: readonly Resource[], identifier: ResourceIdentifier): Resource | undefined {
  return included.find((resource) => resource.type === identifier.type && resource.id === identifier.id);
}

/** The included resource of a to-one relationship. */
export function toOne(resource: Resource, name: string, included: readonly Resource[]): Resource | undefined {
  const identifier = relatedIdentifier(resource, name);
  return identifier ? findIncluded(included, identifier) : undefined;
}

/** The included resources of a to-many relationship, in relationship order; missing ones skipped. */
export function toMany(resource: Resource, name: string, included: readonly Resource[]): Resource[] {
  return relatedIdentifiers(resource, name).flatMap((identifier) => findIncluded(included, identifier) ?? []);
}

/**
 * The included resources of a to-many relationship as maps of their id and the named attributes,
 * in relationship order; the form records read nested lists in.
 */
export function relatedMaps(resource: Resource, name: string, included: readonly Resource[], keys: readonly string[]): JsonObject[] {
  return toMany(resource, name, included).map((related) => {
    const map: JsonObject = { id: related.id };
    for (const key of keys) map[key] = related.attributes[key];
    return map;
  });
}
