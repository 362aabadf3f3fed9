import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsRoutes } from '../../server/routes/analytics';
import { resourceRoutes } from '../../server/routes/resources';
import { memberRoutes } from '../../server/routes/member';
import type { ResourceDocument } from '../../server/store';
import type { ApiV2Client } from '../api/api_v2';
import { StandInServer } from '../api/testing/stand_in_server';
import { FirebaseDelayedEvent } from '../models/firebase_delayed_event';
import { Analytics } from '../platform/analytics/analytics';
import { MemoryAnalytics } from '../platform/analytics/memory';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory';
import { AnalyticsProvider } from '../providers/analytics_provider';
import { FirebaseDelayedEventsProvider } from '../providers/firebase_delayed_events_provider';
import { FirebaseServerEvents, serverEventsInterval, unreportableReason } from './firebase_server_events';
import { InstallationId, installationIdKey } from './installation_id';
import { Log, type LogRecord } from './log';
import { ServiceLocator } from './service_locator';

/**
 * Both events start unclaimed. The second carries a number and a boolean, so the first test also
 * shows that parameter types survive the trip to analytics.
 */
const fixtures: ResourceDocument = {
  resources: {
    users: [{ type: 'users', id: '1', attributes: { login: 'ana@korvel.test' } }],
    firebase_events: [
      {
        type: 'firebase_events',
        id: '1',
        attributes: { user_id: '1', name: 'subscription_renewed', params: { plan: 'monthly' }, locked_by: null },
      },
      {
        type: 'firebase_events',
        id: '2',
        attributes: { user_id: '1', name: 'challenge_completed', params: { classes: 12, done: true }, locked_by: null },
      },
    ],
  },
};

/** Every request the app sends and every event it reports, in the order they happen. */
let timeline: string[];
let server: StandInServer;
let client: ApiV2Client;
let analytics: MemoryAnalytics;
let store: MemoryKeyValueStore;
let records: LogRecord[];
let poller: FirebaseServerEvents;

/**
 * The line is pushed synchronously, before the parent records the event. The poller does not await
 * `logEvent`, so a push made after an await could land behind the next event's PATCH and blur the
 * order.
 */
class TimelineAnalytics extends MemoryAnalytics {
  override logEvent(name: string, parameters?: Readonly<Record<string, string | number | boolean>>): Promise<void> {
    timeline.push(`event ${name}`);
    return super.logEvent(name, parameters);
  }
}

beforeAll(async () => {
  server = await StandInServer.start(fixtures, [analyticsRoutes, memberRoutes, resourceRoutes]);
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await server.reset();
  // Only intervals are faked. Timeouts stay real, because `pollDone` sleeps with them while real
  // requests are under way.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  timeline = [];
  records = [];
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
  client = server.client();
  client.configure({
    // Noted before the request goes out, so the timeline shows sending order rather than the order
    // of answers. Only the path is kept; a query string would not appear.
    fetch: (input, init) => {
      timeline.push(`${init.method ?? 'GET'} ${new URL(input).pathname}`);
      return fetch(input, init);
    },
  });
  analytics = new TimelineAnalytics();
  const locator = new ServiceLocator();
  locator.registerSingleton(Analytics, analytics);
  store = new MemoryKeyValueStore();
  // Shares `store` with the tests, which read the id under `installationIdKey` and compare it with
  // the `locked_by` of a claim.
  const installation = new InstallationId(() => store);
  poller = new FirebaseServerEvents({
    analytics: new AnalyticsProvider(locator),
    provider: new FirebaseDelayedEventsProvider(client),
    deviceId: () => installation.get(),
    // Month 2 is March. The time is built from local parts and expected back without a zone, as
    // 2024-03-01T10:15:00.250, so the result does not depend on the machine's time zone.
    now: () => new Date(2024, 2, 1, 10, 15, 0, 250),
  });
});

// The poller is disposed first, while `clearInterval` is still the fake that belongs to its timer.
afterEach(() => {
  poller.dispose();
  vi.useRealTimers();
});

const queueRead = 'GET /api/v2/firebase_events';

/**
 * Waits until `count` polls have logged their lists. Not `vi.waitFor`: with fake timers it moves
 * the clock on, and this test counts the polls that the clock starts. (Only the intervals are fake.)
 */
