/*
 * Checks that deleting a class tells the member the truth: success, and the removal of downloads,
 * come only after the server has deleted it. The class list talks to a local test server, while
 * downloads go to a recording manager registered in the locator. The usual path is `ownClasses` to
 * load the list, `context` to build what a cell would hand over, then `deleteTrainingClass`, whose
 * effects are read from the snack bar, the list, `deleted` and the server's store. The last test
 * adds removal events straight to the list holder instead. The variables below are shared, and the
 * hooks renew the world, the list and the snack bar for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { OfflineClassesBloc } from '../../../features/downloads/blocs/offline_classes_bloc';
import { DownloadManager } from '../../../features/downloads/download_manager';
import { OfflineClasses, OfflineStatus } from '../../../features/downloads/models/offline_classes';
import { getIt } from '../../../locator';
import { TrainingClassFilters } from '../../../features/search_filters/common/training_class_filters';
import {
  TrainingClassesBloc,
  TrainingClassesFetch,
  TrainingClassesLoaded,
  TrainingClassesRemove,
} from '../../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { catalogueWorld, startCatalogueServer, type CatalogueWorld } from '../../../features/training_classes/testing/catalogue_world';
import { darkTheme } from '../../../theme';
import { NavigatorState } from '../../../ui/navigator/navigator_state';
import { SnackBarController } from '../../../ui/snack_bar/snack_bar_messenger';
import { classDeletedText, classNotDeletedText, deleteTrainingClass, type UserClassActionsContext } from './user_class_actions';

/** A download manager holding one downloaded video per class and recording what it removes. */
class OneVideoEach extends DownloadManager {
  /**
   * Entries read "classId/mediaType" in the order of the calls. `getClass` consults the same
   * array, so a removed video is reported as gone afterwards.
   */
  readonly deleted: string[] = [];
  /**
   * A class counts as downloaded until its "/video" entry is recorded; other media types give
   * null, so one complete removal is expected to leave exactly one entry.
   */
  override getClass(classId: string, mediaType: string): Promise<OfflineClasses | null> {
    const kept = mediaType === 'video' && !this.deleted.includes(`${classId}/video`);
    return Promise.resolve(kept ? new OfflineClasses({ classId, type: 'video', status: OfflineStatus.offline }) : null);
  }
  /**
   * Recorded at the call itself, before the promise settles, so a test sees a removal as soon as
   * it is asked for.
   */
  override removeClass(classId: string, mediaType: string): Promise<void> {
    this.deleted.push(`${classId}/${mediaType}`);
    return Promise.resolve();
  }
}

let server: StandInServer;
let world: CatalogueWorld;
let downloads: OneVideoEach;
let bloc: TrainingClassesBloc;
let offline: OfflineClassesBloc;
let snackBar: SnackBarController;

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
// The manager has to be in the locator before `context` builds an `OfflineClassesBloc`, which is
// handed only a class id and no manager.
beforeEach(async () => {
  world = await catalogueWorld(server);
  downloads = new OneVideoEach();
  getIt.registerSingleton(DownloadManager, downloads);
  bloc = new TrainingClassesBloc({ repository: world.repository });
  snackBar = new SnackBarController();
});
afterEach(async () => {
  await bloc.close();
  if (!offline.isClosed) await offline.close();
  snackBar.dispose();
  // Frees the registration so that the next `beforeEach` can register a fresh manager.
  getIt.unregister(DownloadManager);
  await world.close();
});

/**
 * Gives an empty list in any state but loaded, so the ids mean something only after `ownClasses`
 * has waited for the first load.
 */
const ids = () => (bloc.state instanceof TrainingClassesLoaded ? bloc.state.trainingClasses.map((c) => c.id) : []);

/**
 * Fetching is asynchronous, so the state is polled until a loaded list arrives. The tests take
 * their targets from the front of the result.
 */
async function ownClasses(): Promise<TrainingClass[]> {
  bloc.add(new TrainingClassesFetch(new TrainingClassFilters({ official: 0 })));
  await expect.poll(() => bloc.state).toBeInstanceOf(TrainingClassesLoaded);
  // A class shared with the member is not the member's to delete.
  return (bloc.state as TrainingClassesLoaded).trainingClasses.filter((c) => !c.sharingUser);
}

