/*
 * Drives the download manager through start-up, queueing, downloader reports, connection loss,
 * stalls and removal, and checks that memory, the table, the files and the class's offline flag
 * agree afterwards. The tests play the outside world: they report task progress through the
 * world's downloader and switch the connection through its probe, then let the manager settle
 * before looking. The world is new for each test but not yet initialized, because the start-up
 * test has to plant rows and files first; the other groups that use the manager call initialize
 * themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../api/testing/stand_in_server';
import { DownloadTaskStatus } from '../../platform/file_downloads/file_downloader';
import { startCatalogueServer } from '../training_classes/testing/catalogue_world';
import { connectionCheckInterval, DownloadStateError, fileBaseName } from './download_manager';
import type { DownloadingClassData } from './models/downloading';
import { OfflineClasses, OfflineStatus } from './models/offline_classes';
import { downloadWorld, type DownloadWorld } from './testing/download_world';

let server: StandInServer;
let world: DownloadWorld;
const cache = '/documents/player/cache';

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await downloadWorld(server);
});
// Real timers come back here, not in the test that fakes them, so a failed assertion there cannot
// leave a fake clock to the next test.
afterEach(async () => {
  vi.useRealTimers();
  await world.close();
});

async function keepClassLocally(id: string) {
  await world.provider.fetchItem(id);
}

/**
 * Writes straight to the table, past the manager, to stand for what an earlier run left behind.
 * The row's key becomes class id and type, such as "202_music".
 */
async function row(classId: string, type: string, status: string) {
  await world.offline.saveRecord(new OfflineClasses({ classId, type, status }));
}

/**
 * Gives the whole table as key to status, and an empty object when there is no collection.
 * Comparing it with toEqual therefore also proves that no other row exists.
 */
async function rows() {
  return Object.fromEntries(((await world.offline.getLocalCollection()) ?? []).map((r) => [r.key, r.status]));
}

/**
 * The folder is the path up to its last slash: "/documents/player/cache/21/204.mp4" gives
 * "/documents/player/cache/21". It is made first because these files are planted before the
 * manager has made its folders.
 */
async function file(path: string) {
  await world.documents.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await world.documents.writeBlob(path, new Blob(['x']));
}

/**
 * Collects events from the moment of the call, so call it just before the step under test. The
 * events carry the manager's own records, which go on changing: a status read from the list later
 * is the current one, not the one at the time of the event.
 */
function changes(): DownloadingClassData[] {
  const seen: DownloadingClassData[] = [];
  world.manager.onDownloadingClassChanged.subscribe((data) => seen.push(data));
  return seen;
}

/**
 * Undefined for a class with no local copy, so an expected false also shows that the copy is still
 * there.
 */
async function isOffline(id: string) {
  return (await world.provider.getLocal(id))?.isOffline;
}

