/*
 * Runs the home document through its provider and the bloc, with the suite's server and database
 * behind them. The first group looks at the stored form: what a fetch or a save writes to the one
 * row, and what comes back or is dropped when it is read. The second group drives the bloc: a case
 * puts a document on the server, in the cache or in both, sets the connection or a forced status,
 * sends one fetch and compares the emitted states. The recorder has to subscribe before the fetch,
 * and assertions wait until the bloc has settled.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSuite } from '../training_classes/testing/catalogue_world';
import { HomeBloc } from './home_bloc';
import { HomeFetch } from './home_event';
import { HomeSchemaProvider } from './home_schema_provider';
import { HomeError, HomeLoaded, HomeUninitialized, type HomeState } from './home_state';
import { HomeResource } from './models/home_resource';
import { HomeSchema } from './models/home_schema';

const suite = catalogueSuite();
/**
 * The world is looked up inside the arrow on each call, so a provider gets the one in place when a
 * test asks for it, not the one present while the module loads.
 */
const provider = () => new HomeSchemaProvider({ api: suite.world.api, db: suite.world.db, network: () => suite.world.network });

/** Puts this document on the server in place of the demo one. */
function serve(id: string, resources: unknown[], greeting = 'Hola'): void {
  // The provider's request names no id, only a query, so the store is emptied first to leave this
  // document as the one "front" item there is to answer with.
  suite.server.store.clear('front');
  suite.server.store.put({ type: 'front', id, attributes: { greeting, resources } as never });
}

/**
 * Has to be called before the fetch is added, since only emissions after the subscription land in
 * the array. The bloc's starting state is not among them: without a cache or a connection the
 * array stays empty.
 */
