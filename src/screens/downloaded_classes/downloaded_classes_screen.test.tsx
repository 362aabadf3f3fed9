/*
 * Runs the downloaded classes screen against an in-memory platform and a freshly initialised
 * database, then drives it with pointer events and clicks. Classes are stored through the real
 * provider before the screen is rendered, so the lists on the page come from a stored load and not
 * from a stub. The preferences bloc is the exception: its `add` is replaced by a recorder, and
 * `submits` shows what the screen asked to store. `downloads`, `user` and `submits` are shared by
 * the tests, the first two rebuilt before each one and `submits` emptied by `showScreen`.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../blocs/bloc_react';
import { DBProvider } from '../../db/db_provider';
import { emptyDownloadManager } from '../../features/downloads/testing/empty_download_manager';
import { PreferencesBloc, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { TrainingClassesLoaded } from '../../features/training_classes/blocs/training_classes_bloc';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { TrainingClassProvider } from '../../features/training_classes/providers/training_class_provider';
import { User } from '../../features/user/models/user';
import { UserBloc, UserLoaded, type UserState } from '../../features/user/blocs/user_bloc';
import { getIt } from '../../locator';
import { installMemoryPlatform } from '../../platform/testing/memory_platform';
import { createQueryClient, SetupCachedQuery } from '../../setup_cached_query';
import { swapService } from '../../testing/services';
import { LoadedPreferencesBloc } from '../../ui/catalogue/loaded_preferences_bloc';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { DownloadedClassesScreen, FiltersAction, hintBackMs, hintOutMs, shownClasses } from './downloaded_classes_screen';

let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
let user: UserBloc;
let submits: PreferencesSubmit['fields'][];

beforeEach(async () => {
  Log.setSink(() => undefined);
  installMemoryPlatform(getIt);
  swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
  await DBProvider.provider.initialize();
  downloads = await emptyDownloadManager();
  user = new UserBloc();
  // The cast reaches `emit` directly, so the user is loaded before the first render. The screen
  // reads the user's id while building its filters, and here gets '7'.
  (user as unknown as { emit(state: UserState): void }).emit(new UserLoaded(new User({ id: '7' })));
  // The test DOM does no layout and would report a width of 0; each element now claims 360 pixels.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(async () => {
  // The screen is unmounted first, so it no longer listens to the user bloc when that is closed.
  cleanup();
  vi.restoreAllMocks();
  await user.close();
  await downloads.close();
});

/**
 * Later ids get later dates: for '301', '302' the days are 1 and 2 June, so the newest-first order
 * lists 302 before 301. The day is built with a fixed leading zero, which limits a call to nine
 * ids.
 */
async function keepOffline(...ids: string[]) {
  const provider = new TrainingClassProvider();
  for (const [index, id] of ids.entries()) {
    await provider.saveItem(
      TrainingClass.fromJson({
        id,
        title: `Clase ${id}`,
        official: true,
        category_nr: 1,
        is_offline: 1,
        published_at: `2024-06-0${index + 1}T10:00:00Z`,
      }),
      id,
    );
  }
}

async function showScreen(counter: number) {
  const preferences = new LoadedPreferencesBloc({ counterOfflineAnimations: counter });
  submits = [];
  // Recorded events go no further, so the counter keeps its starting value for the whole test,
  // whatever the screen submits.
  vi.spyOn(preferences, 'add').mockImplementation((event) => void (event instanceof PreferencesSubmit && submits.push(event.fields)));
  const key = createNavigatorKey();
  renderStrict(
    <MultiBlocProvider
      providers={[
        [PreferencesBloc, preferences],
        [UserBloc, user],
      ]}
    >
      <Navigator navigatorKey={key} home={() => <DownloadedClassesScreen />} />
    </MultiBlocProvider>,
  );
}

const rows = () => screen.queryAllByTestId(/^downloaded-class-/).map((row) => row.dataset.testid);

/**
 * Drags 240 pixels to the left, from 340 to 100, which is two thirds of the mocked width of 360.
 */
function swipe(row: HTMLElement) {
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 340, clientY: 10, button: 0, pointerType: 'mouse' });
  for (const x of [300, 250, 200, 150, 100]) fireEvent.pointerMove(row, { pointerId: 1, clientX: x, clientY: 10, pointerType: 'mouse' });
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 10, pointerType: 'mouse' });
}

describe('the downloaded classes', () => {
  it('lists the classes kept offline; a confirmed swipe deletes one, which stays out when the list loads again', async () => {
    await keepOffline('301', '302');
    await showScreen(5);
    await waitFor(() => expect(rows()).toEqual(['downloaded-class-302', 'downloaded-class-301']));
    // The element is looked up once and swiped twice, so a cancelled swipe must leave the same row
    // mounted.
    const first = screen.getByTestId('downloaded-class-302').lastElementChild!;

    swipe(first as HTMLElement);
    fireEvent.click(await screen.findByText('CANCELAR'));
    await waitFor(() => expect(screen.queryByText('¿Estás seguro de que quieres eliminar la clase descargada?')).toBeNull());
    expect(rows()).toEqual(['downloaded-class-302', 'downloaded-class-301']);

    swipe(first as HTMLElement);
    fireEvent.click(await screen.findByText('ELIMINAR'));
    await waitFor(() => expect(rows()).toEqual(['downloaded-class-301']));
    // A deletion sets the counter back from 5 to 4, which makes the hint due again.
    expect(submits).toEqual([{ counterOfflineAnimations: 4 }]);
    // The class is still in the stored list; a new load keeps it out.
    await act(() => SetupCachedQuery.instance.queryClient.invalidateQueries());
    // Waiting for a condition would succeed at once here, as the row is already gone; the pause
    // gives the reload time to bring it back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(rows()).toEqual(['downloaded-class-301']);
  });

  it('without downloads shows the empty page', async () => {
    await showScreen(5);
    expect(await screen.findByText('No se han encontrado clases')).toBeInTheDocument();
    expect(screen.getByText(/Aquí aparecen las clases que has descargado previamente/)).toBeInTheDocument();
  });

  // 4 is the last counter value that plays the hint and 5 the first that does not.
  it.each([
    [4, true],
    [5, false],
  ])('with the hint counter at %i the first row shows the swipe hint: %s', async (counter, hinted) => {
    // The fake clock also moves with real time, which keeps `waitFor` and the loading going until
    // the test advances it by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await keepOffline('301', '302');
      await showScreen(counter);
      await waitFor(() => expect(rows()).toHaveLength(2));
      expect(screen.queryAllByTestId('swipe-hint')).toHaveLength(hinted ? 1 : 0);
      // 750 + 250 + 10 = 1010 ms, just past the end of the hint.
      await act(() => vi.advanceTimersByTimeAsync(hintOutMs + hintBackMs + 10));
      expect(submits).toEqual(hinted ? [{ counterOfflineAnimations: 5 }] : []);
      expect(log.mock.calls.some(([line]) => line === `Incrementing animations counter from ${counter}`)).toBe(hinted);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the app bar', () => {
  it.each([
    [2, '(2)'],
    [0, ''],
  ])('with %i filters reads "%s" before the menu button', (count, text) => {
    renderStrict(<FiltersAction count={count} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Filtros' }).textContent).toBe(text);
  });

  it('keeps a deleted class out of a loaded page', () => {
    const loaded = new TrainingClassesLoaded(
      new TrainingClassFilters({ isOffline: true }),
      [new TrainingClass('1'), new TrainingClass('2')],
      true,
    );
    expect(shownClasses(loaded, new Set(['1'])).map((c) => c.id)).toEqual(['2']);
  });
});
