import type { Context } from 'hono';
import { jsonApi, readJsonBody } from '../jsonapi';
import { JsonApiEngine, readParams, writtenResource } from '../jsonapi_engine';
import type { RouteModule } from '../route_module';
import type { Resource, Store } from '../store';
import { memberId, notFound, unprocessable } from './shared';

// The analytics events that the server queues for a member ("firebase_events"). A device claims an
// event by writing its own id into "locked_by"; a claim of an event that another device holds is
// refused with 404, so each event is reported by one device only. A device may claim its own
// event again (after a failed delete, say). The member's analytics properties are a plain member
// singleton served by the resource routes.

export const FIREBASE_EVENTS = 'firebase_events';

/** Events without a "user_id" are queued for whoever asks (the demo data). */
function queuedFor(event: Resource, member: string): boolean {
  const owner = event.attributes.user_id;
  return owner === undefined || owner === null || String(owner) === member;
}

function eventOf(c: Context, store: Store): Resource {
  const id = c.req.param('id') ?? '';
  const event = store.get(FIREBASE_EVENTS, id);
  if (!event || !queuedFor(event, memberId(c, store))) throw notFound(`no queued event "${id}"`);
  return event;
}

export function createAnalyticsRoutes(): RouteModule {
  return {
    name: 'analytics',
    register(app, { store }) {
      const engine = new JsonApiEngine(store);

      app.get(`/api/v2/${FIREBASE_EVENTS}`, (c) => {
        const member = memberId(c, store);
        const url = new URL(c.req.url);
        const queued = store.list(FIREBASE_EVENTS).filter((event) => queuedFor(event, member));
        return jsonApi(c, engine.collectionDocument(queued, readParams(url), url.toString()));
      });

      app.patch(`/api/v2/${FIREBASE_EVENTS}/:id`, async (c) => {
        const event = eventOf(c, store);
        const { attributes } = writtenResource(await readJsonBody(c), { type: FIREBASE_EVENTS, id: event.id });
        const lockedBy = attributes.locked_by;
        if (typeof lockedBy !== 'string' || lockedBy.trim() === '') throw unprocessable('"locked_by" must name the claiming device');
        const lockedAt = attributes.locked_at;
        if (lockedAt !== undefined && lockedAt !== null && typeof lockedAt !== 'string')
          throw unprocessable('"locked_at" must be a date text');
        const holder = event.attributes.locked_by;
        if (typeof holder === 'string' && holder !== '' && holder !== lockedBy) throw notFound(`event "${event.id}" is already claimed`);
        const saved = store.put({ ...event, attributes: { ...event.attributes, locked_by: lockedBy, locked_at: lockedAt ?? null } });
        return jsonApi(c, engine.resourceDocument(saved, { include: [], fields: {} }));
      });

      app.delete(`/api/v2/${FIREBASE_EVENTS}/:id`, (c) => {
        const event = eventOf(c, store);
        store.remove(FIREBASE_EVENTS, event.id);
        return c.body(null, 204);
      });
    },
  };
}

export const analyticsRoutes: RouteModule = createAnalyticsRoutes();
