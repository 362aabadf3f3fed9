import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BlocBase } from '../../../blocs/bloc';
import { ProfileBloc, ProfileError, ProfileFetch, ProfileLoaded, ProfileRefresh, ProfileSubmit } from '../../profile/blocs/profile_bloc';
import { ProfileProvider } from '../../profile/providers/profile_provider';
import { startMemberWorld, type MemberWorld } from '../../user/testing/member_world';
import { Genre } from '../models/genre';
import { ProfileGenresProvider } from '../providers/profile_genres_provider';
import {
  ProfileGenresBloc,
  ProfileGenresReorderList,
  ProfileGenresUpdateDislikingList,
  ProfileGenresUpdateLikingList,
  ProfileGenresUpdateSingle,
  type ProfileGenresEvent,
  type ProfileGenresState,
} from './profile_genres_bloc';

// The member's choice as the server stores it before each test: liked Rock, Latina, Indie and
// House, disliked Pop and Electrónica.
const rock = new Genre('3', 'Rock');
const latina = new Genre('4', 'Latina');
const indie = new Genre('5', 'Indie');
const house = new Genre('6', 'House');
const pop = new Genre('1', 'Pop');
const electronica = new Genre('2', 'Electrónica');
/**
 * Liked and disliked genres are numbered separately, each group from 0, so a position is unique
 * only within its group.
 */
const choice = [
  ...[rock, latina, indie, house].map((genre, position) => ({ genre_id: genre.id, liked: true, position })),
  { genre_id: '1', liked: false, position: 0 },
  { genre_id: '2', liked: false, position: 1 },
];

/** An entry as "<genre id><+ liked, - disliked><position>". */
const entry = (genre: { genre_id: string | number; liked: boolean; position: number }) =>
  `${genre.genre_id}${genre.liked ? '+' : '-'}${genre.position}`;
/**
 * Gives the state the same form as the request bodies in `patches`, for example "3+0" for Rock,
 * liked, at the top.
 */
const shown = (state: ProfileGenresState) => state.genres.map((g) => entry({ genre_id: g.genreId, liked: g.liked, position: g.position }));

/**
 * Checks the present state first, since the wanted one may already be there and then need not come
 * through the stream again. Rejects after `ms`, so that a missing state fails here with its own
 * message.
 */
function reach<S>(bloc: BlocBase<S>, wanted: (state: S) => boolean, ms = 3_000): Promise<S> {
  return new Promise((resolve, reject) => {
    if (wanted(bloc.state)) return resolve(bloc.state);
    const timer = setTimeout(() => reject(new Error('state not reached')), ms);
    const sub = bloc.stream.subscribe((state) => {
      if (!wanted(state)) return;
      clearTimeout(timer);
      sub.unsubscribe();
      resolve(state);
    });
  });
}

