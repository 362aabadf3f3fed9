/*
 * Runs `deleteTrainingClass` and the class holder's removal event against a catalogue server that
 * is started once and shared by the tests. Before each test a new world, a recording download
 * manager and new holders are built, and the class is loaded, so a test starts from a class that
 * exists on the server. The deletion tests close the holders while the removal is still pending,
 * then check the returned value, the server's store, the removed downloads and the snack bar. The
 * last test skips that function and adds two removal events straight to the holder.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../api/testing/stand_in_server';
import { OfflineClassesBloc } from '../../features/downloads/blocs/offline_classes_bloc';
import { DownloadManager } from '../../features/downloads/download_manager';
import { OfflineClasses, OfflineStatus } from '../../features/downloads/models/offline_classes';
import {
  TrainingClassBloc,
  TrainingClassFetch,
  TrainingClassLoaded,
  TrainingClassRemove,
} from '../../features/training_classes/blocs/training_class_bloc';
import { TrainingClass } from '../../features/training_classes/models/training_class';
import { catalogueWorld, startCatalogueServer, type CatalogueWorld } from '../../features/training_classes/testing/catalogue_world';
import { getIt } from '../../locator';
import { SnackBarController } from '../../ui/snack_bar/snack_bar_messenger';
import { classDeletedText, classNotDeletedText } from '../explore/components/user_class_actions';
import { deleteTrainingClass } from './details_delete';

/** One downloaded video per class; records what it removes. */
class OneVideoEach extends DownloadManager {
  readonly deleted: string[] = [];
  override getClass(classId: string, mediaType: string): Promise<OfflineClasses | null> {
    // A class counts as downloaded until its video is removed: after `removeClass('146', 'video')`
    // the list holds `146/video` and the next lookup gives null. Other media types give null from
    // the start.
    const kept = mediaType === 'video' && !this.deleted.includes(`${classId}/video`);
    return Promise.resolve(kept ? new OfflineClasses({ classId, type: 'video', status: OfflineStatus.offline }) : null);
  }
  override removeClass(classId: string, mediaType: string): Promise<void> {
    this.deleted.push(`${classId}/${mediaType}`);
    return Promise.resolve();
  }
}

/** The member's own class of the demo catalogue. */
const ownId = '146';
let server: StandInServer;
let world: CatalogueWorld;
let downloads: OneVideoEach;
let snackBar: SnackBarController;
let classBloc: TrainingClassBloc;
let offline: OfflineClassesBloc;

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await catalogueWorld(server);
  downloads = new OneVideoEach();
  getIt.registerSingleton(DownloadManager, downloads);
  snackBar = new SnackBarController();
  classBloc = new TrainingClassBloc(new TrainingClass(ownId), { repository: world.repository });
  classBloc.add(new TrainingClassFetch());
  // The fetch is asynchronous, so setup waits here; otherwise a test could add its removal while
  // the class is still loading.
  await expect.poll(() => classBloc.state).toBeInstanceOf(TrainingClassLoaded);
  offline = new OfflineClassesBloc({ trainingClassId: ownId });
});
afterEach(async () => {
  await classBloc.close();
  // The deletion tests have already closed this holder, while the debounce test leaves it open.
  // `classBloc` is closed without such a check, so its `close` has to bear a second call.
  if (!offline.isClosed) await offline.close();
  snackBar.dispose();
  getIt.unregister(DownloadManager);
  await world.close();
});

/**
 * Looks in the server's own store, so the answer doesn't depend on what the client's holders
 * believe.
 */
const stored = () => server.store.list('training_classes').some((c) => c.id === ownId);

describe('deleting the class of the details', () => {
  it('with the screen closed at once, still deletes the class, then removes its downloads and says so', async () => {
    // Not awaited here: the promise is kept so that the holders can close while the removal is
    // under way.
    const deleting = deleteTrainingClass({ trainingClassBloc: classBloc, offlineClassesBloc: offline, snackBar });
    // The screen goes right after confirming: its holders close.
    await Promise.all([classBloc.close(), offline.close()]);
    await expect(deleting).resolves.toBe(true);
    expect(stored()).toBe(false);
    expect(downloads.deleted).toEqual([`${ownId}/video`]);
    expect(snackBar.current).toMatchObject({ text: classDeletedText, isError: false });
  });

  it('a refusal shows the red snack bar and keeps the class and its downloads', async () => {
    // The forced 500 makes `removal.outcome` reject, which leads to the catch branch of
    // `deleteTrainingClass`.
    await server.force({ path: '/api/v2/training_classes/bulk_delete', status: 500 });
    const deleting = deleteTrainingClass({ trainingClassBloc: classBloc, offlineClassesBloc: offline, snackBar });
    await Promise.all([classBloc.close(), offline.close()]);
    await expect(deleting).resolves.toBe(false);
    expect(snackBar.current).toMatchObject({ text: classNotDeletedText, isError: true });
    expect(stored()).toBe(true);
    // An absence can't be polled for, so the test gives a late download removal 120 ms to show up
    // before checking that none was recorded.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(downloads.deleted).toEqual([]);
  });

  it('of two removals within the debounce only the last one runs', async () => {
    const first = new TrainingClassRemove();
    const second = new TrainingClassRemove();
    classBloc.add(first);
    classBloc.add(second);
    // The replaced event's outcome resolves rather than rejects, so `deleteTrainingClass` can
    // return false for it without showing an error.
    await expect(first.outcome).resolves.toBe('superseded');
    await expect(second.outcome).resolves.toBe('removed');
  });
});
