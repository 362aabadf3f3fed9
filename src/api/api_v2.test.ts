import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../models/session';
import { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../platform/crash_reporting/memory';
import { getIt } from '../locator';
import { Log } from '../utils/log';
import { InvalidResourceId } from './api_address';
import {
  ApiRequestFailure,
  ConnectionFailure,
  FetchedCollection,
  FetchedResource,
  HttpReply,
  RequestTimeout,
  UpdatedResource,
} from './api_results';
import { ApiV2, ApiV2Client } from './api_v2';
import { AuthGrant } from './auth';
import { Forbidden, NotConnection, Unauthorized, UnknownException } from './exceptions';
import { JsonApiFormatError } from './jsonapi/document';
import { KorvelAuth } from './korvel_auth';
import { apiCache, ApiV2Cache } from './response_cache';
import { apiTestFixtures } from './testing/fixtures';
import { StandInServer, TestSession } from './testing/stand_in_server';
import { AppConfig } from '../constants/config';
import { resetServices, swapService } from '../testing/services';

/**
 * The server is started once, since only its contents need to be fresh per test. The reporter and
 * the log lines are replaced before each test, so counts such as "one report" or "one log line"
 * refer to the current test alone.
 */
let server: StandInServer;
let reporter: MemoryCrashReporter;
let logLines: string[];

beforeAll(async () => {
  server = await StandInServer.start(apiTestFixtures);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Several tests depend on an empty request log and on no forced behaviour left from an earlier
  // test; the refused-id tests, for one, expect the log to be exactly empty.
  await server.reset();
  reporter = new MemoryCrashReporter();
  getIt.registerSingleton(CrashReporter, reporter);
  logLines = [];
  Log.setSink((line) => logLines.push(line));
});
afterEach(() => {
  // The time limit tests switch to fake timers. Left on, they would keep the timers of later tests
  // from firing, so the real ones come back here even when a test failed halfway.
  vi.useRealTimers();
  resetServices();
});

/**
 * The filter goes out twice, once under "filters[...]" and once under "filter[...]", with the
 * brackets written as %5B and %5D and the commas of the include list as %2C. "cursor" stands
 * without "=" because no cursor was given. The comparison is on the raw text, so the order of the
 * parameters counts too.
 */
const WORKED_EXAMPLE_QUERY =
  '?cursor&filters%5Bcategory_nr%5D=1&filter%5Bcategory_nr%5D=1&include=trainer%2Ctraining%2Cfavourite%2Ctraining_materials%2Cuser_tags%2Csharing_user%2Ctraining_genres&sort=-published_at&fields%5Btraining%5D=seconds';

/**
 * These options produce the query above. The order of the include names matters: it is kept both
 * in the request and in the cache key.
 */
const classListOptions = {
  filters: { category_nr: '1' },
  sort: '-published_at',
  include: ['trainer', 'training', 'favourite', 'training_materials', 'user_tags', 'sharing_user', 'training_genres'],
  fields: { training: ['seconds'] },
};

/** A fetch that answers every request with the given reply, recording what was asked. */
function cannedFetch(reply: () => Response, asked: string[] = []) {
  // The reply is given as a function because the body of a Response can be read only once; a
  // second request answered with the same object would fail on reading it.
  return (input: string) => {
    asked.push(input);
    return Promise.resolve(reply());
  };
}

/**
 * Carries an ETag by default, since a reply without one is not kept in the cache. Tests that look
 * at cache keys rely on this.
 */
function documentReply(body: unknown, etag = '"e1"'): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/vnd.api+json', ETag: etag } });
}

