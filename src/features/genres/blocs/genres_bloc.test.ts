import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { swapService } from '../../../testing/services';
import { createQueryClient, SetupCachedQuery } from '../../../setup_cached_query';
import { startMemberWorld, type MemberWorld } from '../../user/testing/member_world';
import { Genre } from '../models/genre';
import { GenresProvider } from '../providers/genres_provider';
import { GenresRepository } from '../repositories/genres_repository';
import { GenresBloc, GenresFetch, sortedGenres, type GenresState } from './genres_bloc';

/**
 * Looks only at what the stream brings after the call, not at the bloc's present state, and has no
 * time limit of its own: a state that never comes ends in the test runner's timeout.
 */
function reach(bloc: GenresBloc, wanted: (state: GenresState) => boolean): Promise<GenresState> {
  return new Promise((resolve) => {
    const sub = bloc.stream.subscribe((state) => {
      if (!wanted(state)) return;
      sub.unsubscribe();
      resolve(state);
    });
  });
}

describe('GenresBloc against the stand-in server', () => {
  let world: MemberWorld;
  let bloc: GenresBloc;

  beforeEach(async () => {
    world = await startMemberWorld();
    swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
    bloc = new GenresBloc({ repository: new GenresRepository(new GenresProvider({ api: world.api, db: world.db })) });
  });

  afterEach(async () => {
    await bloc.close();
    SetupCachedQuery.instance.queryClient.clear();
    await world.close();
  });

  it('shows the catalogue sorted by id as text, after a loading state', async () => {
    const states: GenresState[] = [];
    // Subscribed before the event is added, so that the loading state is recorded as the first
    // one.
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new GenresFetch());
    const loaded = await reach(bloc, (state) => state.isLoaded);
    expect(states[0]).toMatchObject({ isLoading: true, isLoaded: false, genres: [] });
    expect(loaded.genres.map((genre) => genre.id).slice(0, 4)).toEqual(['1', '10', '11', '12']);
    expect(loaded.genres).toHaveLength(20);
    expect(loaded.genres.find((genre) => genre.id === '3')?.name).toBe('Rock');
  });

  it('orders the ids 1, 2 and 10 as 1, 10, 2', () => {
    // Given as 2, 10, 1: "1" is a prefix of "10" and comes first, and "10" comes before "2"
    // because the first characters decide.
    expect(sortedGenres([new Genre('2', 'Pop'), new Genre('10', 'Rock'), new Genre('1', 'Jazz')]).map((genre) => genre.id)).toEqual([
      '1',
      '10',
      '2',
    ]);
  });

  it('a failed read gives uninitialized and is logged by the repository', async () => {
    await world.server.force({ method: 'GET', path: '/api/v2/genres*', status: 500 });
    const states: GenresState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new GenresFetch());
    // Until a state arrives the polled value is undefined, not false, so this waits for a first
    // state as well as for the end of loading.
    await expect.poll(() => states.at(-1)?.isLoading).toBe(false);
    expect(states[0]!.isLoading).toBe(true);
    expect(states.at(-1)).toMatchObject({ isLoading: false, isLoaded: false, genres: [] });
    expect(world.severe.some((line) => line.startsWith('GenresRepository'))).toBe(true);
  });
});
