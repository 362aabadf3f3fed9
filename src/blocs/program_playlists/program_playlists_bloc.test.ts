/*
 * Sends fetch events to a ProgramPlaylistsBloc and checks three things against each other: the
 * state that comes out, the requests the server logged and the row stored under
 * program_playlist_1. The fetch helper returns the first new state, and the bloc's current state
 * decides whether a fetch reads page one, follows the cursor or does nothing. So the order of
 * fetches within a test matters. Every test gets its own world and bloc, and tests that need a
 * bloc without history build a second one on the same API and database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startMemberWorld, type MemberWorld } from '../../features/user/testing/member_world';
import {
  ProgramPlaylistsBloc,
  ProgramPlaylistsError,
  ProgramPlaylistsFetch,
  ProgramPlaylistsLoaded,
  type ProgramPlaylistsState,
} from './program_playlists_bloc';

// The playlists holder of objective 1 against the stand-in server (the demo member, who follows
// "Resistencia en bici") and a real database.

const PLAYLISTS = '/api/v2/program_playlists';

let world: MemberWorld;
let bloc: ProgramPlaylistsBloc;

beforeEach(async () => {
  world = await startMemberWorld();
  // The arrow reads world.network when it is called, not when the bloc is built.
  bloc = new ProgramPlaylistsBloc('1', { api: world.api, db: world.db, network: () => world.network });
});
afterEach(async () => {
  // The bloc goes first, since it works on the API and database that belong to the world.
  await bloc.close();
  await world.close();
});

/** Adds the fetch and waits for the next state (none when the fetch is ignored, within the wait). */
async function fetch(activities: readonly number[] = [1, 21], waitMs = 5_000): Promise<ProgramPlaylistsState | null> {
  // States are compared by identity. The bloc builds a new object for each emission, so even a
  // state with the same content as the last one counts as new.
  const before = bloc.state;
  bloc.add(new ProgramPlaylistsFetch(activities));
  const started = Date.now();
  // Looks every 5 ms until the state object changes or the wait runs out. A timeout gives null,
  // the same answer as an ignored fetch.
  while (bloc.state === before && Date.now() - started < waitMs) await new Promise((resolve) => setTimeout(resolve, 5));
  return bloc.state === before ? null : bloc.state;
}
/**
 * A state that is not loaded gives its class name and null gives undefined, so a failed comparison
 * shows what came instead of the list.
 */
const titles = (state: ProgramPlaylistsState | null) =>
  state instanceof ProgramPlaylistsLoaded ? state.programPlaylists.map((playlist) => playlist.title) : state?.constructor.name;
/**
 * Counts the requests of every bloc in the test, and forced answers too, because it reads the
 * server's log.
 */
const reads = async () => (await world.requests()).filter((request) => request.path === PLAYLISTS);
const filtersOf = (query: Record<string, string>) =>
  Object.fromEntries(Object.entries(query).filter(([key]) => key.startsWith('filters[')));

/** Fifty more playlists of objective 1 after the fixtures' two, one program each, so a second page follows. */
function seedMorePlaylists(): void {
  // Ids run from 101 to 150 and positions from 3 to 52, behind the fixtures' two. With 50 a page,
  // page one is those two plus Lista 1 to 48, and page two is Lista 49 and 50.
  for (let n = 1; n <= 50; n++) {
    const id = String(100 + n);
    // The item has its playlist's id under another type, and the relationship below points to it.
    world.server.store.put({ type: 'program_playlist_items', id, attributes: { id, program_id: '5' } });
    world.server.store.put({
      type: 'program_playlists',
      id,
      attributes: { title: `Lista ${String(n)}`, position: 2 + n, objective_id: '1', objective_title: 'Resistencia', description: '' },
      relationships: { program_playlist_items: { data: [{ type: 'program_playlist_items', id }] } },
    });
  }
}