describe('start-up', () => {
  it('makes the folders, cancels old tasks, and brings rows and files in step', async () => {
    for (const id of ['201', '202', '204']) await keepClassLocally(id);
    await row('201', 'video_hd', OfflineStatus.offline); // its file is gone
    await row('202', 'music', OfflineStatus.downloading); // to be queued again
    await row('204', 'audio', OfflineStatus.offline);
    await row('204', 'video_hd', OfflineStatus.offline);
    await row('777', 'video_hd', OfflineStatus.offline); // a class not kept locally
    await file(`${cache}/21/204-2.mp3`);
    await file(`${cache}/21/204.mp4`);
    await file(`${cache}/21/204.mp3`); // no music row
    await file(`${cache}/1/999.mp4`); // no row at all
    await file(`${cache}/1/777.mp4`);
    // Enqueued past the manager, as a task surviving from an earlier run. No request has been made
    // yet in this new world, so the spread adds nothing, and the cast covers the fields left out.
    const old = (await world.downloader.enqueue({
      ...world.downloader.requests[0]!,
      url: 'x',
      savedDir: cache,
      fileName: 'old.mp4',
    } as never))!;

    await world.manager.initialize();

    // The slice drops the cache path and its slash. The names compare as text, which puts "11"
    // before "2".
    expect((await world.documents.list(cache)).map((path) => path.slice(cache.length + 1))).toEqual(['1', '11', '2', '21', '31', '41']);
    expect(world.downloader.cancelled[0]).toBe(old);
    // The row of 201 is gone with its missing file, and the interrupted 202 is queued again. The
    // row of 777 stays although the class has no local copy.
    expect(await rows()).toEqual({
      '202_music': OfflineStatus.queued,
      '204_audio': OfflineStatus.offline,
      '204_video_hd': OfflineStatus.offline,
      '777_video_hd': OfflineStatus.offline,
    });
    expect(await isOffline('201')).toBe(false);
    // Of the files of 204, the audio (204-2.mp3) and the video (204.mp4) have rows and stay;
    // 204.mp3 would be its music, which has no row, and is deleted. 999.mp4 goes for the same
    // reason. In the sorted list "-" comes before ".", so the audio is first.
    expect(world.documents.paths.sort()).toEqual([`${cache}/1/777.mp4`, `${cache}/21/204-2.mp3`, `${cache}/21/204.mp4`]);
    // The queued row went to the downloader after the old task was cancelled.
    expect(world.downloader.requests.at(-1)).toMatchObject({ savedDir: `${cache}/2`, fileName: '202.mp3' });
    expect((await world.manager.getClass('202', 'music'))?.status).toBe(OfflineStatus.queued);
    expect((await world.manager.getClass('204', 'audio'))?.status).toBe(OfflineStatus.offline);
    expect(world.manager.hasDownload('204')).toBe(true);
  });

  // The last two cases guard the edges: a letter inside the name does not cut it short, and
  // "1234amp4" stays whole because the ending needs a real dot, not just some character before
  // "mp4".
  it.each([
    ['1234.mp4', '1234'],
    ['1234-2.mp3', '1234'],
    ['1234.mp3', '1234'],
    ['12x34.mp3', '12x34'],
    ['1234amp4', '1234amp4'],
  ])('reads %s as the files of class %s', (name, id) => {
    expect(fileBaseName(`${cache}/1/${name}`)).toBe(id);
  });
});

describe('queueing', () => {
  beforeEach(() => world.manager.initialize());

  it('queues a media with the token-bearing address into the class file, marking the class offline at once', async () => {
    const record = (await world.manager.enqueue('203', 'video_sd'))!;
    expect(record).toMatchObject({ classId: '203', type: 'video_sd', status: OfflineStatus.queued, progress: '0' });
    const request = world.downloader.requests.at(-1)!;
    expect(request).toMatchObject({ savedDir: `${cache}/11`, fileName: '203.mp4', timeout: 15_000 });
    // The media address already has a query, so the token is joined with "&" and not "?". Its
    // value is left unchecked.
    expect(request.url).toMatch(/\/media\/demo\/video_sd\.mp4\?v=1&access_token=/);
    await world.settle();
    // The flag is set when the media is queued, not when it completes: the row below is still
    // queued.
    expect(await isOffline('203')).toBe(true);
    expect(await rows()).toEqual({ '203_video_sd': OfflineStatus.queued });
  });

  it.each([
    ['an id that could leave its folder', '../203', 'video_sd'],
    ['an id of more than plain characters', '20 3', 'video_sd'],
    ['a class nobody has', '999999', 'video_sd'],
    ['a type the class has no media of', '203', 'music'],
  ])('refuses %s at once: nothing queued, nothing written', async (_what, id, type) => {
    // The check comes before any side effect, so a rejected call needs no cleaning up: neither the
    // downloader nor the table has seen it.
    await expect(world.manager.enqueue(id, type)).rejects.toBeInstanceOf(DownloadStateError);
    expect(world.downloader.requests).toEqual([]);
    expect(await rows()).toEqual({});
  });

  it('keeps a refused task queued in the table only', async () => {
    world.downloader.refuseNext = true;
    // A refusal by the downloader is no error for the caller: enqueue still resolves and the row
    // is written, but the class does not count as downloading.
    await world.manager.enqueue('203', 'video_sd');
    expect(world.manager.getDownloadingClassesIds()).toEqual(new Set());
    expect(await rows()).toEqual({ '203_video_sd': OfflineStatus.queued });
  });
});

