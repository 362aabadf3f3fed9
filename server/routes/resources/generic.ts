/*
 * Serves plain store records over /api/v2/:type and /api/v2/:type/:id, with a fixed list of types
 * deciding what each HTTP method accepts. A handler checks the type first, then resolves the
 * member, reads or writes the store, and lets the engine build the JSON:API answer; a delete
 * answers with an empty 204. Creating a favourite takes its own path, because it can reuse an
 * existing record and also rewrites the target it points at. The store holds all the state, so the
 * helpers pass records along and keep nothing between requests.
 */
import type { Hono } from 'hono';
import { ApiError, jsonApi, readJsonBody } from '../../jsonapi';
import { readParams, writtenResource, type JsonApiEngine, type ReadParams } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import {
  belongsTo,
  memberId,
  notFound,
  now,
  OWNED_TYPES,
  ownRecord,
  ownRecords,
  relationshipTo,
  requestUrl,
  text,
  unprocessable,
  withoutId,
  withoutOwner,
} from '../shared';
import { COLLECTION_TYPES } from './types';

// Plain collections and resources: reads, creates, updates and deletes of the listed types (the
// member's tags have routes of their own, ./user_tags).

const CREATABLE = new Set(['trainings', 'plays', 'favourites']);
const UPDATABLE = new Set(['firebase_events']);
const DELETABLE = new Set(['firebase_events']);

/** Where a favourite's target lives, by the target's server type. */
const FAVOURITE_TARGETS: Readonly<Record<string, string>> = {
  TrainingClass: 'training_classes',
  Playlist: 'playlists',
  'Nutrition::Recipe': 'nutrition_recipes',
};

/**
 * The server's own fields are spread last, so a "created_at" in the request body is overwritten
 * and the new record belongs to the member of the request.
 */
function createdAttributes(attributes: JsonObject, member: string): JsonObject {
  return { ...withoutOwner(withoutId(attributes)), created_at: now(), user_id: member };
}

/** A favourite is kept once per target; its target's "favourite" points at it. */
function saveFavourite(store: Store, attributes: JsonObject, member: string): { favourite: Resource; created: boolean } {
  const targetType = text(attributes.target_type);
  const targetId = text(attributes.target_id);
  const storeType = targetType === undefined ? undefined : FAVOURITE_TARGETS[targetType];
  // Both parts are checked before the first write, so a refused favourite leaves the store as it
  // was.
  if (storeType === undefined || targetId === undefined)
    throw unprocessable('"target_type" and "target_id" must name a class, a playlist or a recipe');
  const target = store.get(storeType, targetId);
  if (!target) throw unprocessable(`no ${targetType} ${targetId}`);
  // Only an explicit false switches the favourite off; a request without "active" switches it on.
  const active = attributes.active !== false;
  const existing = ownRecords(store, 'favourites', member).find(
    (favourite) => favourite.attributes.target_type === targetType && text(favourite.attributes.target_id) === targetId,
  );
  const favourite = store.put(
    existing
      ? { ...existing, attributes: { ...existing.attributes, active, updated_at: now() } }
      : {
          type: 'favourites',
          id: store.nextId('favourites'),
          attributes: { target_type: targetType, target_id: targetId, active, user_id: member, created_at: now() },
        },
  );
  // A first favourite has no earlier record and counts as inactive before, so creating it with
  // "active" false leaves the follower count alone.
  const wasActive = existing?.attributes.active === true;
  // The target is written after the favourite because the link needs the favourite's id. Only
  // playlists count followers, and only a real change counts: with 5 followers, switching on gives
  // 6, and sending the same request again stays at 6.
  store.put({
    ...target,
    attributes: storeType === 'playlists' ? followed(target.attributes, active === wasActive ? 0 : active ? 1 : -1) : target.attributes,
    relationships: { ...target.relationships, favourite: relationshipTo('favourites', favourite.id) },
  });
  return { favourite, created: existing === undefined };
}

