import { KNOWN_CLIENT_ID, readServerConfig } from './config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, createServerApp, type AppOptions } from './app';
import { jsonApi, jsonApiError, readJsonBody } from './jsonapi';
import type { RouteModule } from './route_module';
import { healthRoutes } from './routes/health';
import { Store, type Resource } from './store';
import type { LoggedRequest } from './test_control';

/**
 * Sent as the Origin header by the CORS tests that use `makeApp` without `allowedOrigins`, so they
 * rely on the default of `createApp` accepting it.
 */
const ORIGIN = 'http://localhost:5173';

/**
 * These two are the starting content of the store. The reset and refused-seed tests compare the
 * whole list with them, in this order.
 */
const classOne: Resource = { type: 'training_classes', id: '1', attributes: { title: 'Ciclo suave' } };
const classTwo: Resource = { type: 'training_classes', id: '2', attributes: { title: 'Fuerza' } };

// A minimal feature in the shape later modules take, so the tests see the store through routes.
const resourceRoutes: RouteModule = {
  name: 'test-resources',
  register(app, { store }) {
    app.get('/api/v2/:type', (c) => jsonApi(c, { data: store.list(c.req.param('type')) }));
    // Matches exactly one segment after the type, so `/api/v2/training_classes/1/nope` reaches no
    // route here and serves as the unknown path in the 404 test.
    app.get('/api/v2/:type/:id', (c) => {
      const resource = store.get(c.req.param('type'), c.req.param('id'));
      return resource ? jsonApi(c, { data: resource }) : jsonApiError(c, 404, 'Not Found');
    });
    // Returns the parsed body, which lets tests see both that malformed JSON is refused and that a
    // logged request can still be read by its route.
    app.post('/api/v2/echo', async (c) => c.json({ received: await readJsonBody(c) }));
    // Throws on purpose, to reach the app's general error handling.
    app.get('/boom', () => {
      throw new Error('boom');
    });
  },
};

/**
 * Options are spread last, so a test can switch `testMode` off or limit the origins. The returned
 * store is the one behind the app as long as the options do not bring another; tests change it
 * directly to act behind the API's back.
 */
function makeApp(options: Partial<AppOptions> = {}) {
  const store = new Store({ resources: { training_classes: [classOne, classTwo] } });
  const app = createApp({ testMode: true, store, modules: [healthRoutes, resourceRoutes], ...options });
  return { app, store };
}

/**
 * A string goes out unchanged, which is how `{not json` reaches the server malformed; any other
 * value is serialised first.
 */
