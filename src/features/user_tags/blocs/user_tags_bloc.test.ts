import type { QueryClient } from '@tanstack/query-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { catalogueWorld, startCatalogueServer, type CatalogueWorld } from '../../training_classes/testing/catalogue_world';
import type { UserTagList } from '../models/user_tag_list';
import { shown, storedTags, tagsRepository } from '../testing/user_tags_world';
import {
  UserTagsBloc,
  UserTagsError,
  UserTagsFetch,
  UserTagsLoaded,
  UserTagsLoading,
  UserTagsRemove,
  UserTagsReorder,
  UserTagsReset,
  UserTagsUninitialized,
  type UserTagsState,
} from './user_tags_bloc';

let server: StandInServer;
let world: CatalogueWorld;
let client: QueryClient;
const blocs: UserTagsBloc[] = [];

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await catalogueWorld(server);
  client = SetupCachedQuery.instance.queryClient;
});
afterEach(async () => {
  // Closes the blocs while their world still exists, and empties the array for the next test.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await world.close();
});

/**
 * Subscribes before any event is added, so the loading state of the first fetch is recorded too.
 */
function recorded(): { bloc: UserTagsBloc; states: UserTagsState[] } {
  const bloc = new UserTagsBloc({ repository: tagsRepository(world) });
  blocs.push(bloc);
  const states: UserTagsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Class names make the order of states easy to compare, whatever the states contain.
 */
const names = (states: readonly UserTagsState[]) => states.map((state) => state.constructor.name);
/**
 * The server's demo tags in the form `shown` gives: id, name, position, colour.
 */
const demo = [
  ['1', 'Para el lunes', 0, 'blue'],
  ['2', 'Cortas', 1, 'green'],
  ['3', 'Fin de semana', 2, 'orange'],
  ['4', 'Recuperación', 3, 'violet'],
  ['5', 'Retos', 4, 'yellow'],
];

/**
 * Brings the bloc to the loaded state; `states` then already holds the loading and the loaded
 * state.
 */
async function loaded(): Promise<{ bloc: UserTagsBloc; states: UserTagsState[] }> {
  const recording = recorded();
  recording.bloc.add(new UserTagsFetch());
  await expect.poll(() => recording.bloc.state).toBeInstanceOf(UserTagsLoaded);
  return recording;
}

describe('UserTagsBloc', () => {
  it('the first fetch shows loading, then the tags; a later one shows no loading, even when it reads anew', async () => {
    const { bloc, states } = await loaded();
    expect(names(states)).toEqual(['UserTagsLoading', 'UserTagsLoaded']);
    expect(shown(bloc.state.userTags)).toEqual(demo);
    expect(bloc.state).toMatchObject({ isLoaded: true, isLoading: false });
    // Polled separately, as the rows may be written after the loaded state has been shown.
    await expect.poll(async () => (await storedTags(world)).length).toBe(5);

    // Emptied in place, because the stream's listener keeps pushing to this same array.
    states.length = 0;
    // Put directly into the server's store, so the sixth tag can reach the bloc only through a new
    // read.
    server.store.put({ type: 'user_tags', id: '6', attributes: { name: 'Nueva', position: 5, properties: '{}' } });
    bloc.add(new UserTagsFetch(true));
    await expect.poll(() => bloc.state.userTags.length).toBe(6);
    expect(names(states)).not.toContain('UserTagsLoading');
  });

  it('gives the error state with an empty list when neither the rows nor the server can answer', async () => {
    // With the database closed the stored rows cannot answer, and the forced failures rule out the
    // server as well.
    await world.db.database?.close();
    await server.force({ path: '/api/v2/user_tags', status: 500, times: 2 });
    const { bloc } = recorded();
    bloc.add(new UserTagsFetch());
    await expect.poll(() => bloc.state).toBeInstanceOf(UserTagsError);
    expect(bloc.state.userTags.length).toBe(0);
    // Brings the database back into use before the teardown closes the world.
    await world.db.initialize();
  });

  it('a removed tag leaves the list at once and comes back when the server refuses', async () => {
    const { bloc } = await loaded();
    // The delay holds the refusal back long enough for the shortened list to be seen.
    await server.force({ method: 'DELETE', path: '/api/v2/user_tags/2', status: 500, delay_ms: 50 });
    // The event is kept in a variable because its `outcome` promise reports how the removal ended.
    const refused = new UserTagsRemove(bloc.state.userTags.get(1));
    bloc.add(refused);
    await expect.poll(() => shown(bloc.state.userTags).map(([id]) => id)).toEqual(['1', '3', '4', '5']);
    await expect.poll(() => shown(bloc.state.userTags)).toEqual(demo);
    // The outcome fails only once the list is back, and the holder stays loaded.
    await expect(refused.outcome).rejects.toBeDefined();
    expect(shown(bloc.state.userTags)).toEqual(demo);
    expect(bloc.state).toBeInstanceOf(UserTagsLoaded);

    // Index 1 is tag 2 again, now that the list is restored. The forced failure has been used up,
    // so this removal goes through.
    const accepted = new UserTagsRemove(bloc.state.userTags.get(1));
    bloc.add(accepted);
    await expect.poll(() => (server.store.has('user_tags', '2') ? 'kept' : 'deleted')).toBe('deleted');
    await expect(accepted.outcome).resolves.toMatchObject({ id: '2' });
    expect(shown(bloc.state.userTags).map(([id]) => id)).toEqual(['1', '3', '4', '5']);
  });

  it('a reorder shows at once and a refused one puts back the order and the positions', async () => {
    const { bloc } = await loaded();
    await server.force({ method: 'PATCH', path: '/api/v2/user_tags/position', status: 500, delay_ms: 50 });
    // Moves the tag at index 0 to index 2: tags 2 and 3 move up one place, tag 1 lands third, and
    // the positions are renumbered from 0 to match.
    bloc.add(new UserTagsReorder(0, 2));
    await expect
      .poll(() => shown(bloc.state.userTags).map(([id, , position]) => [id, position]))
      .toEqual([
        ['2', 0],
        ['3', 1],
        ['1', 2],
        ['4', 3],
        ['5', 4],
      ]);
    await expect.poll(() => shown(bloc.state.userTags)).toEqual(demo);
    // The shared cache must be restored too, not just the bloc's state.
    expect(shown(client.getQueryData<UserTagList>(['user_tags']))).toEqual(demo);
  });

  it('a reset empties the table and the state while a fetch is still following, and nothing of the old list comes back', async () => {
    const { bloc, states } = await loaded();
    // Waits until the five rows are stored; otherwise the empty table expected below could simply
    // be one not yet filled.
    await expect.poll(async () => (await storedTags(world)).length).toBe(5);
    bloc.add(new UserTagsReset());
    await expect.poll(() => storedTags(world)).toEqual([]);
    expect(bloc.state).toBeInstanceOf(UserTagsUninitialized);
    expect(client.getQueryData(['user_tags'])).toBeUndefined();

    states.length = 0;
    // Slows the next read so that the second reset arrives while it is still running.
    await server.force({ path: '/api/v2/user_tags', delay_ms: 100 });
    bloc.add(new UserTagsFetch());
    // The first recorded state shows that the fetch has begun before the reset is added.
    await expect.poll(() => states.length).toBeGreaterThan(0);
    bloc.add(new UserTagsReset());
    // Outlasts the delay of 100 ms, so a late answer would have had time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The read that was running when the table was emptied stores nothing and shows nothing.
    expect(bloc.state).toBeInstanceOf(UserTagsUninitialized);
    expect(await storedTags(world)).toEqual([]);
    // No loaded state between the two: the interrupted read never reached the bloc.
    expect(names(states)).toEqual(['UserTagsLoading', 'UserTagsUninitialized']);
  });

  it('is reset by the locator when the member signs out', async () => {
    const { bloc } = await loaded();
    bloc.onDispose();
    // Polled because `onDispose` is called without waiting for the reset to finish.
    await expect.poll(() => bloc.state).toBeInstanceOf(UserTagsUninitialized);
    expect(new UserTagsLoading().isLoading).toBe(true);
  });
});
