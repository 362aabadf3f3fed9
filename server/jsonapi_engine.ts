import { ApiError } from './jsonapi';
import { isJsonObject, type JsonObject, type Resource, type Store } from './store';

// The generic JSON:API side of the stand-in server: filters ("filters[k]" and "filter[k]"),
// sparse fieldsets, sorting, "include" and opaque cursor paging over the in-memory store, plus the
// checks of a write's document. Routes decide which types they serve; this file only reads and
// shapes resources.

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
/** Relationships an include path may follow in a row ("a.b.c" is three). */
export const MAX_INCLUDE_DEPTH = 4;
/** Different include paths one request may ask for. */
export const MAX_INCLUDE_PATHS = 32;

export interface SortKey {
  field: string;
  descending: boolean;
}

export interface ReadParams {
  /** Filter values by key; "filters[k]" wins over "filter[k]" should both be sent and differ. */
  filters: Record<string, string>;
  /** Relationship paths to include, each split at ".". */
  include: string[][];
  /** The member the answer is for: their own records are the only ones of an owned type included. */
  member?: string;
  /** Sparse fieldsets by resource type. */
  fields: Record<string, string[]>;
  sort: SortKey[];
  /** Index of the page's first resource, from the opaque cursor. */
  offset: number;
  limit: number;
}

/** Decides whether a resource passes one filter; features register their own for computed keys. */
export type FilterRule = (resource: Resource, value: string, store: Store) => boolean;

const BRACKETED = /^(filters?|fields)\[([^\]]+)\]$/;

