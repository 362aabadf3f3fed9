/*
 * Opens the play sheet through its real route, on a navigator over a memory platform, and checks
 * which switches and tiles it offers and what its switches send. `openSheet` must run first in
 * each test: it sets `nav` and empties `submits`, which the assertions read. The preferences'
 * `add` is replaced by a recorder, so a click never changes the preferences and a switch keeps the
 * value it was opened with. The outdoor tests set the platform's permission statuses before
 * opening, since the sheet checks them as it mounts.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../features/downloads/blocs/offline_classes_bloc';
import { emptyDownloadManager } from '../../features/downloads/testing/empty_download_manager';
import { PreferencesBloc, PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import type { PreferencesFields } from '../../features/preferences/models/preferences';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { getIt } from '../../locator';
import { Permission, PermissionStatus } from '../../platform/permissions/permissions';
import type { MemoryPlatform } from '../../platform/testing/memory_platform';
import { startConnectorWorld, type ConnectorWorld } from '../../features/bluetooth/testing/connector_world';
import { registerPlayerServices } from '../../feature_services';
import { LoadedPreferencesBloc } from '../../ui/catalogue/loaded_preferences_bloc';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { playScreenRoute } from './play_screen';

let world: ConnectorWorld;
let platform: MemoryPlatform;
let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;
let offline: OfflineClassesBloc;
let nav: NavigatorState;
/**
 * The fields of each `PreferencesSubmit`, in the order sent. `openSheet` starts a new array, so
 * nothing carries over from the test before.
 */
let submits: PreferencesSubmit['fields'][];

beforeEach(async () => {
  // Drops the log's output during the tests.
  Log.setSink(() => undefined);
  // The connector with its known devices, as the start-up flow leaves it.
  world = await startConnectorWorld();
  platform = world.platform;
  registerPlayerServices(getIt);
  downloads = await emptyDownloadManager();
  offline = new OfflineClassesBloc({ trainingClassId: '1' });
});
// The tree is unmounted first, so no drawn widget still listens to the blocs and services closed
// after it.
afterEach(async () => {
  cleanup();
  await offline.close();
  await downloads.close();
  await world.close();
});

const media = (...types: string[]) => types.map((type) => ({ type, url: `https://media.test/${type}` }));
/**
 * Builds the class from JSON, with the media in the order given; the tile order tests depend on
 * that.
 */
const classOf = (category: number, ...types: string[]) =>
  TrainingClass.fromJson({ id: '1', category_nr: category, media: media(...types) });

async function openSheet(trainingClass: TrainingClass, fields: Partial<PreferencesFields> = {}) {
  // Only the fields a test names are set. The recorder goes in before the sheet is drawn, so
  // submits that follow from its opening check are caught as well.
  const preferences = new LoadedPreferencesBloc(fields);
  submits = [];
  // The sheet's changes are read as they are sent; the stored preferences are not its business.
  vi.spyOn(preferences, 'add').mockImplementation((event) => void (event instanceof PreferencesSubmit && submits.push(event.fields)));
  const key = createNavigatorKey();
  renderStrict(
    <MultiBlocProvider providers={[[PreferencesBloc, preferences]]}>
      <Navigator navigatorKey={key} home={() => <p>detalles</p>} />
    </MultiBlocProvider>,
  );
  // The key is filled by the render above, so it cannot be read earlier. The preferences sit above
  // the navigator and reach every route, while the offline classes come in through the wrapper
  // given to the route.
  nav = key.current!;
  act(
    () =>
      void nav.push(
        playScreenRoute(trainingClass, (page) => <MultiBlocProvider providers={[[OfflineClassesBloc, offline]]}>{page}</MultiBlocProvider>),
      ),
  );
  await screen.findByText('REPRODUCIR CLASE');
  return preferences;
}

/**
 * Tile ids in document order, which is the order on screen. The `query` form gives an empty array
 * where `getAll` would throw.
 */
const tiles = () => screen.queryAllByTestId(/^media-asset-/).map((tile) => tile.dataset.testid);
const switchOf = (testId: string) => within(screen.getByTestId(testId)).getByRole('switch');

