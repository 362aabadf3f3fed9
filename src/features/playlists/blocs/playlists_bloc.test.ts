/*
 * Exercises the two blocs of this folder that read through PlaylistProvider: the one that pages a
 * level of the tree and the one that holds a single playlist. Each test builds its bloc over a new
 * provider on the suite's api and database, sends events through run, which waits for the bloc to
 * settle, and then checks states, stored rows and logged requests. A crash reporter kept in memory
 * is registered around each test, so that reported reasons can be read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlocBase } from '../../../blocs/bloc';
import { getIt } from '../../../locator';
import { CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../platform/crash_reporting/memory';
import { catalogueSuite } from '../../training_classes/testing/catalogue_world';
import { Playlist } from '../models/playlist';
import { PlaylistProvider } from '../providers/playlist_provider';
import { PlaylistBloc, PlaylistChangeFavourite, PlaylistError, PlaylistFetch, PlaylistLoaded } from './playlist_bloc';
import {
  PlaylistsBloc,
  PlaylistsError,
  PlaylistsFetch,
  PlaylistsFetchByParentId,
  PlaylistsLoaded,
  type PlaylistsState,
} from './playlists_bloc';

const suite = catalogueSuite();
let reporter: MemoryCrashReporter;
// The locator is shared between tests, so a new reporter goes in before each one and comes out
// after it; reports of one test never count in another.
beforeEach(() => {
  reporter = new MemoryCrashReporter();
  getIt.registerSingleton(CrashReporter, reporter);
});
afterEach(() => {
  getIt.unregister(CrashReporter);
});

/**
 * The states listed are those emitted after subscribing. The state the bloc was built with is not
 * among them, which the length checks below rely on.
 */