function list(value: string): string[] {
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function encodeCursor(offset: number): string {
  return Buffer.from(`o:${offset}`, 'utf8').toString('base64url');
}

export function decodeCursor(cursor: string): number {
  if (cursor === '') return 0;
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  const match = /^o:(\d{1,9})$/.exec(text);
  if (!match) throw new ApiError(400, 'Bad Request', 'the page cursor is not valid');
  return Number(match[1]);
}

/** The read parameters of a request; malformed cursors and limits are a 400. */
export function readParams(url: URL): ReadParams {
  const filters: Record<string, string> = {};
  const singular: Record<string, string> = {};
  const fields: Record<string, string[]> = {};
  for (const [name, value] of url.searchParams) {
    const match = BRACKETED.exec(name);
    if (!match) continue;
    const [, kind, key] = match as unknown as [string, string, string];
    if (kind === 'filters') filters[key] = value;
    else if (kind === 'filter') singular[key] = value;
    else fields[key] = list(value);
  }
  for (const [key, value] of Object.entries(singular)) filters[key] ??= value;

  // Each path once; a path that repeats ("a.a") or runs deep could otherwise multiply the work.
  const include = [...new Set(list(url.searchParams.get('include') ?? ''))].map((path) => path.split('.'));
  if (include.length > MAX_INCLUDE_PATHS) throw new ApiError(400, 'Bad Request', `"include" may name at most ${MAX_INCLUDE_PATHS} paths`);
  if (include.some((path) => path.length > MAX_INCLUDE_DEPTH || path.some((name) => name === ''))) {
    throw new ApiError(400, 'Bad Request', `an include path may follow at most ${MAX_INCLUDE_DEPTH} relationships`);
  }
  const sort = list(url.searchParams.get('sort') ?? '').map((field) =>
    field.startsWith('-') ? { field: field.slice(1), descending: true } : { field, descending: false },
  );

  const limitText = url.searchParams.get('limit');
  let limit = DEFAULT_PAGE_SIZE;
  if (limitText !== null && limitText !== '') {
    // 0 asks for the count alone ("meta.total"), as the unseen-feeds badge does.
    if (!/^\d+$/.test(limitText)) throw new ApiError(400, 'Bad Request', '"limit" must be a whole number');
    limit = Math.min(Number(limitText), MAX_PAGE_SIZE);
  }
  return { filters, include, fields, sort, offset: decodeCursor(url.searchParams.get('cursor') ?? ''), limit };
}

function truthy(text: string): boolean | undefined {
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

function valueMatches(actual: unknown, wanted: string): boolean {
  if (Array.isArray(actual)) return actual.some((item) => valueMatches(item, wanted));
  if (typeof actual === 'boolean') return truthy(wanted) === actual;
  if (typeof actual === 'number') return wanted.trim() !== '' && Number(wanted) === actual;
  if (typeof actual === 'string') return actual === wanted;
  if (isJsonObject(actual) && 'id' in actual) return String(actual.id) === wanted;
  return false;
}

function relationshipIds(resource: Resource, name: string): string[] | undefined {
  const relationship = resource.relationships?.[name];
  if (!isJsonObject(relationship) || !('data' in relationship)) return undefined;
  const data = relationship.data;
  if (data === null) return [];
  const items = Array.isArray(data) ? data : [data];
  return items.flatMap((item) => (isJsonObject(item) && item.id !== undefined ? [String(item.id)] : []));
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const textA = String(a);
  const textB = String(b);
  if (/^-?\d+(\.\d+)?$/.test(textA) && /^-?\d+(\.\d+)?$/.test(textB)) return Number(textA) - Number(textB);
  return textA < textB ? -1 : textA > textB ? 1 : 0;
}

export interface EngineOptions {
  /** Filters whose key is not a plain attribute or relationship, by type and key. */
  filterRules?: Record<string, Record<string, FilterRule>>;
  /** Types never served, not even when a relationship points at them. */
  hiddenTypes?: readonly string[];
  /** Whether a member may see a related record (another member's own ones are left out of "included"). */
  isVisible?: (resource: Resource, member: string) => boolean;
}

export class JsonApiEngine {
  readonly #filterRules: Record<string, Record<string, FilterRule>>;
  readonly #hidden: Set<string>;
  readonly #isVisible: (resource: Resource, member: string) => boolean;

  constructor(
    readonly store: Store,
    options: EngineOptions = {},
  ) {
    this.#filterRules = options.filterRules ?? {};
    this.#hidden = new Set(options.hiddenTypes ?? []);
    this.#isVisible = options.isVisible ?? (() => true);
  }

  /** Adds a filter for a computed key (such as a duration range) of one type. */
  addFilterRule(type: string, key: string, rule: FilterRule): void {
    (this.#filterRules[type] ??= {})[key] = rule;
  }

  isHidden(type: string): boolean {
    return this.#hidden.has(type);
  }

  /**
   * Whether a resource passes every filter. A value may list several choices ("1,2"); an empty
   * value filters nothing. A plain key compares an attribute (or an item of a list attribute), or
   * the ids of a relationship of that name (also "<name>_id"); a resource without it fails.
   */
  matches(resource: Resource, filters: Record<string, string>): boolean {
    return Object.entries(filters).every(([key, value]) => {
      if (value === '') return true;
      const rule = this.#filterRules[resource.type]?.[key];
      if (rule) return this.#applyRule(rule, key, resource, value);
      const choices = value.split(',');
      if (key in resource.attributes) return choices.some((choice) => valueMatches(resource.attributes[key], choice));
      const ids = relationshipIds(resource, key) ?? relationshipIds(resource, key.replace(/_ids?$/, ''));
      if (ids === undefined) return false;
      return choices.some((choice) => ids.includes(choice));
    });
  }

  /** A value a rule cannot read (a date "2024-99-99") is the request's fault: 400, not 500. */
  #applyRule(rule: FilterRule, key: string, resource: Resource, value: string): boolean {
    try {
      return rule(resource, value, this.store);
    } catch (error) {
      if (error instanceof RangeError || error instanceof SyntaxError)
        throw new ApiError(400, 'Bad Request', `the filter "${key}" has a value that cannot be read`);
      throw error;
    }
  }

  sort(resources: Resource[], keys: readonly SortKey[]): Resource[] {
    if (keys.length === 0) return resources;
    const valueOf = (resource: Resource, field: string): unknown => (field === 'id' ? resource.id : resource.attributes[field]);
    // Array.prototype.sort is stable, so equal keys keep the store's order.
    return [...resources].sort((a, b) => {
      for (const { field, descending } of keys) {
        const [left, right] = [valueOf(a, field), valueOf(b, field)];
        const missingLeft = left === undefined || left === null;
        const missingRight = right === undefined || right === null;
        // Resources without the field come last in either direction.
        if (missingLeft || missingRight) {
          if (missingLeft !== missingRight) return missingLeft ? 1 : -1;
          continue;
        }
        const order = compareValues(left, right);
        if (order !== 0) return descending ? -order : order;
      }
      return 0;
    });
  }

  /** The resources related to these through the include paths, once each, never the primary ones. */
  included(primary: readonly Resource[], paths: readonly string[][], member?: string): Resource[] {
    const seen = new Set(primary.map((resource) => `${resource.type}/${resource.id}`));
    const out: Resource[] = [];
    const follow = (from: readonly Resource[], path: readonly string[]): void => {
      const [name, ...rest] = path;
      if (name === undefined) return;
      // A resource reached twice on one level is followed once: the next level does not multiply.
      const next = new Map<string, Resource>();
      for (const resource of from) {
        const relationship = resource.relationships?.[name];
        if (!isJsonObject(relationship)) continue;
        const data = relationship.data;
        for (const identifier of Array.isArray(data) ? data : data ? [data] : []) {
          if (!isJsonObject(identifier) || typeof identifier.type !== 'string' || identifier.id === undefined) continue;
          if (this.#hidden.has(identifier.type)) continue;
          const related = this.store.get(identifier.type, String(identifier.id));
          if (!related || (member !== undefined && !this.#isVisible(related, member))) continue;
          const key = `${related.type}/${related.id}`;
          next.set(key, related);
          if (!seen.has(key)) {
            seen.add(key);
            out.push(related);
          }
        }
      }
      follow([...next.values()], rest);
    };
    for (const path of paths) follow(primary, path);
    return out;
  }

  /** A resource as the wire shows it, cut to its sparse fieldset when one is asked for. */
  serialize(resource: Resource, fields: Record<string, string[]> = {}, type: string = resource.type): JsonObject {
    const wanted = fields[resource.type] ?? fields[type];
    const pick = <T>(object: Record<string, T>): Record<string, T> =>
      wanted ? Object.fromEntries(Object.entries(object).filter(([key]) => wanted.includes(key))) : object;
    const out: JsonObject = { type, id: resource.id, attributes: pick(resource.attributes) };
    if (resource.relationships) out.relationships = pick(resource.relationships);
    if (resource.links) out.links = resource.links;
    if (resource.meta) out.meta = resource.meta;
    return out;
  }

  /**
   * A page of a collection: filtered, sorted, cut at the cursor, with "included" and a "next"
   * link (the request's own address with the following cursor) while more resources follow.
   */
  collectionDocument(resources: readonly Resource[], params: ReadParams, requestUrl: string): JsonObject {
    const selected = this.sort(
      resources.filter((resource) => this.matches(resource, params.filters)),
      params.sort,
    );
    const page = selected.slice(params.offset, params.offset + params.limit);
    const document: JsonObject = { data: page.map((resource) => this.serialize(resource, params.fields)) };
    if (params.include.length > 0)
      document.included = this.included(page, params.include, params.member).map((resource) => this.serialize(resource, params.fields));
    const links: JsonObject = { self: requestUrl };
    const nextOffset = params.offset + page.length;
    if (page.length > 0 && nextOffset < selected.length) {
      const next = new URL(requestUrl);
      next.searchParams.set('cursor', encodeCursor(nextOffset));
      links.next = next.toString();
    }
    document.links = links;
    document.meta = { total: selected.length };
    return document;
  }

  /** One resource with what "include" asks for. */
  resourceDocument(
    resource: Resource,
    params: Pick<ReadParams, 'include' | 'fields' | 'member'>,
    type: string = resource.type,
  ): JsonObject {
    const document: JsonObject = { data: this.serialize(resource, params.fields, type) };
    if (params.include.length > 0)
      document.included = this.included([resource], params.include, params.member).map((related) => this.serialize(related, params.fields));
    return document;
  }
}

export interface WrittenResource {
  type: string;
  id?: string;
  attributes: JsonObject;
  relationships?: JsonObject;
}

/**
 * The primary resource of a write's document, checked: "data" must be one resource object whose
 * type is the expected one (409 otherwise, as JSON:API asks) and, when an id is expected, whose id
 * is that one.
 */
export function writtenResource(body: unknown, expected: { type: string | readonly string[]; id?: string }): WrittenResource {
  if (!isJsonObject(body) || !isJsonObject(body.data))
    throw new ApiError(400, 'Bad Request', 'expected a document with one resource in "data"');
  const data = body.data;
  const types = typeof expected.type === 'string' ? [expected.type] : expected.type;
  if (typeof data.type !== 'string' || !types.includes(data.type)) {
    throw new ApiError(409, 'Conflict', `the resource type must be "${types.join('" or "')}"`);
  }
  // An id is a text or a number (or absent); anything else is no id at all.
  if (data.id !== undefined && data.id !== null && typeof data.id !== 'string' && typeof data.id !== 'number') {
    throw new ApiError(400, 'Bad Request', 'the resource id must be a text or a number');
  }
  if (expected.id !== undefined && data.id !== undefined && String(data.id) !== expected.id) {
    throw new ApiError(409, 'Conflict', `the resource id must be "${expected.id}"`);
  }
  const attributes = data.attributes ?? {};
  if (!isJsonObject(attributes)) throw new ApiError(400, 'Bad Request', '"attributes" must be an object');
  const written: WrittenResource = { type: data.type, attributes };
  if (data.id !== undefined && data.id !== null) written.id = String(data.id);
  if (data.relationships !== undefined) {
    if (!isJsonObject(data.relationships)) throw new ApiError(400, 'Bad Request', '"relationships" must be an object');
    written.relationships = data.relationships;
  }
  return written;
}
