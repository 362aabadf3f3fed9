/*
 * Drives the musical preferences screen through dragging, chip taps and the genre picker, and
 * checks both the order shown and the order sent to the server. Each test calls open, which stores
 * the liked genres, loads the profile and renders the screen with holders built on the same world.
 * The world must be started first and closed last, since the holders use its API and database. Row
 * positions are faked so that a drag has known distances to work with.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../blocs/bloc_react';
import { GenresBloc } from '../../features/genres/blocs/genres_bloc';
import { ProfileGenresBloc } from '../../features/genres/blocs/profile_genres_bloc';
import { GenresProvider } from '../../features/genres/providers/genres_provider';
import { ProfileGenresProvider } from '../../features/genres/providers/profile_genres_provider';
import { GenresRepository } from '../../features/genres/repositories/genres_repository';
import { ProfileBloc, ProfileFetch, ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import { ProfileProvider } from '../../features/profile/providers/profile_provider';
import { startMemberWorld, type MemberWorld } from '../../features/user/testing/member_world';
import { swapService } from '../../testing/services';
import { createQueryClient, SetupCachedQuery } from '../../setup_cached_query';
import { Navigator } from '../../ui/navigator/navigator';
import { PreferencesMusical, type PreferencesMusicalHolders } from './preferences_musical';

// The screen over the stand-in server's demo member, whose liked genres are set before each test.

let world: MemberWorld;
let profileBloc: ProfileBloc;
/**
 * Filled when the screen calls createHolders, so it is undefined until open has rendered.
 */
let holders: PreferencesMusicalHolders | undefined;

/**
 * Positions are stored from 0 in argument order, while the screen numbers them from 1.
 */
const liked = (...ids: string[]) => ids.map((genre_id, position) => ({ genre_id, liked: true, position }));

async function open(choice: { genre_id: string; liked: boolean; position: number }[]) {
  // Must come before the profile is fetched, or the screen would start from other genres. It is
  // also the first profile PATCH on record, which sentChoices leaves out.
  await world.api.updateProfileGenres({ profile_genres: choice });
  profileBloc = new ProfileBloc({ provider: new ProfileProvider({ api: world.api, db: world.db, network: () => world.network }) });
  profileBloc.add(new ProfileFetch());
  // Waits for the profile so that the screen is rendered with the liked genres already there.
  await waitFor(() => expect(profileBloc.state).toBeInstanceOf(ProfileLoaded));
  // The assignment is also the returned value, so the tests watch and close the same holders the
  // screen uses.
  const createHolders = (bloc: ProfileBloc) =>
    (holders = {
      genresBloc: new GenresBloc({ repository: new GenresRepository(new GenresProvider({ api: world.api, db: world.db })) }),
      profileGenresBloc: new ProfileGenresBloc(bloc, { provider: new ProfileGenresProvider({ api: world.api, db: world.db }) }),
    });
  const view = renderStrict(
    <BlocProvider type={ProfileBloc} value={profileBloc}>
      <Navigator home={() => <PreferencesMusical createHolders={createHolders} />} />
    </BlocProvider>,
  );
  await screen.findByText('ME GUSTAN');
  return view;
}

/**
 * The query form gives an empty list when no genre is liked, where the "get" form would throw.
 */
const positions = () => screen.queryAllByTestId('genre-position').map((element) => element.textContent);
/**
 * Picks the one span in each row whose text is only capitals and spaces, so "HIP HOP" matches and
 * the position "1" does not.
 */
const likedNames = () =>
  screen
    .queryAllByTestId(/^liked-row-/)
    .map(
      (row) =>
        within(row).getByText((_t, element) => element?.tagName === 'SPAN' && /^[A-ZÁÉÍÓÚ ]+$/.test(element.textContent ?? '')).textContent,
    );
/**
 * One list of genre ids for each save after the set-up, in the order sent, read from the bodies
 * the server received.
 */
const sentChoices = async () =>
  (await world.requests())
    .filter((request) => request.method === 'PATCH' && request.path === '/api/v2/profile')
    .map((request) =>
      (JSON.parse(request.body) as { data: { attributes: { profile_genres: { genre_id: string }[] } } }).data.attributes.profile_genres.map(
        (g) => g.genre_id,
      ),
    )
    // The first is the set-up's.
    .slice(1);

beforeEach(async () => {
  world = await startMemberWorld();
  swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
  // Rows are 50 high and 10 apart, by their place in the list.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Anything inside a row, such as its handle, reports the row's own box. The third row has
    // index 2, so it spans 120 to 170; an element outside the rows gets index 0.
    const row = this.closest('[data-testid^="liked-row-"]');
    const index = row ? [...row.parentElement!.children].indexOf(row) : 0;
    return {
      top: index * 60,
      height: 50,
      bottom: index * 60 + 50,
      left: 0,
      right: 300,
      width: 300,
      x: 0,
      y: index * 60,
      // Present because the DOMRect type requires it.
      toJSON: () => ({}),
    };
  });
});

// The holders close before the profile holder they were built on, and the world closes last
// because they all use it.
afterEach(async () => {
  vi.restoreAllMocks();
  await holders?.genresBloc.close();
  await holders?.profileGenresBloc.close();
  await profileBloc.settle();
  await profileBloc.close();
  SetupCachedQuery.instance.queryClient.clear();
  await world.close();
});