describe('requests and their headers', () => {
  it('sends the worked example byte for byte, with the standard headers, and keys it by the short query', async () => {
    const cache = new ApiV2Cache();
    const result = await server.client(new TestSession('tok-9'), cache).getCollection('training_classes', classListOptions);

    const request = await server.lastRequest();
    expect(request.method).toBe('GET');
    expect(request.path + request.search).toBe(`/api/v2/training_classes${WORKED_EXAMPLE_QUERY}`);
    // The server logs header names in lower case, so they are compared that way here, while the
    // client's own spelling is checked in the next test.
    expect(request.headers).toMatchObject({
      accept: 'application/vnd.api+json',
      'content-type': 'application/vnd.api+json',
      authorization: 'Bearer tok-9',
      'x-app-id': '7b2e90c4a81f53d6e0b9c72a4f18d365',
      user_agent: 'Vexa/0.1.0.1 (Test 1; Model; device; x64)',
    });
    expect(request.headers).not.toHaveProperty('if-none-match');
    // In this example the key differs from the address sent: the filter appears once under its
    // bare name, the commas are not escaped, and neither "cursor" nor "fields" is part of it.
    expect(cache.keys).toEqual([
      `${server.url}/api/v2/training_classes?category_nr=1&include=trainer,training,favourite,training_materials,user_tags,sharing_user,training_genres&sort=-published_at`,
    ]);
    expect(result.collection.map((resource) => resource.id)).toEqual(['102', '101']);
  });

  it('builds the four standard headers in order, with "Bearer null" while signed out', () => {
    const api = server.client(new TestSession(null));
    // Comparing the entries as a list also checks their order, which a comparison of two objects
    // would ignore.
    expect(Object.entries(api.headers)).toEqual([
      ['Content-Type', 'application/vnd.api+json'],
      ['AUTHORIZATION', 'Bearer null'],
      ['X-APP-ID', '7b2e90c4a81f53d6e0b9c72a4f18d365'],
      ['USER_AGENT', 'Vexa/0.1.0.1 (Test 1; Model; device; x64)'],
    ]);
  });

  it('lets a caller\'s "AUTHORIZATION" replace the session\'s on the member read', async () => {
    await server.client(new TestSession('stored')).getUser({ customHeaders: { AUTHORIZATION: 'Bearer fresh' } });
    const request = await server.lastRequest();
    expect(request.path).toBe('/api/v2/user/');
    expect(request.headers.authorization).toBe('Bearer fresh');
  });

  it("a read with a token of its own keeps out of the session's cache, and its 401 leaves the session", async () => {
    const cache = new ApiV2Cache();
    const session = new TestSession('stored');
    const api = server.client(session, cache);
    await api.getUser();
    const kept = cache.keys;
    expect(kept).toHaveLength(1);
    const own = cache.response(kept[0]!);

    await api.getUser({ customHeaders: { AUTHORIZATION: 'Bearer fresh' } });
    expect((await server.lastRequest()).headers['if-none-match']).toBeUndefined();
    // The check is for the same object, not an equal one: a read with its own token must neither
    // use the kept entry, hence no If-None-Match above, nor replace it with a result fetched for
    // another token.
    expect(cache.response(kept[0]!)).toBe(own);

    await server.force({ path: '/api/v2/user/', status: 401 });
    await expect(api.getUser({ customHeaders: { AUTHORIZATION: 'Bearer refused' } })).rejects.toBeInstanceOf(Unauthorized);
    expect(session.events).toEqual([]);
    expect(session.accessToken).toBe('stored');
  });

  // Each row gives a read, the address the server must see and the key the result must be kept
  // under. The two need not agree: an empty options map leaves a bare "?" on a collection's key
  // but not on a singleton's. In the last row only "include" is sent, yet the key also holds
  // cursor, limit and sort, while "fields" appears in neither.
  it.each([
    [
      'a collection without options',
      (api: ApiV2Client) => api.getCollection('trainers'),
      '/api/v2/trainers?cursor&sort',
      '/api/v2/trainers',
    ],
    [
      'a collection with an empty options map',
      (api: ApiV2Client) => api.getCollection('trainers', {}),
      '/api/v2/trainers?cursor&sort',
      '/api/v2/trainers?',
    ],
    ['a singleton without options', (api: ApiV2Client) => api.getItem('profile'), '/api/v2/profile/', '/api/v2/profile/'],
    [
      'a singleton with an empty options map',
      (api: ApiV2Client) => api.getItem('profile', null, {}),
      '/api/v2/profile/',
      '/api/v2/profile/',
    ],
    [
      'one resource, which never sends cursor, sort or fields',
      (api: ApiV2Client) =>
        api.getItem('training_classes', '101', {
          cursor: 'c',
          sort: 'title',
          limit: 5,
          fields: { trainers: ['name'] },
          include: ['trainer'],
        }),
      '/api/v2/training_classes/101?include=trainer',
      '/api/v2/training_classes/101?cursor=c&include=trainer&limit=5&sort=title',
    ],
  ])('%s: request and cache key', async (_case, read, requested, key) => {
    // A new cache per row means the list of keys can hold just the one this read added.
    const cache = new ApiV2Cache();
    await read(server.client(new TestSession(), cache));
    const request = await server.lastRequest();
    expect(request.path + request.search).toBe(requested);
    expect(cache.keys).toEqual([server.url + key]);
  });

  it("keeps the browser's cache out of the way and bounds only the reads in time", async () => {
    const inits: RequestInit[] = [];
    const api = new ApiV2Client({
      fetch: (_input, init) => {
        inits.push(init);
        return Promise.resolve(documentReply({ data: { type: 'user_tags', id: '1' } }));
      },
      session: new TestSession(),
      baseUrl: 'https://api.example',
      clientId: 'c',
      userAgent: () => 'ua',
      cache: new ApiV2Cache(),
    });
    await api.getItem('user_tags', '1');
    await api.updateItem('user_tags', '1', { name: 'x' });
    // "no-store" keeps the browser's HTTP cache from answering or storing, so revalidation stays
    // with the client's own ETag cache. The abort signal is what enforces a time limit; the write
    // has none, so the client does not break it off after the server may already have acted on it.
    expect(inits.map((init) => [init.method, init.cache, init.signal instanceof AbortSignal])).toEqual([
      ['GET', 'no-store', true],
      ['PATCH', 'no-store', false],
    ]);
  });

  it('turns "%2F" in a collection address back into "/" for its key, but not in a resource address', async () => {
    const cache = new ApiV2Cache();
    const asked: string[] = [];
    const api = new ApiV2Client({
      fetch: cannedFetch(() => documentReply({ data: [] }), asked),
      session: new TestSession(),
      baseUrl: 'https://api.example',
      clientId: 'c',
      userAgent: () => 'ua',
      cache,
    });
    // The slash is part of a single segment, so it is sent as %2F. The collection key holds it
    // decoded, while the resource key further down keeps "a%2Fb" as sent.
    await api.getCollection('odd/type');
    expect(asked[0]).toBe('https://api.example/api/v2/odd%2Ftype?cursor&sort');
    expect(cache.keys).toEqual(['https://api.example/api/v2/odd/type']);

    const itemCache = new ApiV2Cache();
    // Both parts are swapped on the same client. The new cache leaves out the collection's key,
    // and the new fetch answers with one resource, because a list would be refused as the result
    // of a one-resource read.
    api.configure({ cache: itemCache, fetch: cannedFetch(() => documentReply({ data: { type: 't', id: 'a/b' } })) });
    await api.getItem('t', 'a/b');
    expect(itemCache.keys).toEqual(['https://api.example/api/v2/t/a%2Fb']);
  });
});

