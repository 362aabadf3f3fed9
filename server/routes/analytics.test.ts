/*
 * Runs the analytics routes in-process against small stores and checks both the answers and what
 * is left in the store. Requests carry a member's token, so the same event can be visible to one
 * member and missing for another. Apart from the demo data check, each test builds its own app and
 * store, so a claim or delete in one cannot affect the next.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { loadFixtures } from '../fixtures';
import { Store, type JsonObject } from '../store';
import { analyticsRoutes } from './analytics';
import { memberRoutes } from './member';
import { resourceRoutes } from './resources';
import { createSessionRoutes } from './session';
import { twoMembers } from '../testing/two_members';

// The server's queue of analytics events and the member's analytics properties, in-process.

const JSON_API = 'application/vnd.api+json';

/**
 * One event for each member, with only the first stored as unclaimed by an explicit null, and
 * analytics properties for member 1 alone. The gap for member 2 is what lets a test reach the
 * worked-out properties.
 */
function world(): Store {
  return new Store({
    resources: {
      ...twoMembers(),
      firebase_events: [
        {
          type: 'firebase_events',
          id: '1',
          attributes: { user_id: '1', name: 'subscription_renewed', params: { plan: 'monthly' }, locked_by: null },
        },
        { type: 'firebase_events', id: '2', attributes: { user_id: '2', name: 'level_up', params: {} } },
      ],
      user_analytics_properties: [
        { type: 'user_analytics_properties', id: '1', attributes: { user_account_type: 'premium', created_graphs: 3 } },
      ],
    },
  });
}

/**
 * Modules register in this order on one app, and Hono runs matching handlers in that order, so the
 * analytics routes come before the general resource routes. The store is returned too, letting
 * tests prepare or inspect the state behind the answers.
 */
function serve(store: Store = world()) {
  const app = createApp({ testMode: true, store, modules: [createSessionRoutes(), analyticsRoutes, memberRoutes, resourceRoutes] });
  const request = (method: string, path: string, body?: unknown, token = 'token-ana') =>
    app.request(path, {
      method,
      headers: { Accept: JSON_API, 'Content-Type': JSON_API, AUTHORIZATION: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  return { store, request };
}

const claim = (id: string, device: string) => ({
  data: { type: 'firebase_events', id, attributes: { id, locked_by: device, locked_at: '2024-03-01T10:15:00.250' } },
});

async function json(response: Response): Promise<JsonObject> {
  return (await response.json()) as JsonObject;
}

describe('firebase_events', () => {
  it("lists only the member's own queued events", async () => {
    const { request } = serve();
    const document = await json(await request('GET', '/api/v2/firebase_events?cursor&sort'));
    expect((document.data as JsonObject[]).map((event) => [event.id, (event.attributes as JsonObject).name])).toEqual([
      ['1', 'subscription_renewed'],
    ]);
  });

  // The stored holder starts as null, so device-a is granted; its repeat matches the holder and
  // passes. device-b differs from the holder and is refused before the write, which is why the
  // stored lock still names device-a at the end.
  it('grants a claim once: to the first device, again to it, and with 404 to any other', async () => {
    const { request, store } = serve();
    const first = await request('PATCH', '/api/v2/firebase_events/1', claim('1', 'device-a'));
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe(JSON_API);
    expect(store.get('firebase_events', '1')?.attributes).toMatchObject({ locked_by: 'device-a', locked_at: '2024-03-01T10:15:00.250' });
    expect((await request('PATCH', '/api/v2/firebase_events/1', claim('1', 'device-a'))).status).toBe(200);
    expect((await request('PATCH', '/api/v2/firebase_events/1', claim('1', 'device-b'))).status).toBe(404);
    expect(store.get('firebase_events', '1')?.attributes.locked_by).toBe('device-a');
  });

  // The order of checks decides the status. The event is looked up first, so a foreign or missing
  // one gives 404 even with a valid claim. The resource type is checked next: the "comments" body
  // has no locked_by either, yet gets 409 and not 422. The size check shows that the refused
  // delete removed nothing.
  it.each([
    ["another member's event", 'PATCH', '/api/v2/firebase_events/2', claim('2', 'device-a'), 404],
    ['a missing event', 'PATCH', '/api/v2/firebase_events/9', claim('9', 'device-a'), 404],
    [
      'a claim without a device',
      'PATCH',
      '/api/v2/firebase_events/1',
      { data: { type: 'firebase_events', id: '1', attributes: { locked_by: '' } } },
      422,
    ],
    ['a claim of another type', 'PATCH', '/api/v2/firebase_events/1', { data: { type: 'comments', id: '1', attributes: {} } }, 409],
    ["a delete of another member's event", 'DELETE', '/api/v2/firebase_events/2', undefined, 404],
  ])('refuses %s', async (_case, method, path, body, status) => {
    const { request, store } = serve();
    expect((await request(method, path, body)).status).toBe(status);
    expect(store.size('firebase_events')).toBe(2);
  });

  // The second delete fails in the lookup, so a device that repeats a delete must expect 404.
  it('deletes an event, and answers 404 to a second delete', async () => {
    const { request, store } = serve();
    expect((await request('DELETE', '/api/v2/firebase_events/1')).status).toBe(204);
    expect(store.has('firebase_events', '1')).toBe(false);
    expect((await request('DELETE', '/api/v2/firebase_events/1')).status).toBe(404);
  });
});

describe('user_analytics_properties', () => {
  it("is the member's singleton", async () => {
    const { request } = serve();
    const document = await json(await request('GET', '/api/v2/user_analytics_properties/'));
    expect(document.data).toMatchObject({ type: 'user_analytics_properties', id: '1', attributes: { user_account_type: 'premium' } });
  });

  // Both spreads keep the member's other fields, as put is handed a whole resource. The expected
  // register_date_string is the date part of created_at, and toEqual also fails on an additional
  // key with a value.
  it('is worked out from the member for one the server keeps none for, with every typed key', async () => {
    const store = world();
    const bea = store.get('users', '2')!;
    store.put({ ...bea, attributes: { ...bea.attributes, created_at: '2024-02-10T10:00:00.000Z', opted_in: true } });
    const { request } = serve(store);
    const document = await json(await request('GET', '/api/v2/user_analytics_properties/', undefined, 'token-bea'));
    expect(document.data).toEqual({
      type: 'user_analytics_properties',
      id: '2',
      attributes: {
        user_guid: '2',
        user_account_type: 'free',
        register_date_string: '2024-02-10',
        marketing: true,
        fitness_digital: false,
        created_graphs: 0,
      },
    });
  });

  // Extra keys are allowed here, but a missing one fails. If the demo resource itself were absent,
  // the fallback to an empty object would make this a failed comparison rather than a thrown
  // error.
  it('comes with every property in the demo data', () => {
    const demo = new Store(loadFixtures()).get('user_analytics_properties', '1');
    expect(Object.keys(demo?.attributes ?? {})).toEqual(
      expect.arrayContaining([
        'user_account_type',
        'register_date_string',
        'marketing',
        'fitness_digital',
        'created_graphs',
        'nps',
        'rate_store',
      ]),
    );
  });
});