describe('downloader reports', () => {
  beforeEach(() => world.manager.initialize());

  it('follows a task to completion, keeping a progress of 0 from wiping the last one', async () => {
    const seen = changes();
    const record = (await world.manager.enqueue('203', 'video_hd'))!;
    const taskId = world.downloader.taskOf('203.mp4')!.taskId;
    world.downloader.report(taskId, DownloadTaskStatus.running, 40);
    await world.settle();
    expect(record).toMatchObject({ status: OfflineStatus.downloading, progress: '40' });
    expect(world.wakeLock.enabled).toBe(true);
    // A paused report carries 0 here, and taking it over would throw the shown progress back from
    // 40 to 0. The status may change, the progress must not.
    world.downloader.report(taskId, DownloadTaskStatus.paused, 0);
    await world.settle();
    expect(record.progress).toBe('40');
    await world.downloader.complete(taskId);
    await world.settle();
    expect(record).toMatchObject({ status: OfflineStatus.offline, progress: '100' });
    // One event per report; the record they carry is the manager's own, now complete.
    expect(seen).toHaveLength(3);
    // Compared by identity, not by content: holders keep this object in their maps and see new
    // progress without fetching it again.
    expect(seen.every((data) => data.offlineClass === record)).toBe(true);
    expect(world.wakeLock.enabled).toBe(false);
    expect(await rows()).toEqual({ '203_video_hd': OfflineStatus.offline });
    expect(await world.documents.exists(`${cache}/11/203.mp4`)).toBe(true);
    expect(world.manager.getDownloadingClassesIds()).toEqual(new Set());
  });

  // Without a record behind it a task would go on loading with nobody to follow it, so it is
  // cancelled, and listeners hear nothing.
  it('cancels a task it does not know and changes nothing else', async () => {
    const seen = changes();
    world.downloader.report('stray', DownloadTaskStatus.running, 10);
    await world.settle();
    expect(world.downloader.cancelled).toContain('stray');
    expect(seen).toEqual([]);
  });

  it('puts a failed task back in the queue, for the stall check to queue again', async () => {
    const record = (await world.manager.enqueue('203', 'video_hd'))!;
    const taskId = world.downloader.taskOf('203.mp4')!.taskId;
    world.downloader.report(taskId, DownloadTaskStatus.failed, 20);
    await world.settle();
    expect(record.status).toBe(OfflineStatus.queued);
    expect(world.downloader.cancelled).toContain(taskId);
    // The class still counts as downloading, unlike after a refused task, because its record is
    // kept for another try.
    expect(world.manager.getDownloadingClassesIds()).toEqual(new Set(['203']));
  });
});

