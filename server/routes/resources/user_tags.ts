import type { Hono } from 'hono';
import { jsonApi, readJsonBody } from '../../jsonapi';
import { writtenResource, type JsonApiEngine } from '../../jsonapi_engine';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../../store';
import { memberId, notFound, now, ownRecord, ownRecords, relatedIds, unprocessable, withoutId, withoutOwner } from '../shared';

// The member's tags: create, rename or recolour, delete. A tag keeps "name", a whole "position" and
// "properties" as JSON text, as the app reads them. (The reorder is a bulk operation.)

const TYPE = 'user_tags';

/** Names that differ only in case or surrounding blanks are one name, as the app's editor counts them. */
function sameName(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

function checkedName(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw unprocessable('"name" must be a non-empty text');
  return value;
}

function refuseDuplicate(store: Store, member: string, name: string, ownId?: string): void {
  const other = ownRecords(store, TYPE, member).find((tag) => tag.id !== ownId && sameName(tag.attributes.name, name));
  if (other) throw unprocessable(`the member already has a tag named "${String(other.attributes.name)}"`);
}

/** Properties are kept as the JSON text of their map; a map sent as such is written out. */
function propertiesText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (isJsonObject(value)) return JSON.stringify(value);
  throw unprocessable('"properties" must be the JSON text of a map');
}

/** A whole position, or none (a new tag without one goes last). */
function positionOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw unprocessable('"position" must be a whole number');
}

function tagAttributes(written: JsonObject): JsonObject {
  const attributes = withoutOwner(withoutId(written));
  const properties = propertiesText(written.properties);
  const position = positionOf(written.position);
  const { position: _position, properties: _properties, ...rest } = attributes;
  return {
    ...rest,
    ...(position === undefined ? {} : { position }),
    ...(properties === undefined ? {} : { properties }),
  };
}

export function registerUserTags(app: Hono, store: Store, engine: JsonApiEngine): void {
  const document = (resource: Resource) => engine.resourceDocument(resource, { include: [], fields: {} });

  app.post(`/api/v2/${TYPE}`, async (c) => {
    const written = writtenResource(await readJsonBody(c), { type: TYPE });
    const member = memberId(c, store);
    const name = checkedName(written.attributes.name);
    refuseDuplicate(store, member, name);
    const attributes = tagAttributes(written.attributes);
    const resource = store.put({
      type: TYPE,
      id: store.nextId(TYPE),
      attributes: {
        properties: '{}',
        ...attributes,
        position: attributes.position ?? ownRecords(store, TYPE, member).length,
        created_at: now(),
        user_id: member,
      },
    });
    return jsonApi(c, document(resource), 201);
  });

  app.patch(`/api/v2/${TYPE}/:id`, async (c) => {
    const id = c.req.param('id');
    const written = writtenResource(await readJsonBody(c), { type: TYPE, id });
    const member = memberId(c, store);
    const current = ownRecord(store, TYPE, id, member);
    if (written.attributes.name !== undefined) refuseDuplicate(store, member, checkedName(written.attributes.name), id);
    const saved = store.put({
      ...current,
      attributes: { ...current.attributes, ...tagAttributes(written.attributes), updated_at: now() },
    });
    return jsonApi(c, document(saved));
  });

  app.delete(`/api/v2/${TYPE}/:id`, (c) => {
    const id = c.req.param('id');
    ownRecord(store, TYPE, id, memberId(c, store));
    if (!store.remove(TYPE, id)) throw notFound(`no ${TYPE} "${id}"`);
    // No class keeps pointing at a tag that is gone.
    for (const trainingClass of store.list('training_classes')) {
      if (!relatedIds(trainingClass, TYPE).includes(id)) continue;
      const data = relatedIds(trainingClass, TYPE)
        .filter((tagId) => tagId !== id)
        .map((tagId) => ({ type: TYPE, id: tagId }));
      store.put({ ...trainingClass, relationships: { ...trainingClass.relationships, [TYPE]: { data } } });
    }
    return c.body(null, 204);
  });
}
