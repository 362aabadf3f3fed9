import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesDownload } from '../../../features/downloads/blocs/offline_classes_bloc';
import { downloadWorld, type DownloadWorld } from '../../../features/downloads/testing/download_world';
import { PreferencesBloc, PreferencesSubmit } from '../../../features/preferences/blocs/preferences_bloc';
import type { Media } from '../../../features/training_classes/models/media';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { startCatalogueServer } from '../../../features/training_classes/testing/catalogue_world';
import { getIt } from '../../../locator';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity';
import { DownloadTaskStatus } from '../../../platform/file_downloads/file_downloader';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { registerPlayerServices } from '../../../feature_services';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorState } from '../../../ui/navigator';
import type { PlayerArguments } from '../../player/player_arguments';
import { MediaAsset, type MediaAssetProps } from './media_asset';

// The player's own page is not what these tests look at.
vi.mock('../../player/player_page_route', async (original) => {
  const actual = await original<typeof import('../../player/player_page_route')>();
  const { PageRoute: Route } = await import('../../../ui/navigator');
  return {
    ...actual,
    playerPageRoute: (args: PlayerArguments) =>
      new Route({ builder: () => <p>reproductor</p>, settings: { name: '/player', arguments: args } }),
  };
});

let server: StandInServer;
let world: DownloadWorld;
let platform: MemoryPlatform;
let preferences: PreferencesBloc;
let offline: OfflineClassesBloc;
let nav: NavigatorState;

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  platform = installMemoryPlatform(getIt);
  registerPlayerServices(getIt);
  world = await downloadWorld(server);
  await world.manager.initialize();
  preferences = new PreferencesBloc();
  offline = new OfflineClassesBloc({ trainingClassId: '203' });
});
afterEach(async () => {
  cleanup();
  await offline.close();
  await preferences.close();
  await world.close();
});

async function balance(): Promise<TrainingClass> {
  return (await world.provider.fetchItem('203'))!;
}

const mediaOf = (trainingClass: TrainingClass, type: string): Media => trainingClass.media!.find((media) => media.type === type)!;

async function showTile(props: Omit<MediaAssetProps, 'tileWidth'>) {
  const key = createNavigatorKey();
  renderStrict(
    <MultiBlocProvider providers={[[PreferencesBloc, preferences]]}>
      <Navigator navigatorKey={key} home={() => <p>detalles</p>} />
    </MultiBlocProvider>,
  );
  nav = key.current!;
  act(
    () =>
      void nav.push(
        new PageRoute({
          builder: () => (
            <MultiBlocProvider providers={[[OfflineClassesBloc, offline]]}>
              <MediaAsset tileWidth={200} {...props} />
            </MultiBlocProvider>
          ),
          settings: { name: '/play' },
        }),
      ),
  );
  await screen.findByTestId(`media-asset-${props.media.type}`);
}

const tap = (type: string) => fireEvent.click(screen.getByTestId(`media-asset-${type}`));
const names = () => nav.routes.map((route) => route.settings.name);
const playerArgs = () => nav.routes.find((route) => route.settings.name === '/player')?.settings.arguments as PlayerArguments | undefined;