describe('the ETag flow', () => {
  it('asks again with the stored ETag and answers a 304 with the kept result', async () => {
    const api = server.client();
    const first = await api.getTrainingClass('101');
    const etag = first.response.header('etag');
    expect(etag).toBeTruthy();

    const second = await api.getTrainingClass('101');
    const request = await server.lastRequest();
    expect(request.headers['if-none-match']).toBe(etag);
    // A 304 has no document to build a result from, so the caller gets the very object that the
    // first read returned. Callers may therefore share one result and should not change it.
    expect(second).toBe(first);

    // Once the resource changes on the server, the tag no longer matches and the new document comes.
    server.store.put({ ...server.store.get('training_classes', '101')!, attributes: { title: 'Rodaje largo' } });
    const third = await api.getTrainingClass('101');
    expect(third).not.toBe(first);
    expect(third.resource.attributes.title).toBe('Rodaje largo');
  });

  it('reports a 304 for a key it has not cached and raises UnknownException', async () => {
    // A 304 counts as failed in HttpReply, being neither 2xx nor 202. With no kept result to stand
    // in for it, the read ends like any other unexpected status: one non-fatal report, then
    // UnknownException.
    await server.force({ path: '/api/v2/trainers', status: 304 });
    await expect(server.client().getTrainers()).rejects.toBeInstanceOf(UnknownException);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ reason: 'Error ApiV2.getCollection. StatusCode: 304.', fatal: false });
  });

  it('does not answer a collection read with a one-resource result kept under its key', async () => {
    const cache = new ApiV2Cache();
    const api = server.client(new TestSession(), cache);
    const resource = await api.getTrainingClass('101');
    // Plants a result of the wrong class under the collection's key. Its tag is still sent, as the
    // last line shows, but when the 304 arrives the kept result is turned down, because a caller
    // expecting a list would find no "collection" on it.
    cache.set(`${server.url}/api/v2/trainers`, '"x"', resource);
    await server.force({ path: '/api/v2/trainers', status: 304 });
    await expect(api.getTrainers()).rejects.toBeInstanceOf(UnknownException);
    expect((await server.lastRequest()).headers['if-none-match']).toBe('"x"');
  });

  it('keeps nothing from a reply without an ETag', async () => {
    const cache = new ApiV2Cache();
    const api = new ApiV2Client({
      fetch: cannedFetch(() => new Response('{"data":[]}', { headers: { 'Content-Type': 'application/vnd.api+json' } })),
      session: new TestSession(),
      baseUrl: 'https://api.example',
      clientId: 'c',
      userAgent: () => 'ua',
      cache,
    });
    expect((await api.getCollection('trainers')).collection).toEqual([]);
    expect(cache.size).toBe(0);
  });
});