describe('the first page', () => {
  it('asks with the objective, the exclusion, the activities, the limit and the includes, stores the row and answers it offline', async () => {
    const state = await fetch([1, 21]);
    expect(titles(state)).toEqual(['Mejora tu resistencia', 'Para empezar']);
    // Two playlists against a limit of 50 leave no next page.
    expect((state as ProgramPlaylistsLoaded).hasNext).toBe(false);
    const [request] = await reads();
    expect(filtersOf(request!.query)).toEqual({
      'filters[parent_id]': '1',
      'filters[exclude_profile_programs]': '1',
      'filters[activities]': '1,21',
      'filters[limit]': '50',
    });
    expect(request!.query['include']).toBe('programs,program_playlist_items');
    const first = (state as ProgramPlaylistsLoaded).programPlaylists[0]!;
    expect(first.programPlaylistItems.map((item) => item.program?.name)).toEqual(['Puertos de montaña', 'Sprints y potencia']);
    // Polled, as the row is not assumed to be written by the time the state comes out. It has to
    // exist before the server becomes unreachable, or the second bloc would have nothing to show.
    await expect.poll(async () => (await world.row('program_playlist_1')) !== null).toBe(true);

    world.probe.reachable = false;
    // A new bloc holds no list of its own, so what it shows must come from the stored row.
    const offline = new ProgramPlaylistsBloc('1', { api: world.api, db: world.db, network: () => world.network });
    offline.add(new ProgramPlaylistsFetch([1, 21]));
    await expect.poll(() => titles(offline.state)).toEqual(['Mejora tu resistencia', 'Para empezar']);
    // Compared as JSON because the offline playlists are other objects than the ones read from the
    // server.
    expect((offline.state as ProgramPlaylistsLoaded).programPlaylists.map((playlist) => playlist.toJson())).toEqual(
      (state as ProgramPlaylistsLoaded).programPlaylists.map((playlist) => playlist.toJson()),
    );
    // Still the one request from before: the offline fetch never reached the server.
    expect(await reads()).toHaveLength(1);
    // The afterEach hook closes only the shared bloc.
    await offline.close();
  });

  it('without activities asks for no "activities" filter', async () => {
    expect(titles(await fetch([]))).toEqual(['Mejora tu resistencia', 'Para empezar']);
    // The key must be absent altogether, not sent with an empty value.
    expect(Object.keys(filtersOf((await reads())[0]!.query))).not.toContain('filters[activities]');
  });

  // The second case is a 200 whose playlist has no title: an answer that cannot be read must take
  // the same path as a failed request.
  it.each<[string, Record<string, unknown>]>([
    ['a 500', { status: 500 }],
    [
      'a playlist without its title',
      { status: 200, body: { data: [{ type: 'program_playlists', id: '9', attributes: { position: 1 } }] } },
    ],
  ])('%s is answered by the stored row, and without one is the error state', async (_name, answer) => {
    // The forced answer serves one request only; the fetch further down gets the fixtures again.
    await world.server.force({ method: 'GET', path: PLAYLISTS, ...answer });
    // No row is stored yet, so there is nothing to fall back on.
    expect(await fetch()).toBeInstanceOf(ProgramPlaylistsError);
    expect(world.severe.some((line) => line.startsWith('Error fetching playlist'))).toBe(true);

    // The error state is not a loaded one, so this fetch reads the first page again, and its
    // success stores the row used below.
    const again = await fetch();
    expect(titles(again)).toEqual(['Mejora tu resistencia', 'Para empezar']);
    await expect.poll(async () => (await world.row('program_playlist_1')) !== null).toBe(true);
    // The shared bloc is at the end of its list by now and would ignore another fetch, so the
    // fallback needs a new one.
    const later = new ProgramPlaylistsBloc('1', { api: world.api, db: world.db, network: () => world.network });
    await world.server.force({ method: 'GET', path: PLAYLISTS, ...answer });
    later.add(new ProgramPlaylistsFetch([1, 21]));
    await expect.poll(() => titles(later.state)).toEqual(['Mejora tu resistencia', 'Para empezar']);
    await later.close();
  });

  // No playlist matches activity 31. The result is a loaded state with an empty list, not an
  // error.
  it('that is empty shows no playlists and stores nothing', async () => {
    expect(titles(await fetch([31]))).toEqual([]);
    expect(await world.row('program_playlist_1')).toBeNull();
  });
});