function recorded<S>(bloc: BlocBase<S>): S[] {
  suite.track(bloc);
  const states: S[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * A provider carries hasMore and nextCursor of its latest read, so every bloc gets its own.
 */
const provider = () => new PlaylistProvider({ api: suite.world.api, db: suite.world.db, network: () => suite.world.network });
const treeBloc = () => new PlaylistsBloc({ provider: provider() });
const loaded = (state: PlaylistsState) => state as PlaylistsLoaded;
const ids = (state: PlaylistsState) => loaded(state).playlists.map((playlist) => playlist.id);
const playlistGets = async () => (await suite.server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/playlists');

/** Top-level playlists beyond the demo's three, so that the top level takes two pages. */
function addTopLevel(count: number): void {
  // Ids start at 100 and positions at 10, which places the extras behind playlists 1, 2 and 3. A
  // later call with a larger count reuses the same ids and adds the rest.
  for (let n = 0; n < count; n++) {
    suite.server.store.put({
      type: 'playlists',
      id: String(100 + n),
      attributes: { title: `Extra ${n}`, position: 10 + n, parent_id: null, depth: 0 },
    });
  }
}

/**
 * Typing the parameter as never lets either bloc be passed, at the price that the compiler no
 * longer checks that the event suits the bloc.
 */
async function run(bloc: { add(event: never): void; settle(): Promise<void> }, event: unknown): Promise<void> {
  bloc.add(event as never);
  await bloc.settle();
}

describe('PlaylistsBloc', () => {
  it('pages the top level twelve at a time from the cursor in the state, stores it, and reads nothing once complete', async () => {
    addTopLevel(11);
    const bloc = treeBloc();
    const states = recorded(bloc);
    await run(bloc, new PlaylistsFetch());
    // Three demo playlists and the first nine extras fill the page of 12; extras 109 and 110 are
    // left for the next one.
    expect(ids(bloc.state)).toEqual([1, 2, 3, 100, 101, 102, 103, 104, 105, 106, 107, 108]);
    expect(loaded(bloc.state).hasMore).toBe(true);
    await run(bloc, new PlaylistsFetch());
    expect(ids(bloc.state)).toHaveLength(14);
    expect(loaded(bloc.state).hasMore).toBe(false);
    // The list is complete, so this event must neither emit a state nor send a request: two states
    // and two requests remain.
    await run(bloc, new PlaylistsFetch());
    expect(states).toHaveLength(2);

    const [first, second, ...rest] = await playlistGets();
    expect(first!.query).toMatchObject({ limit: '12', include: 'favourite', cursor: '' });
    expect(Object.keys(first!.query).some((key) => key.includes('parent_id'))).toBe(false);
    expect(second!.query['cursor']).not.toBe('');
    expect(rest).toEqual([]);

    // A new bloc has no cursor and no list, so its 14 playlists come from the stored rows, in one
    // read rather than in pages of 12. The rows hold no follower count.
    suite.world.probe.reachable = false;
    const offline = treeBloc();
    await run(offline, new PlaylistsFetch());
    expect(ids(offline.state)).toHaveLength(14);
    expect(loaded(offline.state).playlists[0]).toMatchObject({
      title: 'Programas de ciclismo',
      hasChildren: true,
      followersCount: undefined,
    });
  });

  it("reads a parent's children with a window of ten on every page, and playlists by id with the member's follow", async () => {
    const bloc = treeBloc();
    await run(bloc, new PlaylistsFetchByParentId(5));
    expect(ids(bloc.state)).toEqual([9, 10]);
    expect((await playlistGets())[0]!.query).toMatchObject({ 'filters[parent_id]': '5', 'filters[limit]': '10' });
    expect((await playlistGets())[0]!.query['limit']).toBeUndefined();

    const children = treeBloc();
    await run(children, new PlaylistsFetch(Playlist.fromJson({ id: 1 })));
    expect(ids(children.state)).toEqual([4, 5]);

    const byIds = treeBloc();
    await run(byIds, new PlaylistsFetch(null, [12, 8]));
    // The answer comes as 8 then 12 although 12 was asked for first; the request keeps the
    // caller's order.
    expect(loaded(byIds.state).playlists.map((p) => [p.id, p.isFavourite, p.parentId])).toEqual([
      [8, false, 4],
      [12, true, 7],
    ]);
    expect((await playlistGets()).at(-1)!.query['filters[id]']).toBe('12,8');
  });

  it('keeps the list and ends it when a further page comes back empty', async () => {
    // Three and nine make exactly 12, a full page with nothing behind it, so hasMore must already
    // be false.
    addTopLevel(9);
    const bloc = treeBloc();
    await run(bloc, new PlaylistsFetch());
    expect(loaded(bloc.state).hasMore).toBe(false);
    // Now 13 playlists exist and one is left for a second page.
    addTopLevel(10);
    const paged = treeBloc();
    await run(paged, new PlaylistsFetch());
    const first = loaded(paged.state);
    expect(first.hasMore).toBe(true);
    // Removing the extras after the first page was read makes the cursor lead to an empty page.
    for (let n = 0; n < 10; n++) suite.server.store.remove('playlists', String(100 + n));
    await run(paged, new PlaylistsFetch());
    // The very same array is expected, not an equal copy: an empty page ends the list without
    // rebuilding it.
    expect(loaded(paged.state).playlists).toBe(first.playlists);
    expect(loaded(paged.state)).toMatchObject({ hasMore: false, nextCursor: null });
  });

  // The second column builds a new event per call, and the name in the first is also the ending of
  // the reported reason.
  it.each([
    ['PlaylistsFetch', () => new PlaylistsFetch()],
    ['PlaylistsFetchByParentId', () => new PlaylistsFetchByParentId(1)],
  ])('a refused read of %s ends in the error state, reported with its reason, and the next event starts anew', async (name, event) => {
    await suite.server.force({ path: '/api/v2/playlists', status: 401 });
    const bloc = treeBloc();
    await run(bloc, event());
    expect(bloc.state).toBeInstanceOf(PlaylistsError);
    expect(suite.world.logs.some((line) => line.includes('Error fetching playlist'))).toBe(true);
    expect(reporter.reports.map((report) => report.reason)).toEqual([`Error on ${name}`]);
    // The error state holds no cursor, so the same event reads a first page again. Nothing lifts
    // the forced 401 in between; it has been used up by the first read.
    await run(bloc, event());
    expect(bloc.state).toBeInstanceOf(PlaylistsLoaded);
  });
});

describe('PlaylistBloc', () => {
  // The other attributes are spread back in, so that only the count changes; the playlist must
  // already exist in the store.
  const followers = (id: string, count: number) => {
    const playlist = suite.server.store.get('playlists', id)!;
    suite.server.store.put({ ...playlist, attributes: { ...playlist.attributes, followers_count: count } });
  };

  // Playlist 10 starts unfollowed and 12 followed. From a count of 5, the follow gives 6 and the
  // unfollow 4.
  it.each([
    ['follows', '10', true, 6],
    ['unfollows', '12', false, 4],
  ])('%s once the server answers: the count follows the answer and the row is saved', async (_case, id, active, count) => {
    followers(id, 5);
    const bloc = new PlaylistBloc(null, { provider: provider() });
    const states = recorded(bloc);
    await run(bloc, new PlaylistFetch(Number(id)));
    expect((bloc.state as PlaylistLoaded).playlist).toMatchObject({ followersCount: 5, isFavourite: !active });
    await run(bloc, new PlaylistChangeFavourite(active));
    // The first false is the fetch, true is emitted before the server is asked, and the last false
    // comes with the answer.
    expect(states.map((state) => (state as PlaylistLoaded).isSubmitting)).toEqual([false, true, false]);
    expect((bloc.state as PlaylistLoaded).playlist).toMatchObject({ followersCount: count, isFavourite: active });
    expect(bloc.playlist).toBe((bloc.state as PlaylistLoaded).playlist);
    // The bloc works out the count itself, so it is compared with the one the server arrived at.
    expect(suite.server.store.get('playlists', id)!.attributes.followers_count).toBe(count);
    expect((await suite.world.db.load('playlists', id))!['is_favourite']).toBe(active ? 1 : 0);
  });

  it('a follow answered without a document gives the error state and changes nothing', async () => {
    const playlist = Playlist.fromJson({ id: 10, followers_count: 5, is_favourite: false });
    const bloc = new PlaylistBloc(playlist, { provider: provider() });
    // A 204 has no body, so there is no favourite to read and the bloc throws before it changes or
    // saves the playlist.
    await suite.server.force({ method: 'POST', path: '/api/v2/favourites', status: 204 });
    await run(bloc, new PlaylistChangeFavourite(true));
    expect(bloc.state).toBeInstanceOf(PlaylistError);
    expect(bloc.playlist).toBe(playlist);
    expect(await suite.world.db.load('playlists', '10')).toBeNull();
  });

  it('a playlist read from its row, which has no count, is still followed and stays without a count', async () => {
    // The count of 57 is given on purpose: it is dropped on writing, so the offline fetch below
    // finds none.
    await provider().saveItem(Playlist.fromJson({ id: 11, title: 'Elíptica suave', followers_count: 57 }), '11');
    suite.world.probe.reachable = false;
    const bloc = new PlaylistBloc(null, { provider: provider() });
    await run(bloc, new PlaylistFetch(11));
    expect((bloc.state as PlaylistLoaded).playlist.followersCount).toBeUndefined();
    // The follow itself needs the server, so the network returns once the playlist has been read
    // from its row.
    suite.world.probe.reachable = true;
    await run(bloc, new PlaylistChangeFavourite(true));
    expect(bloc.state).toBeInstanceOf(PlaylistLoaded);
    expect((bloc.state as PlaylistLoaded).playlist).toMatchObject({ isFavourite: true, followersCount: undefined });
  });

  it('an unknown playlist gives the error state', async () => {
    const bloc = new PlaylistBloc(null, { provider: provider() });
    await run(bloc, new PlaylistFetch(999));
    expect(bloc.state).toBeInstanceOf(PlaylistError);
  });
});