describe('the failure table of reads', () => {
  it.each([
    ['getCollection', (api: ApiV2Client) => api.getTrainers(), '/api/v2/trainers'],
    ['getItem', (api: ApiV2Client) => api.getProfile(), '/api/v2/profile/'],
    ['getRelatedCollection', (api: ApiV2Client) => api.getRelatedTrainingClasses('101'), '/api/v2/training_classes/101/related'],
  ])('%s: a 401 ends the session first, then raises Unauthorized', async (_name, read, path) => {
    const session = new TestSession();
    await server.force({ path, status: 401 });
    // The error's name goes into the same list that the session writes its own event to, so one
    // comparison proves the order. A read that resolved would leave the second entry out and fail
    // the test as well.
    await read(server.client(session)).catch((error: unknown) => session.events.push((error as Error).name));
    expect(session.events).toEqual(['session ended', 'Unauthorized']);
    expect(reporter.reports).toEqual([]);
  });

  it.each([
    ['getCollection', 500, (api: ApiV2Client) => api.getTrainers(), '/api/v2/trainers', 'Error ApiV2.getCollection. StatusCode: 500.'],
    ['getItem', 404, (api: ApiV2Client) => api.getTrainingClass('999'), null, 'Error ApiV2.getItem. StatusCode: 404.'],
    [
      'getRelatedCollection',
      502,
      (api: ApiV2Client) => api.getRelatedTrainingClasses('101'),
      '/api/v2/training_classes/101/related',
      'Error ApiV2.getCollection. StatusCode: 502.',
    ],
  ])('%s: another failed status (%i) is reported, then raised as UnknownException', async (_name, status, read, path, reason) => {
    // The row without a path needs no forced status: the fixtures hold no training class "999", so
    // the server answers 404 by itself. Note that the related read is reported under the name of
    // getCollection.
    if (path) await server.force({ path, status });
    const failure = read(server.client(new TestSession('secret-token')));
    await expect(failure).rejects.toBeInstanceOf(UnknownException);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]!.reason).toBe(reason);
    expect(reporter.reports[0]!.error).toBeInstanceOf(ApiRequestFailure);
    // Nothing logged or reported may carry the request's headers.
    expect(logLines.join('\n')).not.toContain('secret-token');
    expect(JSON.stringify(reporter.reports)).not.toContain('secret-token');
  });

  it('logs a failed one-resource read with its status and a short excerpt of the body', async () => {
    await expect(server.client().getTrainingClass('999')).rejects.toBeInstanceOf(UnknownException);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('ApiV2.getItem error: 404 {"errors":[{"status":"404","title":"Not Found"');
  });

  it('raises Forbidden for a 403 and reports nothing', async () => {
    await server.force({ path: '/api/v2/trainers', status: 403 });
    await expect(server.client().getTrainers()).rejects.toBeInstanceOf(Forbidden);
    expect(reporter.reports).toEqual([]);
  });

  it('turns a failed socket into NotConnection, except for the related read, which passes it on', async () => {
    // A server of its own is started and closed so that its address refuses connections; closing
    // the shared one would break every test after this. The client is made first and keeps that
    // address.
    const closed = await StandInServer.start(apiTestFixtures);
    const api = closed.client();
    await closed.close();
    await expect(api.getTrainers()).rejects.toBeInstanceOf(NotConnection);
    await expect(api.getItem('profile')).rejects.toBeInstanceOf(NotConnection);
    await expect(api.getRelatedTrainingClasses('101')).rejects.toBeInstanceOf(ConnectionFailure);
    await expect(api.createTraining({ seconds: 1 })).rejects.toBeInstanceOf(ConnectionFailure);
  });

  // The rows fail at three different stages. The first reply has no body and so no document, the
  // second has a document that cannot be parsed, and the third parses well but has a single object
  // in "data" where a collection needs a list.
  it.each([
    ['a success without a document', { path: '/api/v2/trainers', status: 200 }],
    ['a body that is not JSON', { path: '/api/v2/trainers', status: 200, body: '{"data": [' }],
    ['a list where one resource belongs', { path: '/api/v2/trainers', status: 200, body: { data: { type: 'trainers', id: '1' } } }],
  ])('logs and passes on %s as a format error', async (_case, force) => {
    await server.force(force);
    await expect(server.client().getTrainers()).rejects.toBeInstanceOf(JsonApiFormatError);
    expect(logLines.some((line) => line.includes('ApiV2.getCollection failed'))).toBe(true);
    expect(reporter.reports).toEqual([]);
  });

  it('changes no cache entry when a read fails', async () => {
    const cache = new ApiV2Cache();
    const api = server.client(new TestSession(), cache);
    // The first read fills the cache. The entry must still be the same object after the failed
    // one, so that a later 304 can be answered from it.
    const kept = await api.getTrainers();
    await server.force({ path: '/api/v2/trainers', status: 500 });
    await expect(api.getTrainers()).rejects.toBeInstanceOf(UnknownException);
    expect(cache.response(`${server.url}/api/v2/trainers`)).toBe(kept);
  });
});