describe('the media offered', () => {
  // Each row gives the class, the stored HD preference, whether the HD switch is expected and the
  // expected tiles. The media are listed in an order that differs from the expected one where
  // order matters: "audio" comes before "music" in the class, yet the music tile is first.
  it.each([
    [
      'a mind class: no HD switch, its video all the same',
      classOf(21, 'video_hd', 'audio'),
      true,
      false,
      ['media-asset-video_hd', 'media-asset-audio'],
    ],
    ['an "hls" class: no HD switch, always "hls"', classOf(1, 'video_hd', 'hls', 'video_sd'), true, false, ['media-asset-hls']],
    ['HD on', classOf(1, 'video_sd', 'video_hd'), true, true, ['media-asset-video_hd']],
    ['HD off', classOf(1, 'video_sd', 'video_hd'), false, true, ['media-asset-video_sd']],
    ['music before audio', classOf(11, 'audio', 'music'), false, false, ['media-asset-music', 'media-asset-audio']],
  ])('%s', async (_name, trainingClass, hd, hdSwitch, shown) => {
    await openSheet(trainingClass, { hdQuality: hd });
    expect(screen.queryByTestId('hd-switch') !== null).toBe(hdSwitch);
    expect(tiles()).toEqual(shown);
    expect(screen.getByTestId('connected-devices-tile')).toHaveTextContent('Dispositivos Bluetooth');
  });

  it('a class without media says so and shows no tile', async () => {
    await openSheet(classOf(1));
    expect(screen.getByText('Esta clase todavía no tiene ningún archivo reproducible. Por favor, vuelve más tarde.')).toBeInTheDocument();
    expect(tiles()).toEqual([]);
  });

  it('the HD switch sends the quality and reloads the download states', async () => {
    // Unlike the recorder on the preferences, this spy lets the events through to the bloc.
    const add = vi.spyOn(offline, 'add');
    await openSheet(classOf(1, 'video_sd', 'video_hd'), { hdQuality: false });
    fireEvent.click(switchOf('hd-switch'));
    expect(submits).toEqual([{ hd: true }]);
    expect(add.mock.calls.filter(([event]) => event instanceof OfflineClassesFetchAll).length).toBeGreaterThan(0);
  });

  it('a strength class offers result notes', async () => {
    await openSheet(classOf(41, 'video_sd'), { annotateResults: false });
    fireEvent.click(switchOf('annotate-switch'));
    expect(submits).toEqual([{ annotateResults: true }]);
  });
});

describe('running outdoors', () => {
  const running = classOf(31, 'video_sd');

  it('without the location permission opens the permission page, then asks for "Permitir siempre" and switches on', async () => {
    platform.permissions.statuses.set(Permission.location, PermissionStatus.denied);
    platform.permissions.statuses.set(Permission.locationAlways, PermissionStatus.denied);
    await openSheet(running, { useGps: false });
    fireEvent.click(switchOf('gps-switch'));
    await waitFor(() => expect(nav.routes.map((route) => route.settings.name)).toContain('/gps_permission_page'));
    // Answers the permission page with `false`. The question then opens and the switch-on is sent
    // in the same step, so `submits` can be read as soon as the question is found.
    act(() => void nav.pop(false));
    expect(await screen.findByText('Permisos de Ubicación')).toBeInTheDocument();
    expect(submits).toEqual([{ useGps: true }]);
  });

  it('with the permission but the location service off opens the permission page, not the question', async () => {
    // The permission itself is there, so this case reaches the second half of the sheet's
    // condition, the check of the location service.
    platform.permissions.locationServiceOn = false;
    await openSheet(running, { useGps: false });
    fireEvent.click(switchOf('gps-switch'));
    await waitFor(() => expect(nav.routes.map((route) => route.settings.name)).toContain('/gps_permission_page'));
    expect(screen.queryByText('Permisos de Ubicación')).toBeNull();
    // The answer `true` skips the settings question; only the switch-on follows.
    act(() => void nav.pop(true));
    await waitFor(() => expect(submits).toEqual([{ useGps: true }]));
  });

  it('with the permission and without "always" switches on and shows the settings question', async () => {
    platform.permissions.statuses.set(Permission.locationAlways, PermissionStatus.denied);
    await openSheet(running, { useGps: false });
    fireEvent.click(switchOf('gps-switch'));
    // The switch-on is sent before the question opens, so the choice made in the question has no
    // part in `submits`.
    expect(await screen.findByText('Permisos de Ubicación')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Configuración'));
    await waitFor(() => expect(platform.systemSettings.opened).toEqual(['app']));
    expect(submits).toEqual([{ useGps: true }]);
  });

  // Exactly one submit after the page closes also shows that the opening check pushed one page,
  // not two.
  it('opened switched on without the permission, the permission page comes at once; switching off just sends off', async () => {
    platform.permissions.statuses.set(Permission.location, PermissionStatus.denied);
    await openSheet(running, { useGps: true });
    await waitFor(() => expect(nav.routes.map((route) => route.settings.name)).toContain('/gps_permission_page'));
    act(() => void nav.pop(true));
    await waitFor(() => expect(submits).toEqual([{ useGps: true }]));
    // The recorder left the preference at `true`, so this click asks for `false`. Switching off
    // submits before any `await`, so no `waitFor` is needed.
    fireEvent.click(switchOf('gps-switch'));
    expect(submits).toEqual([{ useGps: true }, { useGps: false }]);
  });
});
