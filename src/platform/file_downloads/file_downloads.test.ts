/*
 * Runs the shared contract against the scripted and the browser downloader, then checks how
 * browser transfers resume, cancel and fail. The server is an app created in this process:
 * `control` tells it to slow, cut or stall a file, and `fetchInProcess` carries the requests to
 * it, logging their Range headers in `seenRanges`. The app and that log are shared between tests,
 * so the token is seeded before each test, and the app reset and the log emptied after it.
 * Documents and store are built anew by each `browserDownloader()` call.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../server/app';
import { defaultMediaDir } from '../../../server/routes/media/media';
import { MemoryDocumentsDirectory } from '../documents/memory';
import { BrowserFileDownloader, InProcessTransferChannel } from './browser';
import { fileDownloaderContract, taskRequest } from './contract';
import { DownloadTaskStatus } from './file_downloader';
import { ScriptedFileDownloader } from './memory';
import { MemoryTransferStore } from './testing/memory_transfer_store';
import { withoutToken } from './transfer';

// The stand-in server in this process, its media host with the test controls, reached through a
// fetch that stops reading when the transfer is cancelled, as a browser's does.
const app = createApp({ testMode: true });
const token = 'demo-access-token';
const video = readFileSync(join(defaultMediaDir(), 'demo', 'video_hd.mp4'));
const videoUrl = `http://media.test/media/demo/video_hd.mp4?v=1&access_token=${token}`;
/**
 * One entry per request in order of sending, null where no Range header was sent.
 */
const seenRanges: (string | null)[] = [];

/**
 * Passes the app's answer on through a stream of its own, because the signal is not handed to
 * `app.request`; without the wrapper an abort would leave a pending read waiting on a stalled
 * body.
 */
async function fetchInProcess(url: string, init: RequestInit): Promise<Response> {
  seenRanges.push(new Headers(init.headers).get('range'));
  const response = await app.request(url, { headers: init.headers });
  const reader = response.body!.getReader();
  const signal = init.signal!;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Erroring the stream rejects the transfer's pending `read()`, which is how `runTransfer`
      // learns of the abort; cancelling the inner reader stops the server's side.
      signal.addEventListener('abort', () => {
        controller.error(new DOMException('aborted', 'AbortError'));
        void reader.cancel();
      });
    },
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        // After an abort the cancelled inner read ends as done, and `close()` throws on the
        // errored stream. That lands here, where a second `error` call has no effect.
        controller.error(error);
      }
    },
  });
  return new Response(body, { status: response.status, headers: response.headers });
}