describe('connection and stalls', () => {
  it('sets in-flight downloads back to the queue on a lost connection, and queues them anew when it returns', async () => {
    await world.manager.initialize();
    const record = (await world.manager.enqueue('203', 'video_hd'))!;
    const first = world.downloader.taskOf('203.mp4')!.taskId;
    world.downloader.report(first, DownloadTaskStatus.running, 30);
    await world.settle();
    // Subscribed only after the running report, so that the list starts empty and its first event
    // comes from the lost connection.
    const seen = changes();

    world.probe.changed(false);
    await vi.waitFor(() => expect(seen.map((data) => data.offlineClass.status)).toContain(OfflineStatus.queued));
    expect(world.downloader.cancelled).toContain(first);
    expect(record.status).toBe(OfflineStatus.queued);

    world.probe.changed(true);
    // The file name stays and only the task id changes, so a different id is the sign of a new
    // task.
    await vi.waitFor(() => expect(world.downloader.taskOf('203.mp4')!.taskId).not.toBe(first));
    await world.settle();
    // Exactly two, the first request and one after the connection came back; a third would mean
    // the download was queued twice.
    expect(world.downloader.requests.filter((request) => request.fileName === '203.mp4')).toHaveLength(2);
    expect(await world.manager.getClass('203', 'video_hd')).toBe(record);
  });

  it('restores a download with no report for more than 30 s, and runs no timer once the last one completes', async () => {
    await world.manager.initialize();
    // Faked after initialize but before enqueue, so the check's interval and the time of the last
    // report both run on the fake clock. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await world.manager.enqueue('203', 'video_hd');
    const first = world.downloader.taskOf('203.mp4')!.taskId;
    world.downloader.report(first, DownloadTaskStatus.running, 10);
    await world.settle();

    // At the first check the last report is one interval old, still within the 30 s, and the task
    // is left alone. At the second it is two intervals old and past the limit, so the task is
    // replaced.
    await vi.advanceTimersByTimeAsync(connectionCheckInterval);
    expect(world.downloader.taskOf('203.mp4')!.taskId).toBe(first);
    await vi.advanceTimersByTimeAsync(connectionCheckInterval);
    await vi.waitFor(() => expect(world.downloader.taskOf('203.mp4')!.taskId).not.toBe(first));
    expect(world.downloader.cancelled).toContain(first);

    // The id is looked up anew because the first task has been cancelled.
    await world.downloader.complete(world.downloader.taskOf('203.mp4')!.taskId);
    await world.settle();
    expect(vi.getTimerCount()).toBe(0);
    await world.manager.enqueue('205', 'video_sd');
    // The timer stopped with the last download, so the next enqueue has to start it again, and
    // just one.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('removal', () => {
  beforeEach(() => world.manager.initialize());

  // Queues a media and completes the newest request, leaving a finished download. The record it
  // returns is the manager's live one.
  async function downloaded(id: string, type: string) {
    const record = (await world.manager.enqueue(id, type))!;
    const request = world.downloader.requests.at(-1)!;
    await world.downloader.complete(world.downloader.taskOf(request.fileName)!.taskId);
    await world.settle();
    return record;
  }

  it('downloads HD after SD into the same record and file, and removal deletes row, file and flag', async () => {
    const sd = await downloaded('203', 'video_sd');
    const hd = (await world.manager.enqueue('203', 'video_hd'))!;
    expect(hd).toBe(sd);
    // SD and HD share one record and one file, 203.mp4. The record keeps the type it was made
    // with, while the address asked for is the HD one.
    expect(hd.type).toBe('video_sd');
    expect(world.downloader.requests.at(-1)).toMatchObject({ fileName: '203.mp4' });
    expect(world.downloader.requests.at(-1)!.url).toContain('video_hd.mp4');
    await world.downloader.complete(world.downloader.taskOf('203.mp4')!.taskId);
    await world.settle();

    const seen = changes();
    // Removed as "video_hd" although the record says "video_sd": either video type leads to the
    // shared record, and the row must go with it.
    await world.manager.removeClass('203', 'video_hd');
    await world.settle();
    expect(seen.map((data) => [data.taskId, data.offlineClass.status])).toEqual([['', OfflineStatus.cancelled]]);
    expect(await rows()).toEqual({});
    expect(await world.documents.exists(`${cache}/11/203.mp4`)).toBe(false);
    expect(await isOffline('203')).toBe(false);
  });

  it('keeps the class offline while another of its media is complete, and cancels a running one', async () => {
    await downloaded('204', 'audio');
    await world.manager.enqueue('204', 'video_hd');
    // Read before the removal, while the task is sure to be known under this file name.
    const taskId = world.downloader.taskOf('204.mp4')!.taskId;
    await world.manager.removeClass('204', 'video_hd');
    await world.settle();
    expect(world.downloader.cancelled).toContain(taskId);
    // The flag belongs to the class, not to one media: the finished audio keeps it true after the
    // video is gone.
    expect(await isOffline('204')).toBe(true);
    expect(await rows()).toEqual({ '204_audio': OfflineStatus.offline });
  });

  it('deletes only the row of a class that is not kept locally: no event, the file stays', async () => {
    await downloaded('205', 'video_sd');
    // Takes the local copy away behind the manager's back, leaving the row and the file. Start-up
    // treats such a class with the same restraint and leaves its file alone.
    await world.db.deleteItem('training_classes', '205');
    const seen = changes();
    await world.manager.removeClass('205', 'video_sd');
    await world.settle();
    expect(seen).toEqual([]);
    expect(await rows()).toEqual({});
    expect(await world.documents.exists(`${cache}/31/205.mp4`)).toBe(true);
  });

  // One finished and one queued media, so both stored files and waiting tasks are covered. The
  // paths list holds files only, which is why it can be empty although the folders are back.
  it('removes everything and makes the folders again', async () => {
    await downloaded('203', 'video_sd');
    await world.manager.enqueue('202', 'music');
    await world.manager.removeAllClasses();
    await world.settle();
    expect(await rows()).toEqual({});
    expect(world.documents.paths).toEqual([]);
    expect(await world.documents.list(`${cache}/1`)).toEqual([]);
    expect(world.manager.hasActiveDownloaded('203')).toBe(false);
  });
});
