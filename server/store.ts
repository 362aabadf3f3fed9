// In-memory JSON:API resources of the stand-in server, one collection per resource type.
// The store keeps a pristine copy of its fixtures so a test can put it back with `reset()`.

export type JsonObject = { [key: string]: unknown };

export interface Resource {
  type: string;
  id: string;
  attributes: JsonObject;
  relationships?: JsonObject;
  links?: JsonObject;
  meta?: JsonObject;
}

/** The shape of fixture files and of seed requests: resources grouped by type. */
export interface ResourceDocument {
  resources: Record<string, Resource[]>;
}

export class ResourceDocumentError extends Error {
  override name = 'ResourceDocumentError';
}

const RESOURCE_MEMBERS = new Set(['type', 'id', 'attributes', 'relationships', 'links', 'meta']);
const OBJECT_MEMBERS = ['relationships', 'links', 'meta'] as const;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a fixture or seed document and returns a copy of it. Fixtures are written by hand, so a
 * misspelt member ("atributes") or a resource filed under the wrong type is an error naming the
 * place, rather than a resource that silently lacks its data.
 */
export function parseResourceDocument(value: unknown, source: string): ResourceDocument {
  if (!isJsonObject(value)) throw new ResourceDocumentError(`${source}: expected an object with "resources"`);
  for (const key of Object.keys(value)) {
    if (key !== 'resources') throw new ResourceDocumentError(`${source}: unknown top-level member "${key}"`);
  }
  const groups = value.resources ?? {};
  if (!isJsonObject(groups)) throw new ResourceDocumentError(`${source}: "resources" must be an object of arrays by type`);

  const resources: Record<string, Resource[]> = {};
  for (const [type, items] of Object.entries(groups)) {
    if (type === '') throw new ResourceDocumentError(`${source}: empty resource type`);
    if (!Array.isArray(items)) throw new ResourceDocumentError(`${source}: resources.${type} must be an array`);
    const seen = new Set<string>();
    resources[type] = items.map((item, index) => {
      const resource = parseResource(item, type, `${source}: resources.${type}[${index}]`);
      if (seen.has(resource.id)) {
        throw new ResourceDocumentError(`${source}: resources.${type} holds id "${resource.id}" twice`);
      }
      seen.add(resource.id);
      return resource;
    });
  }
  return { resources };
}

function parseResource(item: unknown, type: string, where: string): Resource {
  if (!isJsonObject(item)) throw new ResourceDocumentError(`${where}: expected a resource object`);
  for (const key of Object.keys(item)) {
    if (!RESOURCE_MEMBERS.has(key)) throw new ResourceDocumentError(`${where}: unknown member "${key}"`);
  }
  if (item.type !== undefined && item.type !== type) {
    throw new ResourceDocumentError(`${where}: type "${String(item.type)}" filed under "${type}"`);
  }
  if (typeof item.id !== 'string' || item.id === '') {
    throw new ResourceDocumentError(`${where}: "id" must be a non-empty string`);
  }
  const attributes = item.attributes ?? {};
  if (!isJsonObject(attributes)) throw new ResourceDocumentError(`${where}: "attributes" must be an object`);

  const resource: Resource = { type, id: item.id, attributes: structuredClone(attributes) };
  for (const member of OBJECT_MEMBERS) {
    const memberValue = item[member];
    if (memberValue === undefined) continue;
    if (!isJsonObject(memberValue)) throw new ResourceDocumentError(`${where}: "${member}" must be an object`);
    resource[member] = structuredClone(memberValue);
  }
  return resource;
}

export interface SeedOptions {
  /** Types whose collections are emptied before the document is merged. */
  clear?: readonly string[];
}

/**
 * Resources handed in and out are copies: a route that changes one must `put` it back, so a
 * half-built answer can never leak into the store, nor the store into a fixture.
 */
export class Store {
  readonly #fixtures: ResourceDocument;
  readonly #collections = new Map<string, Map<string, Resource>>();
  readonly #lastIssuedId = new Map<string, number>();
  readonly #resetListeners: (() => void)[] = [];

  constructor(fixtures: ResourceDocument = { resources: {} }) {
    this.#fixtures = structuredClone(fixtures);
    this.reset();
  }

  /** Puts every collection back to the fixtures; what routes keep beside the store goes back with it. */
  reset(): void {
    this.#collections.clear();
    this.#lastIssuedId.clear();
    this.seed(this.#fixtures);
    for (const listener of this.#resetListeners) listener();
  }

  /** Runs at every later `reset`. */
  onReset(listener: () => void): void {
    this.#resetListeners.push(listener);
  }

  /** Adds the document's resources, replacing any with the same type and id in place. */
  seed(document: ResourceDocument, options: SeedOptions = {}): void {
    for (const type of options.clear ?? []) this.clear(type);
    for (const items of Object.values(document.resources)) {
      for (const resource of items) this.put(resource);
    }
  }

  types(): string[] {
    return [...this.#collections.keys()];
  }

  /** The resources of a type in the order they were first added. */
  list(type: string): Resource[] {
    return [...(this.#collections.get(type)?.values() ?? [])].map((resource) => structuredClone(resource));
  }

  get(type: string, id: string): Resource | undefined {
    const resource = this.#collections.get(type)?.get(id);
    return resource && structuredClone(resource);
  }

  has(type: string, id: string): boolean {
    return this.#collections.get(type)?.has(id) ?? false;
  }

  size(type: string): number {
    return this.#collections.get(type)?.size ?? 0;
  }

  /** Inserts or replaces a resource; a replaced one keeps its place in the list. */
  put(resource: Resource): Resource {
    let collection = this.#collections.get(resource.type);
    if (!collection) {
      collection = new Map();
      this.#collections.set(resource.type, collection);
    }
    const stored = structuredClone(resource);
    collection.set(stored.id, stored);
    return structuredClone(stored);
  }

  remove(type: string, id: string): boolean {
    return this.#collections.get(type)?.delete(id) ?? false;
  }

  clear(type: string): void {
    this.#collections.get(type)?.clear();
  }

  /**
   * A fresh numeric id for a created resource: above every numeric id of the type and every id
   * issued since the last reset, so a deleted resource's id is never handed out again.
   */
  nextId(type: string): string {
    let highest = this.#lastIssuedId.get(type) ?? 0;
    for (const id of this.#collections.get(type)?.keys() ?? []) {
      if (/^\d+$/.test(id)) highest = Math.max(highest, Number(id));
    }
    const next = highest + 1;
    this.#lastIssuedId.set(type, next);
    return String(next);
  }
}