async function control(body: Record<string, unknown>) {
  const response = await app.request('/__test__/media', {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  expect(response.status).toBe(204);
}

/**
 * Builds a browser downloader whose transfers run in this process over memory documents, and
 * records its reports in steps of 5. `last` gives a task's latest report; `ended` polls for up to
 * 5 seconds until that report is complete, failed or canceled, so it has to be awaited before a
 * final state is checked.
 */
function browserDownloader() {
  const documents = new MemoryDocumentsDirectory();
  const store = new MemoryTransferStore(documents);
  const downloader = new BrowserFileDownloader(new InProcessTransferChannel({ fetch: fetchInProcess, store }));
  const reports: [string, number, number][] = [];
  void downloader.registerCallback((...report) => reports.push(report), 5);
  const last = (taskId: string) => reports.filter(([id]) => id === taskId).at(-1);
  const ended = (taskId: string) =>
    expect
      .poll(() => last(taskId)?.[1], { timeout: 5000 })
      .toBeOneOf([DownloadTaskStatus.complete, DownloadTaskStatus.failed, DownloadTaskStatus.canceled]);
  return { documents, store, downloader, reports, last, ended };
}

const folder = '/documents/player/cache/1';
const path = `${folder}/201.mp4`;

beforeEach(async () => {
  // The seeded id equals the `access_token` in `videoUrl`.
  const tokens = { oauth_access_tokens: [{ type: 'oauth_access_tokens', id: token, attributes: { user_id: '1', expires_at: 8e12 } }] };
  const response = await app.request('/__test__/seed', {
    method: 'POST',
    body: JSON.stringify({ resources: tokens }),
    headers: { 'Content-Type': 'application/json' },
  });
  expect(response.status).toBe(204);
});

afterEach(async () => {
  await app.request('/__test__/reset', { method: 'POST' });
  // Emptied in place, since `fetchInProcess` pushes to this same array.
  seenRanges.length = 0;
});

fileDownloaderContract(
  'scripted',
  () => {
    const documents = new MemoryDocumentsDirectory();
    const downloader = new ScriptedFileDownloader(documents);
    return Promise.resolve({
      downloader,
      documents,
      // Writing "part" with a running status leaves the task unfinished, so a later cancel still
      // has something to report.
      started: (taskId) => downloader.complete(taskId, 'part', DownloadTaskStatus.running),
    });
  },
  videoUrl,
);

fileDownloaderContract(
  'browser',
  async () => {
    // Slowed down so that the transfer is still under way when the contract cancels it.
    await control({ path: '/media/demo/video_hd.mp4', bytes_per_second: 200_000 });
    const { downloader, documents } = browserDownloader();
    // Takes no task id: it watches `path`, the 201.mp4 that the contract queues, until it holds at
    // least one byte.
    const started = async () => {
      await expect.poll(async () => (await documents.readBlob(path))?.size ?? 0).toBeGreaterThan(0);
    };
    return { downloader, documents, started };
  },
  videoUrl,
);

describe('browser transfers', () => {
  it('stream the file in steps of 5 percent to a complete, exact copy', async () => {
    const { documents, downloader, reports, ended } = browserDownloader();
    await documents.createDirectory(folder);
    const taskId = (await downloader.enqueue(taskRequest(videoUrl, folder, '201.mp4')))!;
    await ended(taskId);
    const progress = reports.map(([, status, value]) => `${status}:${value}`);
    // Status 2 is running and 3 is complete. The 0 is reported too because `runTransfer` starts
    // its last reported step at -1.
    expect(progress[0]).toBe('2:0');
    expect(progress.at(-1)).toBe('3:100');
    // Progress is rounded down to the step: 47 percent goes out as 45.
    expect(reports.every(([, , value]) => value % 5 === 0)).toBe(true);
    expect(Buffer.from(await (await documents.readBlob(path))!.arrayBuffer()).equals(video)).toBe(true);
  });

  it('go on from where a cut transfer stopped, with a Range request for the rest only', async () => {
    await control({ path: '/media/demo/video_hd.mp4', cut_after: 50_000 });
    const { documents, downloader, last, ended, store } = browserDownloader();
    await documents.createDirectory(folder);
    const first = (await downloader.enqueue(taskRequest(videoUrl, folder, '201.mp4')))!;
    await ended(first);
    // The body ends short of the announced total, which `runTransfer` treats as a failure while
    // keeping the file and its note.
    expect(last(first)?.[1]).toBe(DownloadTaskStatus.failed);
    expect((await documents.readBlob(path))!.size).toBe(50_000);
    expect(JSON.stringify([...store.notes.values()])).not.toContain(token);

    const second = (await downloader.enqueue(taskRequest(videoUrl, folder, '201.mp4')))!;
    await ended(second);
    expect(last(second)).toEqual([second, DownloadTaskStatus.complete, 100]);
    // The 50,000 bytes kept are numbers 0 to 49,999, so the rest begins at 50000.
    expect(seenRanges).toEqual([null, 'bytes=50000-']);
    expect(Buffer.from(await (await documents.readBlob(path))!.arrayBuffer()).equals(video)).toBe(true);
  });

  it('keep a cancelled transfer partial file, and fetch the whole file when another address is queued into it', async () => {
    // The stall holds the transfer open at exactly 30,000 bytes, so the size is predictable when
    // the cancel comes.
    await control({ path: '/media/demo/video_hd.mp4', stall_after: 30_000 });
    const { documents, downloader, last, ended } = browserDownloader();
    await documents.createDirectory(folder);
    const first = (await downloader.enqueue(taskRequest(videoUrl, folder, '201.mp4')))!;
    await expect.poll(async () => (await documents.readBlob(path))?.size).toBe(30_000);
    await downloader.cancel(first);
    expect(last(first)?.[1]).toBe(DownloadTaskStatus.canceled);
    expect((await documents.readBlob(path))!.size).toBe(30_000);

    const sd = videoUrl.replace('video_hd', 'video_sd');
    const second = (await downloader.enqueue(taskRequest(sd, folder, '201.mp4')))!;
    await ended(second);
    // The note left by the first transfer names another address, so no Range is sent and the file
    // is cut to zero before the new bytes go in. The size check below would notice leftovers of
    // the first file.
    expect(seenRanges.at(-1)).toBeNull();
    expect((await documents.readBlob(path))!.size).toBe(readFileSync(join(defaultMediaDir(), 'demo', 'video_sd.mp4')).length);
  });

  // The last column tells whether a file remains. A quota error removes the partial file; a 503
  // comes after the store has already created an empty file, and that one stays.
  it.each([
    ['a write the storage quota refuses', { quota: 20_000 }, false],
    ['an error status', { status: 503 }, true],
  ])('end as failed on %s, never as complete', async (_what, setup, keepsFile) => {
    const { documents, downloader, store, last, ended } = browserDownloader();
    if ('status' in setup) await control({ path: '/media/demo/video_hd.mp4', status: setup.status });
    if ('quota' in setup) store.quota = setup.quota;
    await documents.createDirectory(folder);
    const taskId = (await downloader.enqueue(taskRequest(videoUrl, folder, '201.mp4')))!;
    await ended(taskId);
    expect(last(taskId)?.[1]).toBe(DownloadTaskStatus.failed);
    expect(await documents.exists(path)).toBe(keepsFile);
  });

  it('never keep the token in the note of an address', () => {
    // Just the token parameter goes; `v=1` stays, so addresses that differ in it still count as
    // different files.
    expect(withoutToken(videoUrl)).toBe('http://media.test/media/demo/video_hd.mp4?v=1');
  });
});