function recorded(bloc: HomeBloc): HomeState[] {
  suite.track(bloc);
  const states: HomeState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * Adding an event returns before its asynchronous handler is done, so the states are complete only
 * after the wait.
 */
async function fetched(bloc: HomeBloc): Promise<void> {
  bloc.add(new HomeFetch());
  await bloc.settle();
}

/**
 * The cast does no check: a state without a schema, such as the error state, throws here and fails
 * the test instead of passing as an empty list.
 */
const types = (state: HomeState | undefined) => (state as HomeLoaded).schema.resources.map((resource) => resource.type);

describe('the cached home document', () => {
  it('is one row "front" whatever the server called it, with every section in order and "ids" only when not empty', async () => {
    // One section for each shape: with "ids", with an empty "ids", with filters but no key, and
    // with nothing but its type.
    const sections = [
      { key: 'a', type: 'categories', title: 'ENTRENAMIENTOS', ids: [1, 41, 31] },
      { key: 'b', type: 'playlists', title: 'COLECCIONES', ids: [] },
      { type: 'news', title: 'NOTICIAS', filters: { category: ['training', 'nutrition'], limit: 5 } },
      { type: 'quick_buttons' },
    ];
    serve('42', sections, '¡Hola!');
    const home = provider();
    const remote = await home.fetchItem('front');
    expect(remote?.id).toBe('42');

    // The object handed back keeps the server's id 42, but writing the row replaces any id with
    // the fixed row id, so the lookup goes by "front".
    const row = (await suite.world.db.load('front', 'front'))!;
    expect(row['id']).toBe('front');
    // Parsing takes off the outer layer only: each element is still the text of a section, and
    // "ids" is text once more inside it. The key order is that of the field table (key, title,
    // type, filters, ids), not that of the objects above.
    expect(JSON.parse(row['resources'] as string)).toEqual([
      '{"key":"a","title":"ENTRENAMIENTOS","type":"categories","ids":"[1,41,31]"}',
      '{"key":"b","title":"COLECCIONES","type":"playlists"}',
      '{"title":"NOTICIAS","type":"news","filters":{"category":["training","nutrition"],"limit":5}}',
      '{"type":"quick_buttons"}',
    ]);

    // The argument is ignored by the local read, so any id finds the single row.
    const local = (await home.getLocal('any'))!;
    expect(local.id).toBe('front');
    expect(local.greeting).toBe('¡Hola!');
    expect(local.resources.map((resource) => resource.type)).toEqual(['categories', 'playlists', 'news', 'quick_buttons']);
    expect(local.resources[0]!.ids).toEqual([1, 41, 31]);
    // The empty list was dropped when the row was written, so it comes back as undefined and not
    // as [].
    expect(local.resources[1]!.ids).toBeUndefined();
    expect(local.resources[2]!.filters).toEqual({ category: ['training', 'nutrition'], limit: 5 });
  });

  it('two saves leave one row that keeps the first save time and takes the latest update time', async () => {
    const home = provider();
    const first = HomeSchema.fromJson({ id: '1', resources: [{ type: 'news' }] });
    await home.saveItem(first, 'front');
    const before = (await suite.world.db.load('front', 'front'))!;
    // Puts a gap between the saves; within the same millisecond the update time might not be
    // strictly greater.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await home.saveItem(first.copyWith({ resources: [new HomeResource({ type: 'recipes' })] }), 'front');

    const rows = await suite.world.db.where('front');
    expect(rows).toHaveLength(1);
    expect(rows[0]!['created_at']).toBe(before['created_at']);
    expect(Number(rows[0]!['updated_at'])).toBeGreaterThan(Number(before['updated_at']));
    expect((await home.getLocal('front'))!.resources.map((resource) => resource.type)).toEqual(['recipes']);
  });

  it.each([
    ['a filter value that is an object', { nested: { a: 1 } }],
    ['a list holding an object', { ids: [1, { a: 2 }] }],
    ['a key that is not a plain name', { 'a]&b[': 1 }],
    ['null', { gone: null }],
  ])('leaves out %s, with a log line, and keeps the plain filters', (_name, bad) => {
    // The bad entry is spread in beside two good ones, to show that it alone is lost. A list is
    // judged as a whole here: [1, {a: 2}] goes entirely, whereas a section's own "ids" would lose
    // just the object and keep 1.
    const resource = HomeResource.fromJson({ type: 'news', filters: { category: ['a', 'b'], page: 2, ...bad } });
    expect(resource.filters).toEqual({ category: ['a', 'b'], page: 2 });
    expect(suite.world.logs.some((line) => line.includes('is left out'))).toBe(true);
  });

  it('a document without a section list cannot be read; a section that is not an object is left out', () => {
    expect(() => HomeSchema.fromJson({ id: '1', sections: [] })).toThrow(/resources/);
    // The text 'news' is not an object, so one section of two remains; of its ids, '7' is parsed
    // to 7, 'x' is dropped and 8 passes as it is.
    const schema = HomeSchema.fromJson({ id: '1', resources: ['news', { type: 'recipes', ids: ['7', 'x', 8] }] });
    expect(schema.resources).toHaveLength(1);
    expect(schema.resources[0]!.ids).toEqual([7, 8]);
  });
});

describe('HomeBloc', () => {
  it('shows the cached document first, then the server one, which it keeps', async () => {
    serve('home', [{ type: 'news' }, { type: 'recipes' }]);
    await provider().saveItem(HomeSchema.fromJson({ resources: [{ type: 'categories', ids: [21] }] }), 'front');
    const bloc = new HomeBloc({ provider: provider() });
    const states = recorded(bloc);
    await fetched(bloc);
    expect(states.map(types)).toEqual([['categories'], ['news', 'recipes']]);
    expect((await provider().getLocal('front'))!.resources.map((resource) => resource.type)).toEqual(['news', 'recipes']);
  });

  it('without a connection shows the cached document twice, and nothing at all without one', async () => {
    suite.world.probe.reachable = false;
    await suite.world.network.hasConnection();
    const empty = new HomeBloc({ provider: provider() });
    const none = recorded(empty);
    await fetched(empty);
    // Both reads give null, and the bloc emits only for a document, so it stays in its starting
    // state.
    expect(none).toEqual([]);
    expect(empty.state).toBeInstanceOf(HomeUninitialized);

    await provider().saveItem(HomeSchema.fromJson({ resources: [{ type: 'rate_app' }] }), 'front');
    const bloc = new HomeBloc({ provider: provider() });
    const states = recorded(bloc);
    await fetched(bloc);
    expect(states.map(types)).toEqual([['rate_app'], ['rate_app']]);
    expect((await suite.server.requests()).filter((request) => request.path === '/api/v2/front/')).toEqual([]);
  });

  it('a server failure other than a refusal leaves the cached document standing', async () => {
    await provider().saveItem(HomeSchema.fromJson({ resources: [{ type: 'rate_app' }] }), 'front');
    await suite.server.force({ path: '/api/v2/front/', status: 500 });
    const bloc = new HomeBloc({ provider: provider() });
    const states = recorded(bloc);
    await fetched(bloc);
    expect(states.map(types)).toEqual([['rate_app'], ['rate_app']]);
  });

  // A refusal must surface as a raised error, because the bloc emits its error state only from its
  // catch block; a null result would emit nothing.
  it.each([401, 403])('answers %i with the error state after the cached document', async (status) => {
    await provider().saveItem(HomeSchema.fromJson({ resources: [{ type: 'rate_app' }] }), 'front');
    await suite.server.force({ path: '/api/v2/front/', status });
    const bloc = new HomeBloc({ provider: provider() });
    const states = recorded(bloc);
    await fetched(bloc);
    expect(states[0]).toBeInstanceOf(HomeLoaded);
    expect(states.at(-1)).toBeInstanceOf(HomeError);
    expect(suite.world.logs.some((line) => line.includes('Error obtaining HOME PAGE'))).toBe(true);
  });

  it('a cached row that cannot be decoded gives the error state and asks the server nothing', async () => {
    // The column itself is a valid list, but its one text is not JSON, so decoding fails at the
    // section. The local read comes first in the same try block, hence no request follows.
    await suite.world.db.save('front', 'front', { id: 'front', resources: '["{not json"]', greeting: null });
    const bloc = new HomeBloc({ provider: provider() });
    const states = recorded(bloc);
    await fetched(bloc);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(HomeError);
    expect((await suite.server.requests()).filter((request) => request.path === '/api/v2/front/')).toEqual([]);
  });

  it('leaves the table empty once closed', async () => {
    const bloc = new HomeBloc({ provider: provider() });
    await fetched(bloc);
    expect(await suite.world.db.where('front')).toHaveLength(1);
    await bloc.close();
    // Closing starts the deletion without waiting for it, so the table is polled rather than read
    // once.
    await expect.poll(() => suite.world.db.where('front')).toEqual([]);
  });
});