/**
 * Stores the download holder in the shared `offline`, which lets a test close it early, as happens
 * when the cell leaves the list, and lets `afterEach` close it otherwise.
 */
function context(target: TrainingClass): UserClassActionsContext {
  offline = new OfflineClassesBloc({ trainingClassId: target.id });
  const navigator = new NavigatorState({});
  return { navigator, dialogContext: { navigator, theme: darkTheme }, trainingClassesBloc: bloc, offlineClassesBloc: offline, snackBar };
}

describe('deleting an own class', () => {
  it('reports success once the server has deleted it, and only then removes its downloads', async () => {
    const [target] = await ownClasses();
    // What the member saw at the moment the class left the list, recorded then (a poll of the
    // list could come after the server's answer on a busy machine).
    let atRemoval: { snack: unknown; deleted: string[] } | undefined;
    // Subscribed before the deletion starts, because the class leaves the list ahead of the
    // server's answer. The `undefined` check keeps the first such moment and ignores later states.
    const watching = bloc.stream.subscribe(() => {
      if (atRemoval === undefined && !ids().includes(target!.id)) {
        atRemoval = { snack: snackBar.current, deleted: [...downloads.deleted] };
      }
    });
    // Left un-awaited so that the time between the class leaving the list and the server's answer
    // can be examined.
    const deleting = deleteTrainingClass(context(target!), target!);
    await expect.poll(ids).not.toContain(target!.id);
    expect(atRemoval).toEqual({ snack: null, deleted: [] });
    await expect(deleting).resolves.toBe(true);
    watching.unsubscribe();
    expect(snackBar.current).toMatchObject({ text: classDeletedText, durationMs: 4000, isError: false });
    // Polled because, with the cell's holder still open, `removeClassDownloads` only queues the
    // event and returns; the deletion can resolve before the removal has run.
    await expect.poll(() => downloads.deleted).toEqual([`${target!.id}/video`]);
    expect(server.store.list('training_classes').some((c) => c.id === target!.id)).toBe(false);
  });

  it('shows the refusal in red, brings the class back and keeps its downloads', async () => {
    const [target] = await ownClasses();
    // The server answers the bulk deletion with a 500, which makes `removal.outcome` reject and
    // leads `deleteTrainingClass` into its catch branch.
    await server.force({ path: '/api/v2/training_classes/bulk_delete', status: 500 });
    await expect(deleteTrainingClass(context(target!), target!)).resolves.toBe(false);
    expect(snackBar.current).toMatchObject({ text: classNotDeletedText, durationMs: 5000, isError: true });
    await expect.poll(ids).toContain(target!.id);
    // An absence cannot be polled for. Waiting 120 ms goes well past the download holder's 50-ms
    // debounce, so a removal queued by mistake would have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(downloads.deleted).toEqual([]);
  });

  it('removes the downloads with a holder of its own when the cell has already gone', async () => {
    const [target] = await ownClasses();
    const actions = context(target!);
    // Closing the holder first sends `removeClassDownloads` down its other branch, where a
    // temporary holder does the work.
    await offline.close();
    await expect(deleteTrainingClass(actions, target!)).resolves.toBe(true);
    // No poll is needed here: `removeDownloads` waits out the debounce, settles and closes its
    // holder before `deleteTrainingClass` resolves.
    expect(downloads.deleted).toEqual([`${target!.id}/video`]);
  });

  it('settles a removal replaced by a newer one within the debounce as superseded', async () => {
    const [first, second] = await ownClasses();
    const a = TrainingClassesRemove.fromOne(first!);
    const b = TrainingClassesRemove.fromOne(second!);
    // Both events are added in the same turn, so the second arrives inside the debounce of the
    // first. The first outcome must still settle, or a caller awaiting it would hang;
    // `deleteTrainingClass` answers false to "superseded" without a snack bar.
    bloc.add(a);
    bloc.add(b);
    await expect(a.outcome).resolves.toBe('superseded');
    await expect(b.outcome).resolves.toBe('removed');
  });
});