describe('in play mode', () => {
  it('shows the health notice, records "NO VOLVER A MOSTRAR" and replaces the sheet by the player', async () => {
    const trainingClass = await balance();
    const onSkip = vi.fn();
    await showTile({ downloadMode: false, trainingClass, media: mediaOf(trainingClass, 'video_sd'), discard: false, onSkip });
    tap('video_sd');
    fireEvent.click(await screen.findByText('NO VOLVER A MOSTRAR'));
    await waitFor(() => expect(names()).toEqual(['/', '/player']));
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(playerArgs()).toMatchObject({ trainingClass, media: { type: 'video_sd' }, useGps: false, minutes: 0 });
  });

  it('offline, a media not on the device cannot be played', async () => {
    platform.connectivity.result = ConnectivityResult.none;
    const trainingClass = await balance();
    await showTile({ downloadMode: false, trainingClass, media: mediaOf(trainingClass, 'video_sd'), discard: true });
    tap('video_sd');
    expect(await screen.findByText('Imposible Reproducir')).toBeInTheDocument();
    expect(screen.getByText('No tienes conexión a internet y la clase no está descargada en este dispositivo.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Imposible Reproducir')).toBeNull());
    expect(names()).toEqual(['/', '/play']);
  });

  it.each([
    ['BAJA', false, 'video_sd'],
    ['ALTA', true, 'video_hd'],
  ])('over mobile data "%s" stores the quality and plays its video', async (answer, hd, played) => {
    platform.connectivity.result = ConnectivityResult.mobile;
    const add = vi.spyOn(preferences, 'add');
    const trainingClass = await balance();
    await showTile({ downloadMode: false, trainingClass, media: mediaOf(trainingClass, 'video_hd'), discard: true });
    tap('video_hd');
    expect(await screen.findByText('Datos móviles')).toBeInTheDocument();
    fireEvent.click(screen.getByText(answer));
    await waitFor(() => expect(names()).toEqual(['/', '/player']));
    expect(playerArgs()?.media.type).toBe(played);
    expect(add.mock.calls.map(([event]) => (event as PreferencesSubmit).fields.hd)).toEqual([hd]);
  });

  it('over mobile data "CANCELAR" opens nothing and changes no preference', async () => {
    platform.connectivity.result = ConnectivityResult.mobile;
    const add = vi.spyOn(preferences, 'add');
    const trainingClass = await balance();
    await showTile({ downloadMode: false, trainingClass, media: mediaOf(trainingClass, 'video_hd'), discard: true });
    tap('video_hd');
    fireEvent.click(await screen.findByText('CANCELAR'));
    await waitFor(() => expect(screen.queryByText('Datos móviles')).toBeNull());
    expect(names()).toEqual(['/', '/play']);
    expect(add).not.toHaveBeenCalled();
  });

  it('a downloading media offers to cancel instead of playing; a downloaded one plays offline without a question', async () => {
    const trainingClass = await balance();
    await showTile({ downloadMode: false, trainingClass, media: mediaOf(trainingClass, 'video_hd'), discard: true });
    act(() => offline.add(new OfflineClassesDownload(mediaOf(trainingClass, 'video_hd'))));
    const taskId = await waitFor(() => world.downloader.taskOf('203.mp4')!.taskId);
    world.downloader.report(taskId, DownloadTaskStatus.running, 40);
    await waitFor(() => expect(screen.getByTestId('media-status')).toHaveAttribute('data-progress', '40'));
    tap('video_hd');
    expect(await screen.findByText('Vas a cancelar la descarga del vídeo.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('NO'));

    await world.downloader.complete(taskId);
    expect(await screen.findByText('Descargada')).toBeInTheDocument();
    platform.connectivity.result = ConnectivityResult.none;
    tap('video_hd');
    await waitFor(() => expect(names()).toEqual(['/', '/player']));
  });

  it('a guided practice plays the minutes chosen on its wheel', async () => {
    const practice = TrainingClass.fromJson({
      id: '204',
      category_nr: 21,
      duration_training: 600,
      max_duration_seconds: 1800,
      duration_seconds: 900,
      progression: [{ timeString: '00:00:00', method: 'respira' }],
      media: [{ type: 'audio', url: 'https://media.test/a.mp3' }],
    });
    await showTile({ downloadMode: false, trainingClass: practice, media: practice.media![0]!, discard: false });
    const wheel = screen.getByRole('listbox', { name: 'Duración' });
    expect(wheel).toHaveTextContent('10 min');
    expect(wheel).toHaveTextContent('30 min');
    fireEvent.click(screen.getByText('20 min'));
    tap('audio');
    // A mind practice never shows the health notice.
    await waitFor(() => expect(names()).toEqual(['/', '/player']));
    expect(playerArgs()?.minutes).toBe(20);
  });
});

describe('in download mode', () => {
  it('downloads once, offers to cancel while it runs, and to delete once it is complete', async () => {
    const trainingClass = await balance();
    const add = vi.spyOn(offline, 'add');
    await showTile({ downloadMode: true, trainingClass, media: mediaOf(trainingClass, 'video_sd') });
    expect(await screen.findByText('0 MB')).toBeInTheDocument();
    tap('video_sd');
    tap('video_sd');
    const taskId = await waitFor(() => world.downloader.taskOf('203.mp4')!.taskId);
    await waitFor(() => expect(screen.getByTestId('media-status')).toHaveTextContent('En cola'));
    world.downloader.report(taskId, DownloadTaskStatus.running, 10);
    await waitFor(() => expect(screen.getByTestId('media-status')).toHaveAttribute('data-progress', '10'));
    tap('video_sd');
    expect(await screen.findByText('SÍ, CANCELAR')).toBeInTheDocument();
    fireEvent.click(screen.getByText('NO'));

    await world.downloader.complete(taskId);
    expect(await screen.findByText('Descargada')).toBeInTheDocument();
    tap('video_sd');
    expect(await screen.findByText('Vas a borrar el vídeo de tu dispositivo')).toBeInTheDocument();
    fireEvent.click(screen.getByText('SÍ, ELIMINAR'));
    expect(await screen.findByText('0 MB')).toBeInTheDocument();
    expect(add.mock.calls.filter(([event]) => event instanceof OfflineClassesDownload)).toHaveLength(1);
    await waitFor(async () => expect(await world.documents.exists('/documents/player/cache/11/203.mp4')).toBe(false));
  });
});