async function pollDone(count = 1): Promise<void> {
  // `retrieveEvents` logs its list, which begins with "[", only after the last event was handled,
  // so a counted poll is a finished one. A poll that fails or is cancelled midway logs no list and
  // would run into the timeout here.
  for (let tries = 0; records.filter((r) => r.message.startsWith('[')).length < count; tries++) {
    // About 200 waits of 10 ms make up the 2 s.
    if (tries > 200) throw new Error(`no ${count} polls within 2 s`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('FirebaseServerEvents', () => {
  it('claims, deletes and then reports each queued event, one after another, at once on start', async () => {
    // `start` does not hand back the poll's promise, so the end has to be seen through the log.
    poller.start();
    await pollDone();
    expect(timeline).toEqual([
      queueRead,
      'PATCH /api/v2/firebase_events/1',
      'DELETE /api/v2/firebase_events/1',
      'event subscription_renewed',
      'PATCH /api/v2/firebase_events/2',
      'DELETE /api/v2/firebase_events/2',
      'event challenge_completed',
    ]);
    expect(analytics.events).toEqual([
      { name: 'subscription_renewed', parameters: { plan: 'monthly' } },
      { name: 'challenge_completed', parameters: { classes: 12, done: true } },
    ]);
    // The claim's body holds the id and the two lock fields alone; name and parameters are not
    // sent back.
    const deviceId = await store.getString(installationIdKey);
    const claims = (await server.requests()).filter((r) => r.method === 'PATCH').map((r) => JSON.parse(r.body) as unknown);
    expect(claims).toEqual([
      { data: { type: 'firebase_events', id: '1', attributes: { id: '1', locked_by: deviceId, locked_at: '2024-03-01T10:15:00.250' } } },
      { data: { type: 'firebase_events', id: '2', attributes: { id: '2', locked_by: deviceId, locked_at: '2024-03-01T10:15:00.250' } } },
    ]);
    expect(server.store.list('firebase_events')).toEqual([]);
  });

  it('skips an event another device has claimed (404) and goes on with the next', async () => {
    server.store.put({
      type: 'firebase_events',
      id: '1',
      attributes: { user_id: '1', name: 'subscription_renewed', params: {}, locked_by: 'other-device' },
    });
    // Called directly, without `start`, so the poll can be awaited and no interval is involved.
    await poller.retrieveEvents();
    expect(timeline).toEqual([
      queueRead,
      'PATCH /api/v2/firebase_events/1',
      'PATCH /api/v2/firebase_events/2',
      'DELETE /api/v2/firebase_events/2',
      'event challenge_completed',
    ]);
    expect(server.store.get('firebase_events', '1')?.attributes.locked_by).toBe('other-device');
    // The failed claim is caught inside `dispatchEvent`, so it costs one severe line and the loop
    // carries on.
    expect(records.filter((r) => r.level === 'SEVERE').map((r) => [r.message, String(r.error)])).toEqual([
      ['Error dispatching event', 'RecordNotFound'],
    ]);
  });

  it('does not report an event whose delete failed', async () => {
    await server.force({ method: 'DELETE', path: '/api/v2/firebase_events/1', status: 500 });
    await poller.retrieveEvents();
    expect(analytics.eventNames).toEqual(['challenge_completed']);
    // The claim went through before the delete failed, so the event stays on the server locked by
    // this installation.
    expect(server.store.get('firebase_events', '1')?.attributes.locked_by).toBe(await store.getString(installationIdKey));
    expect(records.filter((r) => r.level === 'SEVERE').map((r) => r.message)).toEqual(['Error dispatching event']);
  });

  it('claims and deletes an event the analytics service would refuse, and drops it with a severe line naming it', async () => {
    // Two different grounds for refusal: the first name begins with the reserved prefix
    // `firebase_`, while the second name is fine but its parameter is null.
    server.store.put({ type: 'firebase_events', id: '1', attributes: { user_id: '1', name: 'firebase_campaign', params: {} } });
    server.store.put({
      type: 'firebase_events',
      id: '2',
      attributes: { user_id: '1', name: 'challenge_completed', params: { classes: null } },
    });
    await poller.retrieveEvents();
    expect(timeline).toEqual([
      queueRead,
      'PATCH /api/v2/firebase_events/1',
      'DELETE /api/v2/firebase_events/1',
      'PATCH /api/v2/firebase_events/2',
      'DELETE /api/v2/firebase_events/2',
    ]);
    expect(server.store.size('firebase_events')).toBe(0);
    const severe = records.filter((r) => r.level === 'SEVERE').map((r) => r.message);
    expect(severe).toHaveLength(2);
    expect(severe[0]).toMatch(
      /^error log analytics event firebase_campaign dropped, .*FirebaseDelayedEvent\(id: 1, name: firebase_campaign/,
    );
    expect(severe[1]).toMatch(/^error log analytics event challenge_completed dropped, its parameter "classes" has no value/);
  });

  it('polls an empty queue once at start and again every 180 s, then never after dispose', async () => {
    server.store.clear('firebase_events');
    poller.start();
    await pollDone(1);
    expect(records.filter((r) => r.level === 'INFO').map((r) => r.message)).toContain('[]');
    // At 179,999 ms no second read may have gone out; the one further millisecond below completes
    // the 180,000.
    vi.advanceTimersByTime(serverEventsInterval - 1);
    expect(timeline).toEqual([queueRead]);
    vi.advanceTimersByTime(1);
    await pollDone(2);
    expect(timeline).toEqual([queueRead, queueRead]);

    poller.dispose();
    // Cancelling also marks the poller as started, so this call returns at once and sets no
    // interval.
    poller.start();
    vi.advanceTimersByTime(serverEventsInterval * 3);
    // A real pause, giving a stray request time to show up in the timeline.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(timeline).toEqual([queueRead, queueRead]);
    // One `dispose` yields two lines, since it logs the text itself and then calls `cancel`, which
    // logs it again.
    expect(records.filter((r) => r.message === 'FirebaseServerEvents cancel()')).toHaveLength(2);
  });

  it('stops between events once disposed, so nothing is claimed after sign-out', async () => {
    // Not awaited on purpose: the call returns while the queue read is pending, and the loop's
    // check before the first event then sees the cancellation.
    const pending = poller.retrieveEvents();
    // The queue is on its way; the member signs out before the first claim.
    poller.dispose();
    await pending;
    expect(timeline).toEqual([queueRead]);
    expect(server.store.size('firebase_events')).toBe(2);
  });

  it('ends a poll silently without a connection and logs a failed read', async () => {
    client.configure({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    await poller.retrieveEvents();
    expect(records.filter((r) => r.level === 'SEVERE')).toEqual([]);

    client.configure({ fetch: (input, init) => fetch(input, init) });
    // This failure hits the queue read, so it reaches the outer catch with its own message, and no
    // event is touched.
    await server.force({ method: 'GET', path: '/api/v2/firebase_events', status: 500 });
    await poller.retrieveEvents();
    expect(records.filter((r) => r.level === 'SEVERE').map((r) => r.message)).toContain('Error retrieving events');
    expect(server.store.size('firebase_events')).toBe(2);
  });
});

describe('FirebaseDelayedEvent', () => {
  it('reads the name and the parameters (also as JSON text) but never a lock the server shows', () => {
    const event = FirebaseDelayedEvent.fromResource({
      type: 'firebase_events',
      id: '9',
      attributes: { name: 'level_up', params: '{"level":3}', locked_by: 'other', locked_at: '2024-01-01T00:00:00' },
      relationships: {},
      links: {},
      meta: {},
    });
    expect(event).toMatchObject({ id: '9', name: 'level_up', parameters: { level: 3 }, lockedBy: null, lockedAt: null });
    // The JSON form is what a claim sends, hence no name or parameters in it.
    expect(event.toJson()).toEqual({ id: '9', locked_by: null, locked_at: null });
    expect(event.copyWith({ lockedBy: 'dev', lockedAt: new Date(2024, 0, 2, 3, 4, 5, 6) }).toString()).toBe(
      'FirebaseDelayedEvent(id: 9, name: level_up, lockedBy: dev, lockedAt: 2024-01-02T03:04:05.006, parameters: {level: 3})',
    );
  });

  // The refused names cover a reserved prefix, an exact reserved name and a leading digit. The
  // last row, with a text, a number and a boolean, gives null, meaning reportable.
  it.each([
    [null, {}, 'it has no name'],
    ['firebase_open', {}, 'the analytics service does not take the name "firebase_open"'],
    ['session_start', {}, 'the analytics service does not take the name "session_start"'],
    ['1st_class', {}, 'the analytics service does not take the name "1st_class"'],
    ['plan_started', { plan: null }, 'its parameter "plan" has no value'],
    ['plan_started', { plan: { id: 1 } }, 'its parameter "plan" is not a text, number or boolean'],
    ['plan_started', { plan: 'x', weeks: 4, paid: false }, null],
  ])('tells whether analytics can take %s %j', (name, parameters, reason) => {
    expect(unreportableReason(new FirebaseDelayedEvent('1', name, parameters))).toBe(reason);
  });
});