describe('time limits', () => {
  function stalledClient(): ApiV2Client {
    // This fetch settles only when its signal is aborted, and then rejects with an AbortError as a
    // real fetch does. The client has to turn that into a RequestTimeout; a read sent without a
    // signal would stay pending for good.
    const stalled = (_input: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    return new ApiV2Client({
      fetch: stalled,
      session: new TestSession(),
      baseUrl: 'https://api.example',
      clientId: 'c',
      userAgent: () => 'ua',
      cache: new ApiV2Cache(),
    });
  }

  it.each([
    ['getProfile', (api: ApiV2Client) => api.getProfile(), 5_000],
    ['getUser', (api: ApiV2Client) => api.getUser(), 5_000],
    ['getTrainingClass', (api: ApiV2Client) => api.getTrainingClass('1'), 10_000],
    ['getTrainingClasses', (api: ApiV2Client) => api.getTrainingClasses(), 10_000],
    ['getRelatedTrainingClasses', (api: ApiV2Client) => api.getRelatedTrainingClasses('1'), 10_000],
  ])('%s gives up after %i ms with a timeout error, not NotConnection', async (_name, read, limit) => {
    vi.useFakeTimers();
    // Both handlers are attached before the clock moves, so the rejection never goes unhandled. A
    // read that succeeded would give the text "resolved" and fail the check for a RequestTimeout.
    const outcome = read(stalledClient()).then(
      () => 'resolved',
      (error: unknown) => error,
    );
    // Stops one millisecond short of the limit, at 4999 for a limit of 5000, where the read must
    // still be pending. The single millisecond added below must then end it, which pins the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled: unknown = 'pending';
    void outcome.then((value) => (settled = value));
    // Gives the callback above a turn to run. Without this wait "settled" would still read
    // "pending" even if the read had ended too early.
    await Promise.resolve();
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeout);
    expect((error as RequestTimeout).limitMs).toBe(limit);
  });

  it('logs the timeout of a collection read before passing it on', async () => {
    vi.useFakeTimers();
    const outcome = stalledClient()
      .getTrainers()
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBeInstanceOf(RequestTimeout);
    expect(logLines.some((line) => line.includes('ApiV2.getCollection failed') && line.includes('RequestTimeout'))).toBe(true);
  });
});