function post(app: ReturnType<typeof makeApp>['app'], path: string, body: unknown) {
  return app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Reading the log is itself a request to the app, but control calls are not recorded, so using
 * this does not alter later results.
 */
async function loggedRequests(app: ReturnType<typeof makeApp>['app']): Promise<LoggedRequest[]> {
  const response = await app.request('/__test__/requests');
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

// Runs after a failed test too, so a fake clock or a silenced `console.error` cannot spill over
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('health and errors', () => {
  it('answers the health check', async () => {
    const { app } = makeApp();
    const response = await app.request('/health');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('serves the fixtures on disk when no store is given', async () => {
    // Neither store nor modules are passed, so building the app has to find its own fixtures; a
    // failure to load them would surface here as a throw.
    const app = createApp({ testMode: false });
    expect((await app.request('/health')).status).toBe(200);
  });

  it('answers unknown routes with a JSON:API 404 document', async () => {
    const { app } = makeApp();
    const response = await app.request('/api/v2/training_classes/1/nope');
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/vnd.api+json');
    expect(await response.json()).toMatchObject({ errors: [{ status: '404', title: 'Not Found' }] });
  });

  it('turns a failing route into a 500 document and logs it', async () => {
    // Keeps the expected error out of the test output while still counting that it was logged
    // once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app } = makeApp();
    const response = await app.request('/boom');
    expect(response.status).toBe(500);
    // An exact match, so the document may not carry the thrown message `boom`.
    expect(await response.json()).toEqual({ errors: [{ status: '500', title: 'Internal Server Error' }] });
    expect(logged).toHaveBeenCalledOnce();
  });

  it('answers a body that is not JSON with 400', async () => {
    const { app } = makeApp();
    const response = await post(app, '/api/v2/echo', '{not json');
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ errors: [{ status: '400' }] });
  });
});

describe('CORS', () => {
  it('answers the preflight of an app request', async () => {
    const { app } = makeApp();
    const response = await app.request('/api/v2/training_classes', {
      method: 'OPTIONS',
      headers: {
        Origin: ORIGIN,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-app-id,user_agent,if-none-match,content-type,accept',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Header names are case-insensitive, so they are lowered before comparing. The split expects
    // commas without spaces, and `arrayContaining` permits further entries.
    const allowedHeaders = response.headers.get('access-control-allow-headers')?.toLowerCase().split(',');
    expect(allowedHeaders).toEqual(
      expect.arrayContaining(['authorization', 'x-app-id', 'user_agent', 'if-none-match', 'content-type', 'accept']),
    );
    expect(response.headers.get('access-control-allow-methods')?.split(',')).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS']),
    );
  });

  it('lets the app read the ETag of an answer', async () => {
    const { app } = makeApp();
    const response = await app.request('/api/v2/training_classes/1', { headers: { Origin: ORIGIN } });
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // Without this header a browser hides ETag from cross-origin scripts, even when the request
    // itself is allowed.
    expect(response.headers.get('access-control-expose-headers')).toContain('ETag');
  });

  // The last column says whether the origin is let in. The text `null` is what browsers send for
  // an opaque origin, such as a sandboxed frame, and must not be mistaken for a missing header.
  it.each([
    ['the development server', 'http://127.0.0.1:5173', true],
    ['the preview of the build', 'http://localhost:4173', true],
    ['another site', 'http://evil.example', false],
    ['an opaque origin', 'null', false],
  ])('as run, answers %s: %s', async (_case, origin, answered) => {
    // An empty environment makes the configuration fall back to its defaults, so this checks the
    // origins accepted when nothing is set.
    const app = createServerApp(readServerConfig({}));
    const response = await app.request('/health', { headers: { Origin: origin } });
    // A refused origin shows as a missing header, not as an error status; it is the browser that
    // then withholds the answer from the page.
    expect(response.headers.get('access-control-allow-origin')).toBe(answered ? origin : null);
  });

  it('does not allow an origin outside a configured list', async () => {
    const { app } = makeApp({ allowedOrigins: ['http://127.0.0.1:4173'] });
    const allowed = await app.request('/health', { headers: { Origin: 'http://127.0.0.1:4173' } });
    const refused = await app.request('/health', { headers: { Origin: 'http://evil.example' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('ETag', () => {
  it('tags a document and answers 304 when the tag is sent back', async () => {
    const { app } = makeApp();
    const first = await app.request('/api/v2/training_classes/1');
    const etag = first.headers.get('etag');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/vnd.api+json');
    // Requires a strong, non-empty tag in double quotes; the weak form beginning with `W/` would
    // not match.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(await first.json()).toEqual({ data: classOne });

    const again = await app.request('/api/v2/training_classes/1', { headers: { 'If-None-Match': etag ?? '' } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
    // A 304 carries no body: the client is expected to reuse the document it stored with the tag.
    expect(await again.text()).toBe('');
  });

  it('sends the full document again once the resource changed', async () => {
    const { app, store } = makeApp();
    const etag = (await app.request('/api/v2/training_classes/1')).headers.get('etag') ?? '';
    // Changes the resource in the store without a request, so the new tag has to come from the
    // current content and not from a write route.
    store.put({ ...classOne, attributes: { title: 'Ciclo intenso' } });
    const response = await app.request('/api/v2/training_classes/1', { headers: { 'If-None-Match': etag } });
    expect(response.status).toBe(200);
    expect(response.headers.get('etag')).not.toBe(etag);
    expect(await response.json()).toMatchObject({ data: { attributes: { title: 'Ciclo intenso' } } });
  });

  // Both documents come from the same unchanged store, so a tag derived from the store as a whole,
  // which could pass the two tests above, fails here.
  it('gives different documents different tags', async () => {
    const { app } = makeApp();
    const one = await app.request('/api/v2/training_classes/1');
    const two = await app.request('/api/v2/training_classes/2');
    expect(one.headers.get('etag')).not.toBe(two.headers.get('etag'));
  });
});

describe('test-control API', () => {
  it.each([
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/seed'],
    ['POST', '/__test__/force'],
    ['GET', '/__test__/requests'],
    ['DELETE', '/__test__/requests'],
  ])('is absent outside test mode: %s %s', async (method, path) => {
    const { app } = makeApp({ testMode: false });
    // Only POST gets a body, because building a GET request with one throws.
    const response = await app.request(path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(response.status).toBe(404);
  });

  it.each([
    ['another site', 'https://evil.example', true],
    ['a look-alike host', 'http://127.0.0.1.evil.example:4219', true],
    ['an origin that is no address', 'null', true],
    ['the same host on another port', 'http://127.0.0.1:4219', false],
  ])('a page of %s: refused %s', async (_case, origin, refused) => {
    const { app } = makeApp();
    // The absolute URL gives the server a host of its own, against which the Origin is judged.
    const reset = await app.request('http://127.0.0.1:8819/__test__/reset', { method: 'POST', headers: { Origin: origin } });
    const read = await app.request('http://127.0.0.1:8819/__test__/requests', { headers: { Origin: origin } });
    // Checks a writing and a reading route together: both must answer 403 for a refused origin,
    // and neither for an accepted one.
    expect([reset.status, read.status].map((status) => status === 403)).toEqual([refused, refused]);
    expect(read.ok).toBe(!refused);
  });

  it('seeds resources, replacing one in place and adding the others', async () => {
    const { app } = makeApp();
    // The classes leave out `type` and the trainer states it; both forms are accepted under their
    // collection's key.
    const seeded = await post(app, '/__test__/seed', {
      resources: {
        training_classes: [
          { id: '1', attributes: { title: 'Ciclo renovado' } },
          { id: '3', attributes: { title: 'Yoga' } },
        ],
        trainers: [{ type: 'trainers', id: '7', attributes: { name: 'Ana' } }],
      },
    });
    expect(seeded.status).toBe(204);

    const list = (await (await app.request('/api/v2/training_classes')).json()) as { data: Resource[] };
    // Order is part of the check: 1 keeps its place with the new title, 2 is untouched, and 3 goes
    // to the end.
    expect(list.data.map((resource) => [resource.id, resource.attributes.title])).toEqual([
      ['1', 'Ciclo renovado'],
      ['2', 'Fuerza'],
      ['3', 'Yoga'],
    ]);
    expect((await app.request('/api/v2/trainers/7')).status).toBe(200);
  });

  it('empties the listed collections before seeding', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/seed', { clear: ['training_classes'], resources: {} });
    expect(await (await app.request('/api/v2/training_classes')).json()).toEqual({ data: [] });
  });

  // Each row breaks one rule of the seed format. The misspelling `atributes` is deliberate: an
  // unknown member has to be refused, not ignored.
  it.each([
    ['not an object', [1, 2]],
    ['a misspelt member', { resources: { training_classes: [{ id: '9', atributes: {} }] } }],
    ['a number id', { resources: { training_classes: [{ id: 9 }] } }],
    ['a bad clear list', { clear: 'training_classes', resources: {} }],
  ])('refuses a seed with %s and keeps the store', async (_case, body) => {
    const { app, store } = makeApp();
    const response = await post(app, '/__test__/seed', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ errors: [{ status: '400' }] });
    // A refused seed must leave the collection exactly as it was, not partly written.
    expect(store.list('training_classes')).toEqual([classOne, classTwo]);
  });

  it('resets the store, the forced behaviours and the request log', async () => {
    const { app, store } = makeApp();
    // Leaves one trace of each kind for the reset to undo: an added resource, a removed one, a
    // pending 503 and a logged request.
    await post(app, '/__test__/seed', { resources: { training_classes: [{ id: '3' }] } });
    store.remove('training_classes', '1');
    await post(app, '/__test__/force', { path: '/health', status: 503 });
    await app.request('/api/v2/training_classes');

    expect((await post(app, '/__test__/reset', {})).status).toBe(204);

    expect(store.list('training_classes')).toEqual([classOne, classTwo]);
    expect(await loggedRequests(app)).toEqual([]);
    // Had the forced 503 survived the reset, this request would have received it.
    expect((await app.request('/health')).status).toBe(200);
  });
});

describe('forced behaviours', () => {
  it('answers the next matching request with the forced status, then serves normally', async () => {
    const { app } = makeApp();
    expect((await post(app, '/__test__/force', { path: '/api/v2/training_classes/1', status: 503 })).status).toBe(204);

    const forced = await app.request('/api/v2/training_classes/1', { headers: { Origin: ORIGIN } });
    expect(forced.status).toBe(503);
    // Forced answers need the CORS header too, or the app in a browser would see a network error
    // instead of the 503.
    expect(forced.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    // With no body given, an error document is built from the status: 503 becomes the title
    // `Service Unavailable`.
    expect(await forced.json()).toEqual({ errors: [{ status: '503', title: 'Service Unavailable' }] });

    expect((await app.request('/api/v2/training_classes/1')).status).toBe(200);
  });

  it('sends the forced body as JSON, or as written when it is text', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/force', {
      path: '/api/v2/training_classes',
      status: 422,
      body: { errors: [{ status: '422', title: 'x' }] },
    });
    // Without a status the answer is 200, and the text is sent as written, so a test can simulate
    // a response cut off in the middle of its JSON.
    await post(app, '/__test__/force', { path: '/api/v2/training_classes', body: '{"data": [' });

    const first = await app.request('/api/v2/training_classes');
    expect(first.status).toBe(422);
    expect(first.headers.get('content-type')).toBe('application/vnd.api+json');
    expect(await first.json()).toEqual({ errors: [{ status: '422', title: 'x' }] });

    const second = await app.request('/api/v2/training_classes');
    expect(second.status).toBe(200);
    expect(await second.text()).toBe('{"data": [');
  });

  it('matches method and path prefix, and lasts the given number of times', async () => {
    const { app } = makeApp();
    // The lower-case method still matches GET, and the trailing `*` turns the path into a prefix.
    await post(app, '/__test__/force', { method: 'get', path: '/api/v2/*', status: 500, times: 2 });

    // The POST has the wrong method and `/health` lies outside the prefix, so neither uses up one
    // of the two times. The next two GETs do, and the third is served normally.
    expect((await post(app, '/api/v2/echo', { a: 1 })).status).toBe(200);
    expect((await app.request('/health')).status).toBe(200);
    expect((await app.request('/api/v2/training_classes')).status).toBe(500);
    expect((await app.request('/api/v2/training_classes/2')).status).toBe(500);
    expect((await app.request('/api/v2/training_classes/2')).status).toBe(200);
  });

  // Two behaviours on one path form a queue: 500 first, then 502, and the normal 200 once both are
  // spent.
  it('uses behaviours up in the order they were forced', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/force', { path: '/health', status: 500 });
    await post(app, '/__test__/force', { path: '/health', status: 502 });
    expect((await app.request('/health')).status).toBe(500);
    expect((await app.request('/health')).status).toBe(502);
    expect((await app.request('/health')).status).toBe(200);
  });

  it('delays a request by the forced time and then serves it', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/force', { path: '/health', delay_ms: 1000 });
    // Fake timers start only after the force is stored, so just the delayed request runs on the
    // controlled clock.
    vi.useFakeTimers();

    let settled = false;
    const pending = Promise.resolve(app.request('/health')).then((response) => {
      settled = true;
      return response;
    });
    // Stops one millisecond short of the 1000 ms delay: the request must still be pending at 999
    // and settle with the last step.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('delays and then answers the forced status when both are given', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/force', { path: '/health', delay_ms: 500, status: 504 });
    vi.useFakeTimers();

    let settled = false;
    const pending = Promise.resolve(app.request('/health')).then((response) => {
      settled = true;
      return response;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(504);
  });

  // The behaviour names no method, yet the preflight must neither receive it nor use it up. A
  // preflight answered with 500 would make the browser block the real request.
  it('does not touch preflights, so the browser still gets to see the forced status', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/force', { path: '/health', status: 500 });
    const preflight = await app.request('/health', {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await app.request('/health')).status).toBe(500);
  });

  // Each row breaks one rule. The long delay, 2 ** 31 = 2147483648, is one more than the signed
  // 32-bit limit of a timer, beyond which Node would fire almost at once. `delay` in the last row
  // is an unknown name, since the member is `delay_ms`.
  it.each([
    ['no path', { status: 500 }],
    ['a path without a slash', { path: 'health', status: 500 }],
    ['nothing to force', { path: '/health' }],
    ['a status out of range', { path: '/health', status: 99 }],
    ['a fractional status', { path: '/health', status: 500.5 }],
    ['a negative delay', { path: '/health', delay_ms: -1 }],
    ['a delay past what a timer holds', { path: '/health', delay_ms: 2 ** 31 }],
    ['zero times', { path: '/health', status: 500, times: 0 }],
    ['a body on 204', { path: '/health', status: 204, body: {} }],
    ['an unknown member', { path: '/health', delay: 100 }],
  ])('refuses a force with %s', async (_case, body) => {
    const { app } = makeApp();
    const response = await post(app, '/__test__/force', body);
    expect(response.status).toBe(400);
    // Shows that the refused behaviour was not queued in spite of the 400.
    expect((await app.request('/health')).status).toBe(200);
  });

  it('cannot be aimed at the test-control API', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/force', { path: '/*', status: 500 });
    expect((await app.request('/__test__/requests')).status).toBe(200);
    expect((await post(app, '/__test__/reset', {})).status).toBe(204);
  });
});

describe('request log', () => {
  it('records what the app sent, oldest first, without the test-control calls', async () => {
    // Fakes only `Date`, which fixes the logged time while real timers go on running.
    vi.useFakeTimers({ now: new Date('2025-03-10T09:30:00Z'), toFake: ['Date'] });
    const { app } = makeApp();
    // The repeated `filter[level]` shows the difference between the two fields: `query` keeps the
    // first value, 2, while `search` keeps the raw text with both.
    await app.request('/api/v2/training_classes?filter[level]=2&page[size]=10&filter[level]=3', {
      headers: { AUTHORIZATION: 'Bearer abc', 'X-APP-ID': KNOWN_CLIENT_ID, USER_AGENT: 'Vexa/1.0' },
    });
    const echoed = await post(app, '/api/v2/echo', { data: { type: 'trainings' } });

    // Recording the body must not consume it, since the route still has to read the same request.
    expect(await echoed.json()).toEqual({ received: { data: { type: 'trainings' } } });
    const [first, second, ...rest] = await loggedRequests(app);
    // Nothing may follow the two app requests, so the call that fetches the log is not in it.
    expect(rest).toEqual([]);
    expect(first).toEqual({
      seq: 1,
      method: 'GET',
      path: '/api/v2/training_classes',
      query: { 'filter[level]': '2', 'page[size]': '10' },
      search: '?filter[level]=2&page[size]=10&filter[level]=3',
      headers: { authorization: 'Bearer abc', 'x-app-id': KNOWN_CLIENT_ID, user_agent: 'Vexa/1.0' },
      body: '',
      time: '2025-03-10T09:30:00.000Z',
    });
    // The log holds the body as the text that was sent, not as a parsed object.
    expect(second).toMatchObject({ seq: 2, method: 'POST', path: '/api/v2/echo', body: '{"data":{"type":"trainings"}}' });
  });

  // A forced answer replaces the route's own, so recording has to happen independently of the
  // route.
  it('records forced requests too', async () => {
    const { app } = makeApp();
    await post(app, '/__test__/force', { path: '/health', status: 500 });
    await app.request('/health');
    expect((await loggedRequests(app)).map((request) => request.path)).toEqual(['/health']);
  });

  it('is kept only in test mode', async () => {
    const { app } = makeApp({ testMode: false });
    await app.request('/health');
    expect((await app.request('/__test__/requests')).status).toBe(404);
  });

  it('is emptied on request and counts again from one', async () => {
    const { app } = makeApp();
    await app.request('/health');
    expect((await app.request('/__test__/requests', { method: 'DELETE' })).status).toBe(204);
    expect(await loggedRequests(app)).toEqual([]);
    await app.request('/health');
    // `seq` starts again at 1 after the log is emptied; a counter that kept running would give 2.
    expect((await loggedRequests(app)).map((request) => request.seq)).toEqual([1]);
  });
});
