/*
 * Runs the items bloc over a real provider and repository that use the suite's api, database and
 * network. A test adds an event, polls until the state holds the expected number of items, then
 * compares that state with the stored row and with the requests the server logged. Polling is
 * needed because pages, row writes and refetches arrive on their own time after the event. Blocs
 * made in one test share the query client of SetupCachedQuery, so a second bloc can be answered
 * from the first one's pages unless the cache is cleared.
 */
import { describe, expect, it } from 'vitest';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { catalogueSuite } from '../../training_classes/testing/catalogue_world';
import { PlaylistItem } from '../models/playlist_item';
import { PlaylistItemsProvider, playlistItemsRowId } from '../providers/playlist_items_provider';
import { PlaylistItemsRepository } from '../repositories/playlist_items_repository';
import { PlaylistItemsBloc, PlaylistItemsFetch, PlaylistItemsFetchNext, PlaylistItemsLoaded } from './playlist_items_bloc';

const suite = catalogueSuite();

/** The 30-day challenge: thirty items, two pages of the suite.server. */
const CHALLENGE = 9;

function itemsBloc(playlistId = CHALLENGE): PlaylistItemsBloc {
  // The network is passed as a function, so the provider can look up the current one whenever it
  // calls it.
  const provider = new PlaylistItemsProvider(playlistId, { api: suite.world.api, db: suite.world.db, network: () => suite.world.network });
  const bloc = new PlaylistItemsBloc(playlistId, { repository: new PlaylistItemsRepository(playlistId, { provider }) });
  suite.track(bloc);
  return bloc;
}

async function loadedWith(bloc: PlaylistItemsBloc, count: number): Promise<PlaylistItemsLoaded> {
  // A state that is not loaded counts as -1, which keeps it apart from a loaded list of 0 items.
  await expect.poll(() => (bloc.state instanceof PlaylistItemsLoaded ? bloc.state.items.length : -1), { timeout: 5000 }).toBe(count);
  return bloc.state as PlaylistItemsLoaded;
}

async function storedItems(playlistId = CHALLENGE): Promise<unknown[]> {
  // The whole list sits in one row as JSON text; without a row the result is an empty list.
  const row = await suite.world.db.load('items', playlistItemsRowId(playlistId));
  return row ? (JSON.parse(String(row['data'])) as unknown[]) : [];
}

const itemGets = async () => (await suite.server.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/playlist_items');

describe('PlaylistItemsBloc', () => {
  it('pages the items, replacing the stored list with the first page and appending the next, and shows it whole offline', async () => {
    // This leftover row must vanish with the first page: the stored length has to become 20, not
    // 21.
    const stale = new PlaylistItem({ id: 999, targetId: '150', position: 1, title: 'Antigua' });
    await suite.world.db.save('items', playlistItemsRowId(CHALLENGE), {
      id: playlistItemsRowId(CHALLENGE),
      data: JSON.stringify([stale.toJson()]),
    });
    const bloc = itemsBloc();
    bloc.add(new PlaylistItemsFetch('position'));
    const first = await loadedWith(bloc, 20);
    expect(first.hasMore).toBe(true);
    expect(first.items[0]).toMatchObject({ position: 1, title: 'Día 1', targetId: '101' });
    expect(first.items[0]!.trainingClass).toMatchObject({ id: '101', title: 'Rodaje suave', materials: ['Bicicleta de ciclismo indoor'] });
    expect(first.items[0]!.trainer?.fullName).toBe('Lucía Ferrer');
    await expect.poll(async () => (await storedItems()).length).toBe(20);

    // The event follows the same query again and asks for one more page, so the list grows from 20
    // to 30.
    bloc.add(new PlaylistItemsFetchNext('position'));
    const all = await loadedWith(bloc, 30);
    expect(all.hasMore).toBe(false);
    await expect.poll(async () => (await storedItems()).length).toBe(30);
    // Positions 1 to 30 in order prove that the second page went behind the first, with no item
    // lost or doubled.
    expect((await storedItems()).map((item) => (item as { position: number }).position)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    const [request] = await itemGets();
    expect(request!.query).toMatchObject({
      'filters[playlist_id]': '9',
      'filters[sort]': 'position',
      sort: 'position',
      include: 'training_class,training_class.user_tags,training_class.training_materials,trainer,training',
    });
    expect(request!.query['limit']).toBeUndefined();

    // Without this the offline bloc could be served from the pages in memory, and the test would
    // say nothing about the stored row.
    SetupCachedQuery.instance.queryClient.clear();
    suite.world.probe.reachable = false;
    const offline = itemsBloc();
    offline.add(new PlaylistItemsFetch('position'));
    const stored = await loadedWith(offline, 30);
    expect(stored.hasMore).toBe(false);
    expect(stored.items[29]).toMatchObject({ position: 30, trainingClass: { id: '131' } });
    // Two requests in all: one per page, and none from the offline bloc.
    expect(await itemGets()).toHaveLength(2);
  });

  it('asks for any order but "position" without a sort, in a query of its own', async () => {
    const bloc = itemsBloc(8);
    bloc.add(new PlaylistItemsFetch('date'));
    await loadedWith(bloc, 5);
    const [request] = await itemGets();
    // The bloc turns any order but "position" into null, which reaches the server as an empty sort
    // and no sort filter.
    expect(request!.query['sort']).toBe('');
    expect(request!.query['filters[sort]']).toBeUndefined();
    const keys = SetupCachedQuery.instance.queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
    expect(keys).toEqual([['training_classes', { playlist_id: '8' }]]);
  });

  it('is fetched again when classes change while it is followed, and the class edits leave its pages alone', async () => {
    const bloc = itemsBloc(8);
    bloc.add(new PlaylistItemsFetch('position'));
    const before = await loadedWith(bloc, 5);
    const gets = (await itemGets()).length;
    await suite.world.repository.updateTrainingSeconds('101').mutate(300);
    await expect.poll(async () => (await itemGets()).length).toBe(gets + 1);
    // States are compared by identity, so a refetch that brings equal items still counts as a new
    // state.
    await expect.poll(() => bloc.state !== before).toBe(true);
    expect((bloc.state as PlaylistItemsLoaded).items.every((item) => item instanceof PlaylistItem)).toBe(true);
  });
});