describe('writes', () => {
  it('gives an UpdatedResource without a resource for a reply without a document', async () => {
    // A 204 has no body and hence no document. UpdatedResource allows for that and leaves its
    // resource undefined, whereas the create in the next test must have one and fails on the same
    // kind of reply.
    await server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 204 });
    const updated = await server.client().updateProfile({ weight: 71 });
    expect(updated).toBeInstanceOf(UpdatedResource);
    expect(updated.resource).toBeUndefined();
    expect(updated.response.statusCode).toBe(204);
  });

  it('fails a create whose successful reply has no document', async () => {
    await server.force({ method: 'POST', path: '/api/v2/trainings', status: 201 });
    await expect(server.client().createTraining({ seconds: 10 })).rejects.toBeInstanceOf(JsonApiFormatError);
  });

  it('hands a 404 to the caller as ApiRequestFailure and reports nothing', async () => {
    const failure = await server
      .client()
      .updateItem('user_tags', '999', { name: 'x' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRequestFailure);
    expect((failure as ApiRequestFailure).response.statusCode).toBe(404);
    expect((failure as ApiRequestFailure).errors[0]).toMatchObject({ status: '404', title: 'Not Found' });
    expect(reporter.reports).toEqual([]);
  });

  it('does not end the session on a 401 to a write', async () => {
    const session = new TestSession();
    await server.force({ method: 'POST', path: '/api/v2/trainings', status: 401 });
    // On a read the same status would end the session and raise Unauthorized. A write hands the
    // plain failure to its caller and leaves the session alone.
    await expect(server.client(session).createTraining({})).rejects.toBeInstanceOf(ApiRequestFailure);
    expect(session.events).toEqual([]);
  });

  it('treats 202 as a reply to return and every status outside 2xx as failed', () => {
    const reply = (status: number) => new HttpReply(status, new Headers(), '');
    // 202 appears in both lists because it is neither failed nor successful. Code that needs a
    // finished result must ask isSuccessful, since "not failed" also lets 202 through.
    expect([200, 201, 202, 204, 299].map((status) => reply(status).isFailed)).toEqual([false, false, false, false, false]);
    expect([202, 304, 400, 500].map((status) => reply(status).isSuccessful)).toEqual([false, false, false, false]);
  });
});

describe('ids from outside', () => {
  const uses: [string, (api: ApiV2Client, id: string) => Promise<unknown>][] = [
    ['getTrainingClass', (api, id) => api.getTrainingClass(id)],
    ['getItem', (api, id) => api.getItem('comments', id)],
    ['updateItem', (api, id) => api.updateItem('comments', id, {})],
    ['deleteItem', (api, id) => api.deleteItem('comments', id)],
    ['deleteUserTag', (api, id) => api.deleteUserTag(id)],
    ['updateFeed', (api, id) => api.updateFeed({ id, toJson: () => ({}) })],
    ['likeComment', (api, id) => api.likeComment(id)],
    ['acceptShareRequest token', (api, id) => api.acceptShareRequest({ id: '1', token: id })],
    ['getRelatedTrainingClasses', (api, id) => api.getRelatedTrainingClasses(id)],
  ];

  // The generic one-resource operations take "" for a singleton; the typed endpoints never do.
  const generic = new Set(['getItem', 'updateItem', 'deleteItem']);
  // Six typed endpoints are tried with all three ids and the three generic operations with "." and
  // ".." only, which makes 18 + 6 = 24 cases. The quoted form of the id is there for the test's
  // title, where an empty text would not show.
  const refused = uses.flatMap(([name, use]) =>
    ['', '.', '..'].filter((id) => id !== '' || !generic.has(name)).map((id) => [name, JSON.stringify(id), use, id] as const),
  );

  it.each(refused)('%s refuses the id %s before sending anything', async (_name, _shown, use, id) => {
    await expect(use(server.client(), id)).rejects.toBeInstanceOf(InvalidResourceId);
    expect(await server.requests()).toEqual([]);
  });

  it.each<[string, (api: ApiV2Client) => Promise<unknown>, string]>([
    ['getItem', (api) => api.getItem('profile', ''), 'GET'],
    ['updateItem', (api) => api.updateItem('app_preferences', '', { graph_mode: 'hr' }), 'PATCH'],
    ['deleteItem', (api) => api.deleteItem('user_analytics_properties', ''), 'DELETE'],
  ])('%s with the id "" addresses the singleton with a trailing slash', async (_name, use, method) => {
    // Only the address that was sent matters here, so a call the server turns down is let go.
    await use(server.client()).catch(() => undefined);
    const request = await server.lastRequest();
    expect(request.method).toBe(method);
    expect(request.path).toMatch(/^\/api\/v2\/[a-z_]+\/$/);
  });

  it('percent-encodes an id as one path segment, so it cannot add or climb a level', async () => {
    // The text as a whole is not "..", so it passes the id check and the encoding has to contain
    // it: "/" becomes %2F, "?" becomes %3F and "#" becomes %23, while the dots stay. The server
    // then sees one unknown id and an empty query.
    await expect(server.client().getTrainingClass('../user/?x#y')).rejects.toBeInstanceOf(UnknownException);
    const request = await server.lastRequest();
    expect(request.path).toBe('/api/v2/training_classes/..%2Fuser%2F%3Fx%23y');
    expect(request.search).toBe('');
  });
});