describe('PreferencesMusical', () => {
  it('with no genres shows only the two sections with their buttons', async () => {
    await open([]);
    expect(screen.getByText('NO ME GUSTAN')).toBeTruthy();
    expect(screen.getByText('Selecciona los géneros musicales que más te gustan para entrenar, en orden de preferencia.')).toBeTruthy();
    expect(screen.getAllByText('SELECCIONAR')).toHaveLength(2);
    expect(screen.queryAllByTestId(/^genre-chip-/)).toHaveLength(0);
  });

  it('dragging the first of three liked genres to the end shows it as 3 and sends the new order', async () => {
    await open(liked('3', '4', '5'));
    expect(positions()).toEqual(['1', '2', '3']);
    const handle = screen.getByTestId('genre-handle-3');
    // 25 is the middle of the first row, which spans 0 to 50.
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 25 });
    // 160 falls within the third row, 120 to 170, so the dragged row has passed both others.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 160 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 160 });
    await waitFor(() => expect(likedNames()).toEqual(['LATINA', 'INDIE', 'ROCK']));
    expect(within(screen.getByTestId('liked-row-3')).getByTestId('genre-position').textContent).toBe('3');
    // The screen's order alone is not enough: exactly one save must reach the server, with genre 3
    // moved behind 4 and 5.
    await waitFor(async () => expect(await sentChoices()).toEqual([['4', '5', '3']]));
  });

  it('a tap on a liked chip removes it and numbers the others from 1', async () => {
    await open(liked('3', '4', '5'));
    fireEvent.click(screen.getByTestId('genre-chip-3'));
    // Read without waiting, so the row must leave the list with the tap itself and not after the
    // server's answer.
    expect(likedNames()).toEqual(['LATINA', 'INDIE']);
    expect(positions()).toEqual(['1', '2']);
  });

  it('the picker searches without regard to capitals, and saving returns the choice in tap order', async () => {
    await open(liked('3', '4'));
    // The picker's rows come from the catalogue, so the search and the taps below need it loaded.
    await waitFor(() => expect(holders!.genresBloc.state.isLoaded).toBe(true));
    fireEvent.click(screen.getByTestId('select-liked'));
    await screen.findByText('Géneros que me gustan');
    fireEvent.change(screen.getByTestId('genres-search'), { target: { value: 'TI' } });
    // "Latina" matches inside the name, and is kept selected while hidden by another search.
    expect(screen.getByTestId('genre-row-4').getAttribute('aria-checked')).toBe('true');
    // "Rock" does not contain "ti", so its row is hidden while the search stands.
    expect(screen.queryByTestId('genre-row-3')).toBeNull();
    fireEvent.click(screen.getByTestId('genres-search-clear'));
    // The first tap takes genre 3 out and the second adds it at the end: 3, 4 becomes 4, then 4,
    // 3, and the tap on 7 makes it 4, 3, 7.
    fireEvent.click(screen.getByTestId('genre-row-3'));
    fireEvent.click(screen.getByTestId('genre-row-3'));
    fireEvent.click(screen.getByTestId('genre-row-7'));
    fireEvent.click(screen.getByTestId('genres-save'));
    await waitFor(() => expect(likedNames()).toEqual(['LATINA', 'ROCK', 'HIP HOP']));
  });

  // With the catalogue loaded, an empty selection is a real choice and must be applied, unlike the
  // save before loading tested below.
  it('saving an empty selection empties the liked list', async () => {
    await open(liked('3'));
    await waitFor(() => expect(holders!.genresBloc.state.isLoaded).toBe(true));
    fireEvent.click(screen.getByTestId('select-liked'));
    fireEvent.click(await screen.findByTestId('genre-row-3'));
    fireEvent.click(screen.getByTestId('genres-save'));
    await waitFor(() => expect(screen.queryAllByTestId(/^liked-row-/)).toHaveLength(0));
  });

  it('"GUARDAR" before the catalogue has loaded keeps the liked genres', async () => {
    // Set before the screen opens, so that the catalogue is still on its way when the picker is
    // saved.
    await world.server.force({ method: 'GET', path: '/api/v2/genres*', delay_ms: 1500 });
    await open(liked('3', '4'));
    fireEvent.click(screen.getByTestId('select-liked'));
    await screen.findByText('Géneros que me gustan');
    expect(screen.queryAllByTestId(/^genre-row-/)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('genres-save'));
    // The picker must be gone before the names are read, as its save is what could have emptied
    // the list.
    await waitFor(() => expect(screen.queryByText('Géneros que me gustan')).toBeNull());
    expect(likedNames()).toEqual(['ROCK', 'LATINA']);
  });

  it('shows "Ha ocurrido un error" when the choice cannot be applied', async () => {
    await open(liked('3'));
    // Forced only after open, whose set-up sends a PATCH to this same path and would otherwise be
    // refused.
    await world.server.force({ method: 'PATCH', path: '/api/v2/profile', status: 422 });
    fireEvent.click(screen.getByTestId('genre-chip-3'));
    await screen.findByText('Ha ocurrido un error');
  });
});