describe('ProfileGenresBloc against the stand-in server', () => {
  let world: MemberWorld;
  let profileBloc: ProfileBloc;
  let bloc: ProfileGenresBloc;
  /** The last request of the set-up. */
  let mark: number;
  // The set-up sends a choice of its own, and without this filter it would be counted among the
  // requests of the test.
  const requests = async () => (await world.requests()).filter((request) => request.seq > mark);

  /** The choice bodies the server got, each as a list of entries. */
  const patches = async () =>
    (await requests())
      .filter((request) => request.method === 'PATCH' && request.path.startsWith('/api/v2/profile'))
      .map((request) =>
        (JSON.parse(request.body) as { data: { attributes: { profile_genres: never[] } } }).data.attributes.profile_genres.map(entry),
      );
  /** The update handlers run at once; the saves after them. */
  const settled = () => (bloc as unknown as { sending: Promise<void> | null }).sending;

  // The order matters: the choice is stored before the profile is fetched, the profile is loaded
  // before the genre bloc reads it, and the mark is taken last.
  beforeEach(async () => {
    world = await startMemberWorld();
    await world.api.updateProfileGenres({ profile_genres: choice });
    profileBloc = new ProfileBloc({ provider: new ProfileProvider({ api: world.api, db: world.db, network: () => world.network }) });
    profileBloc.add(new ProfileFetch());
    await reach(profileBloc, (state) => state instanceof ProfileLoaded);
    bloc = new ProfileGenresBloc(profileBloc, { provider: new ProfileGenresProvider({ api: world.api, db: world.db }) });
    await reach(bloc, (state) => state.isLoaded);
    mark = (await world.requests()).at(-1)!.seq;
  });

  // Closing the genre bloc adds a refresh to the profile bloc, so that one has to settle before it
  // is closed, and the server goes last.
  afterEach(async () => {
    await bloc.close();
    await profileBloc.settle();
    await profileBloc.close();
    await world.close();
  });

  it('loads the choice of the loaded profile', () => {
    expect(shown(bloc.state)).toEqual(['3+0', '4+1', '5+2', '6+3', '1-0', '2-1']);
    expect(bloc.state.genres[0]!.name).toBe('Rock');
  });

  // The expected lists hold the liked entries first, except after a change of the disliked list.
  // In the move from 0 to 3 the index drops to 2 once Rock is taken out, which gives 4, 5, 3, 6.
  // In the move from 1 to 4 it drops to 3, the end of the three that are left.
  it.each<[string, ProfileGenresEvent, string[]]>([
    ['liking a disliked genre takes it out of the disliked ones', new ProfileGenresUpdateLikingList([rock, pop]), ['3+0', '1+1', '2-1']],
    [
      'disliking a liked genre puts the disliked first and numbers the liked again',
      new ProfileGenresUpdateDislikingList([pop, electronica, latina]),
      ['1-0', '2-1', '4-0', '3+0', '5+1', '6+2'],
    ],
    ['taking one genre out numbers the liked again', new ProfileGenresUpdateSingle('4'), ['3+0', '5+1', '6+2', '1-0', '2-1']],
    ['taking out a genre that is not chosen still sends', new ProfileGenresUpdateSingle('99'), ['3+0', '4+1', '5+2', '6+3', '1-0', '2-1']],
    ['moving the first down to index 3', new ProfileGenresReorderList(0, 3), ['4+0', '5+1', '3+2', '6+3', '1-0', '2-1']],
    ['moving the last to the top', new ProfileGenresReorderList(3, 0), ['6+0', '3+1', '4+2', '5+3', '1-0', '2-1']],
    ['moving past the end puts it last', new ProfileGenresReorderList(1, 4), ['3+0', '5+1', '6+2', '4+3', '1-0', '2-1']],
  ])('%s, shown at once and sent whole', async (_case, event, expected) => {
    bloc.add(event);
    // No await stands between the event and this check, so it passes only if the handler emits in
    // the same turn.
    expect(shown(bloc.state)).toEqual(expected);
    await settled();
    // Exactly one body is expected, holding the whole choice and not just the changed entry.
    expect(await patches()).toEqual([expected]);
    expect(bloc.state.hasError).toBe(false);
  });

  // The server ids belong to the stored entries. A list built anew from the bare genres would lose
  // them, so known genres must come back as the same entries.
  it('liking the same list again keeps the server ids of the entries', async () => {
    const before = bloc.state.genres.map((g) => [g.id, g.profileId]);
    bloc.add(new ProfileGenresUpdateLikingList([rock, latina, indie, house]));
    expect(bloc.state.genres.map((g) => [g.id, g.profileId])).toEqual(before);
    expect(before[0]![0]).not.toBe('');
    const added = new ProfileGenresUpdateLikingList([rock, new Genre('7', 'Hip hop')]);
    bloc.add(added);
    // Hip hop has no entry yet, so one is made with the loaded profile's id, and its position is
    // its index in the new list.
    expect(bloc.state.genres[1]).toMatchObject({ id: '', profileId: '1', genreId: '7', name: 'Hip hop', liked: true, position: 1 });
    // Lets the saves end before the world is closed under them.
    await settled();
  });

  it('a move from outside the list gives the error state and sends nothing', async () => {
    // Only four genres are liked, so index 7 finds nothing: the list stays as it was and the save
    // is never reached.
    bloc.add(new ProfileGenresReorderList(7, 0));
    expect(bloc.state).toMatchObject({ hasError: true, error: 'error updating profile genres' });
    expect(shown(bloc.state)).toEqual(['3+0', '4+1', '5+2', '6+3', '1-0', '2-1']);
    await settled();
    expect(await patches()).toEqual([]);
  });

  it('a refused save sets the error flag', async () => {
    // The server refuses the save after the change has been shown, so the error comes from the
    // sending run and not from the update handler.
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile', status: 422 });
    bloc.add(new ProfileGenresUpdateSingle('3'));
    await settled();
    expect(bloc.state).toMatchObject({ hasError: true, error: 'error updating profile genres' });
  });

  it('follows the profile: a refresh gives its new choice, a failed submit and a failed load the two error texts', async () => {
    // Written straight to the server, past both blocs, so the new choice can reach the screen only
    // through the profile's refresh.
    await world.api.updateProfileGenres({ profile_genres: [{ genre_id: '8', liked: true, position: 0 }] });
    profileBloc.add(new ProfileRefresh());
    await reach(bloc, (state) => state.genres.length === 1);
    expect(shown(bloc.state)).toEqual(['8+0']);
    expect(bloc.state).toMatchObject({ isLoaded: true, hasError: false });

    await world.server.force({ method: 'PATCH', path: '/api/v2/profile/', status: 422 });
    // A refused submit leaves the profile loaded but flagged with an error, which gives a
    // different text from a profile that could not be loaded.
    profileBloc.add(new ProfileSubmit({ ftp: 210 }));
    await reach(bloc, (state) => state.hasError);
    expect(bloc.state.error).toBe('Error loading profile genres');

    // Puts the profile bloc into its error state directly, without staging a failed load. The
    // genres shown before must survive it.
    (profileBloc as unknown as { emit(state: unknown): void }).emit(new ProfileError());
    expect(bloc.state).toMatchObject({ hasError: true, error: 'Error loading profile. Cannot get profile genres' });
    expect(shown(bloc.state)).toEqual(['8+0']);
  });

  it('sends one choice at a time, then only the newest waiting one, and refreshes the profile after the last', async () => {
    // The delay holds the first save open while the two later changes arrive.
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile', delay_ms: 300 });
    bloc.add(new ProfileGenresUpdateSingle('3'));
    bloc.add(new ProfileGenresUpdateSingle('4'));
    bloc.add(new ProfileGenresUpdateSingle('5'));
    // Close waits for the sending run, so both requests have been made when they are read below.
    await bloc.close();
    const sent = (await requests()).filter((request) => request.method === 'PATCH');
    // The first body lacks genre 3. The list without 3 and 4 was still waiting when the one
    // without 3, 4 and 5 replaced it, so two bodies are sent for three changes.
    expect(await patches()).toEqual([
      ['4+0', '5+1', '6+2', '1-0', '2-1'],
      ['6+0', '1-0', '2-1'],
    ]);
    // The last choice has three entries, 6, 1 and 2, while the first one sent had five, so the
    // length tells which of them the profile read.
    await reach(profileBloc, (state) => state instanceof ProfileLoaded && state.profile.profileGenres?.length === 3);
    const read = (await requests()).filter((request) => request.method === 'GET' && request.path.startsWith('/api/v2/profile'));
    expect(read.length).toBeGreaterThan(0);
    // A read before the last save could bring back an older choice, so even the first one has to
    // come after it.
    expect(read[0]!.seq).toBeGreaterThan(sent.at(-1)!.seq);
  });
});