/** A playlist's follower count after a member started (1) or stopped (-1) following it. */
function followed(attributes: JsonObject, change: number): JsonObject {
  const count = typeof attributes.followers_count === 'number' ? attributes.followers_count : 0;
  // No change returns the attributes untouched, so a playlist without a count does not gain one.
  // Otherwise a missing count starts at 0, and stopping from there gives max(0, -1) = 0.
  return change === 0 ? attributes : { ...attributes, followers_count: Math.max(0, count + change) };
}

function readable(type: string): void {
  if (!COLLECTION_TYPES.includes(type)) throw notFound(`no resource type "${type}"`);
}

export function registerGenericResources(app: Hono, store: Store, engine: JsonApiEngine): void {
  const one = (params: ReadParams) => ({ include: params.include, fields: params.fields });
  // For owned types the lookup goes through the member's own records; other types are read
  // straight from the store.
  const writable = (type: string, id: string, member: string) =>
    OWNED_TYPES.has(type) ? ownRecord(store, type, id, member) : store.get(type, id);

  app.get('/api/v2/:type', (c) => {
    const type = c.req.param('type');
    readable(type);
    const url = requestUrl(c);
    const member = memberId(c, store);
    const records = ownRecords(store, type, member);
    return jsonApi(c, engine.collectionDocument(records, { ...readParams(url), member }, url.toString()));
  });

  app.get('/api/v2/:type/:id', (c) => {
    const type = c.req.param('type');
    readable(type);
    const member = memberId(c, store);
    const resource = store.get(type, c.req.param('id'));
    // Another member's record gets the same 404 as a missing one, so the answer does not reveal
    // that it exists.
    if (!resource || (OWNED_TYPES.has(type) && !belongsTo(store, resource, member))) throw notFound(`no ${type} "${c.req.param('id')}"`);
    return jsonApi(c, engine.resourceDocument(resource, { ...one(readParams(requestUrl(c))), member }));
  });

  app.post('/api/v2/:type', async (c) => {
    const type = c.req.param('type');
    if (!CREATABLE.has(type)) throw new ApiError(405, 'Method Not Allowed', `"${type}" cannot be created`);
    const written = writtenResource(await readJsonBody(c), { type });
    const member = memberId(c, store);
    // Favourites leave before the general create below, which takes a new id each time and would
    // store duplicates.
    if (type === 'favourites') {
      const { favourite, created } = saveFavourite(store, written.attributes, member);
      return jsonApi(c, engine.resourceDocument(favourite, { include: [], fields: {} }), created ? 201 : 200);
    }
    const id = store.nextId(type);
    const resource = store.put({
      type,
      id,
      attributes: createdAttributes(written.attributes, member),
      ...(written.relationships ? { relationships: written.relationships } : {}),
    });
    return jsonApi(c, engine.resourceDocument(resource, { include: [], fields: {} }), 201);
  });

  app.patch('/api/v2/:type/:id', async (c) => {
    const type = c.req.param('type');
    const id = c.req.param('id');
    if (!UPDATABLE.has(type)) throw new ApiError(405, 'Method Not Allowed', `"${type}" cannot be changed`);
    const written = writtenResource(await readJsonBody(c), { type, id });
    const current = writable(type, id, memberId(c, store));
    if (!current) throw notFound(`no ${type} "${id}"`);
    // Written attributes replace those of the same name and the rest stay; relationships merge the
    // same way, name by name. "updated_at" comes last, so the server's time wins over one sent.
    const saved = store.put({
      ...current,
      attributes: { ...current.attributes, ...withoutOwner(withoutId(written.attributes)), updated_at: now() },
      ...(written.relationships ? { relationships: { ...current.relationships, ...written.relationships } } : {}),
    });
    return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
  });

  app.delete('/api/v2/:type/:id', (c) => {
    const type = c.req.param('type');
    const id = c.req.param('id');
    if (!DELETABLE.has(type)) throw new ApiError(405, 'Method Not Allowed', `"${type}" cannot be deleted`);
    const current = writable(type, id, memberId(c, store));
    // The remove runs only once the record was found for this member, and a remove that reports
    // nothing deleted is also a 404.
    if (!current || !store.remove(type, id)) throw notFound(`no ${type} "${id}"`);
    return c.body(null, 204);
  });
}
