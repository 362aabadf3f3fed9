/*
 * Checks how OfflineClassesBloc turns its events into loaded or error states, with a catalogue
 * server shared by all tests and a new download world for each. The blocs are given no manager and
 * fall back to DownloadManager.instance, so the assertions hold only while that is the world's
 * manager. Events pass a 50 ms debounce, so a test adds them, then polls the state or waits 120 ms
 * before it looks.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { startCatalogueServer } from '../../training_classes/testing/catalogue_world';
import { Media } from '../../training_classes/models/media';
import { OfflineStatus } from '../models/offline_classes';
import { downloadWorld, type DownloadWorld } from '../testing/download_world';
import {
  OfflineClassesBloc,
  OfflineClassesDownload,
  OfflineClassesFetchAll,
  OfflineClassesLoaded,
  OfflineClassesError,
  OfflineClassesRemove,
  OfflineClassesRemoveById,
  type OfflineClassesState,
} from './offline_classes_bloc';

let server: StandInServer;
let world: DownloadWorld;

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await downloadWorld(server);
  await world.manager.initialize();
});
afterEach(() => world.close());

/**
 * The returned array keeps filling after the call, so take it before adding events. The starting
 * state is not replayed: one handled reload gives a length of 1.
 */
function watch(bloc: OfflineClassesBloc): OfflineClassesState[] {
  const seen: OfflineClassesState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * Only a cast: wait for a loaded state first, since the other states have no map or flags to read.
 */
const loaded = (bloc: OfflineClassesBloc) => bloc.state as OfflineClassesLoaded;

async function completeLatest() {
  const request = world.downloader.requests.at(-1)!;
  await world.downloader.complete(world.downloader.taskOf(request.fileName)!.taskId);
  await world.settle();
}

describe('the offline-classes holder', () => {
  it('answers two reloads within 50 ms once', async () => {
    const bloc = new OfflineClassesBloc({ trainingClassId: '204' });
    const seen = watch(bloc);
    bloc.add(new OfflineClassesFetchAll());
    bloc.add(new OfflineClassesFetchAll());
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(seen).toHaveLength(1);
    expect([loaded(bloc).offlineClasses.size, loaded(bloc).hasOfflineClass, loaded(bloc).hasActiveDownload]).toEqual([0, false, false]);
    await bloc.close();
  });

  it('shows a complete video and a queued audio with both flags, and drops a removed media on the "Cancelada" event', async () => {
    const bloc = new OfflineClassesBloc({ trainingClassId: '204' });
    bloc.add(new OfflineClassesDownload(new Media({ type: 'video_hd', url: '/media/demo/video_hd.mp4?v=1' })));
    // The handler emits after enqueue has returned, so a loaded state means there is a request for
    // completeLatest to finish.
    await expect.poll(() => bloc.state).toBeInstanceOf(OfflineClassesLoaded);
    await completeLatest();
    bloc.add(new OfflineClassesDownload(new Media({ type: 'audio', url: '/media/demo/audio.mp3?v=1' })));
    await expect.poll(() => loaded(bloc).offlineClasses.has('audio')).toBe(true);
    expect([loaded(bloc).hasOfflineClass, loaded(bloc).hasActiveDownload]).toEqual([true, true]);

    bloc.add(new OfflineClassesRemove('audio'));
    await expect.poll(() => loaded(bloc).offlineClasses.has('audio')).toBe(false);
    // The kind's entry is the same record: it stays, "Cancelada", counting for neither flag.
    expect(loaded(bloc).offlineClasses.get('video')?.status).toBe(OfflineStatus.offline);
    expect([loaded(bloc).hasOfflineClass, loaded(bloc).hasActiveDownload]).toEqual([true, false]);
    await bloc.close();
  });

  it('ignores a removal before anything was loaded, and fails a download of an unknown class', async () => {
    const bloc = new OfflineClassesBloc({ trainingClassId: '999999' });
    const seen = watch(bloc);
    bloc.add(new OfflineClassesRemove('video_hd'));
    // Longer than the debounce, so the handler has had its turn; it returns without emitting
    // because the state is not loaded.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(seen).toEqual([]);
    // Only the media's type reaches the manager, so the url plays no part. enqueue rejects for the
    // unknown class, which the handler turns into the error state.
    bloc.add(new OfflineClassesDownload(new Media({ type: 'video_hd', url: 'x' })));
    await expect.poll(() => bloc.state).toBeInstanceOf(OfflineClassesError);
    await bloc.close();
  });

  it('deletes every media of a class by id and ends with an empty map', async () => {
    await world.manager.enqueue('204', 'audio');
    await completeLatest();
    await world.manager.enqueue('204', 'video_hd');
    // Without a class id the bloc takes the class from the event. One finished and one queued
    // media cover both cases.
    const bloc = new OfflineClassesBloc();
    bloc.add(new OfflineClassesRemoveById('204'));
    await expect.poll(() => bloc.state).toBeInstanceOf(OfflineClassesLoaded);
    expect([loaded(bloc).offlineClasses.size, loaded(bloc).hasOfflineClass, loaded(bloc).hasActiveDownload]).toEqual([0, false, false]);
    expect(world.manager.hasActiveDownloaded('204')).toBe(false);
    await bloc.close();
  });
});