describe("the app's client", () => {
  // The static client's configuration and the shared cache outlive a test, so they are put back
  // here; otherwise the next test could send a kept ETag or use this server's address.
  afterEach(() => {
    ApiV2.resetConfiguration();
    apiCache.clear();
  });

  function grant(token: string): AuthGrant {
    return AuthGrant.fromJson({ access_token: token, refresh_token: 'r', expires_in: 3600 });
  }

  it("sends the session's token and empties the response cache when the session ends", async () => {
    ApiV2.configure({ baseUrl: server.url });
    Session.currentSession.auth.next(grant('member-a'));
    await ApiV2.getTrainers();
    expect((await server.lastRequest()).headers.authorization).toBe('Bearer member-a');
    expect(apiCache.size).toBe(1);

    Session.currentSession.auth.next(null);
    // Checked without waiting for anything, so the cache must be emptied by the time the call that
    // ends the session returns.
    expect(apiCache.size).toBe(0);

    // The next member's first read goes without the previous member's ETag.
    Session.currentSession.auth.next(grant('member-b'));
    await ApiV2.getTrainers();
    expect((await server.lastRequest()).headers).not.toHaveProperty('if-none-match');
  });

  it('ends the real session on a 401 whose refresh is refused, which also clears the cache', async () => {
    ApiV2.configure({ baseUrl: server.url });
    // This server has no token endpoint: the refresh is answered 404, a refusal.
    swapService(KorvelAuth, new KorvelAuth({ baseUrl: server.url, clientId: AppConfig.clientId }));
    Session.currentSession.auth.next(grant('member-a'));
    // This read puts an entry into the cache; without it, the size of 0 at the end would prove
    // nothing.
    await ApiV2.getTrainers();
    await server.force({ path: '/api/v2/profile/', status: 401 });
    await expect(ApiV2.getProfile()).rejects.toBeInstanceOf(Unauthorized);
    expect(Session.currentSession.accessToken).toBeNull();
    expect(apiCache.size).toBe(0);
  });
});

describe('results', () => {
  it('decodes the reply body with the charset it names', async () => {
    const bytes = new Uint8Array([
      0x7b, 0x22, 0x64, 0x61, 0x74, 0x61, 0x22, 0x3a, 0x7b, 0x22, 0x74, 0x79, 0x70, 0x65, 0x22, 0x3a, 0x22, 0x74, 0x22, 0x2c, 0x22, 0x69,
      0x64, 0x22, 0x3a, 0x22, 0xf1, 0x22, 0x7d, 0x7d,
    ]);
    const api = new ApiV2Client({
      fetch: cannedFetch(
        () => new Response(bytes, { headers: { 'Content-Type': 'application/vnd.api+json; charset=ISO-8859-1', ETag: '"1"' } }),
      ),
      session: new TestSession(),
      baseUrl: 'https://api.example',
      clientId: 'c',
      userAgent: () => 'ua',
      cache: new ApiV2Cache(),
    });
    const result = await api.getItem('t', 'x');
    expect(result).toBeInstanceOf(FetchedResource);
    // ISO-8859-1 writes "ñ" as one byte, which is not valid UTF-8 by itself. Response.text()
    // decodes as UTF-8 whatever the header says and would put a replacement character here, so the
    // client has to decode the bytes with the charset of the Content-Type.
    expect(result.resource.id).toBe('ñ');
  });

  it('tells failed collection results apart', async () => {
    const api = server.client();
    const result = await api.getTrainers();
    expect(result).toBeInstanceOf(FetchedCollection);
    expect(api.isFailed(result)).toBe(false);
  });
});