describe('the next pages', () => {
  it('follow the next link, add their playlists and end the list; a fetch after the end asks nothing', async () => {
    seedMorePlaylists();
    const first = (await fetch()) as ProgramPlaylistsLoaded;
    expect(first.programPlaylists).toHaveLength(50);
    expect(first.hasNext).toBe(true);
    expect(first.nextCursor).toContain('cursor=');
    const second = (await fetch()) as ProgramPlaylistsLoaded;
    // Index 49 is the last place of page one (two fixtures, then Lista 1 to 48), so the slice
    // shows the seam: nothing is lost or doubled between the pages.
    expect(second.programPlaylists.map((playlist) => playlist.title).slice(49)).toEqual(['Lista 48', 'Lista 49', 'Lista 50']);
    expect(second.programPlaylists).toHaveLength(52);
    expect([second.hasNext, second.nextCursor]).toEqual([false, null]);
    // Only the second request carries a cursor.
    expect((await reads()).map((request) => Boolean(request.query['cursor']))).toEqual([false, true]);
    // The row holds both pages.
    await expect.poll(async () => ((await world.row('program_playlist_1')) as unknown as unknown[] | null)?.length).toBe(52);

    // No state is expected, so the wait is cut to 200 ms; the default would hold the test for five
    // seconds. Passing undefined keeps the default activities.
    expect(await fetch(undefined, 200)).toBeNull();
    expect(await reads()).toHaveLength(2);
  });

  it('that comes back empty keeps the list and ends it', async () => {
    seedMorePlaylists();
    const first = (await fetch()) as ProgramPlaylistsLoaded;
    // Removes the seeded playlists after page one gave out its cursor. The two that remain were
    // already on page one, so nothing follows the cursor.
    for (let n = 1; n <= 50; n++) world.server.store.remove('program_playlists', String(100 + n));
    const ended = (await fetch()) as ProgramPlaylistsLoaded;
    expect(ended).not.toBe(first);
    // The very same array, since copyWith passes the list on without copying it; only the state
    // around it is new.
    expect(ended.programPlaylists).toBe(first.programPlaylists);
    expect([ended.hasNext, ended.nextCursor]).toEqual([false, null]);
  });

  it('that fails gives the error state, and a fetch after it reads the first page again', async () => {
    seedMorePlaylists();
    await fetch();
    await world.server.force({ method: 'GET', path: PLAYLISTS, status: 500 });
    expect(await fetch()).toBeInstanceOf(ProgramPlaylistsError);
    const again = (await fetch()) as ProgramPlaylistsLoaded;
    // 50 and not more: the error state carries no list, so the pages read before it are gone and
    // the list starts over.
    expect(again.programPlaylists).toHaveLength(50);
    expect((await reads()).map((request) => Boolean(request.query['cursor']))).toEqual([false, true, false]);
  });

  it('read once for two fetches sent together', async () => {
    seedMorePlaylists();
    await fetch();
    // Both are added directly, as the helper would wait for the first to finish. The second finds
    // the same cursor already being read and returns without a state.
    bloc.add(new ProgramPlaylistsFetch([1, 21]));
    bloc.add(new ProgramPlaylistsFetch([1, 21]));
    await expect.poll(() => (bloc.state as ProgramPlaylistsLoaded).hasNext).toBe(false);
    expect((bloc.state as ProgramPlaylistsLoaded).programPlaylists).toHaveLength(52);
    // One request for page one and one for page two; a third would mean that both fetches had read
    // the next page.
    expect(await reads()).toHaveLength(2);
  });
});
