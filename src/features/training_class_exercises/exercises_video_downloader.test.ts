/*
 * Runs the video cache against an in-memory documents folder and a media server living in the same
 * process, reached by replacing the global fetch. Each test builds its own cache, starts
 * downloads, which return at once, and waits for them to settle before it looks at the files and
 * the list of copies. The server is shared by the tests, so the token is seeded before each one
 * and everything is reset after it. The list of fetched addresses shows how many transfers really
 * began.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../server/app';
import { defaultMediaDir } from '../../../server/routes/media/media';
import { MemoryDocumentsDirectory } from '../../platform/documents/memory';
import { swapService } from '../../testing/services';
import { Log } from '../../utils/log';
import { ExercisesVideoDownloader } from './exercises_video_downloader';
import { exercise } from './testing/exercises';

// The stand-in server's media host in this process, with its test controls.
const app = createApp({ testMode: true });
const token = 'demo-access-token';
const video = readFileSync(join(defaultMediaDir(), 'demo', 'video_sd.mp4'));
const videoPath = '/media/demo/video_sd.mp4';
/**
 * The host is never looked up: the replaced fetch hands the whole address to the app. The token is
 * the one seeded before each test.
 */
const videoUrl = `http://media.test${videoPath}/?access_token=${token}`;
const folder = '/documents/tmp/exercises_videos';

let fetches: string[];

/**
 * The status check stops a test whose setup was refused, which could otherwise pass or fail for
 * the wrong reason.
 */
async function post(path: string, body: unknown) {
  const response = await app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  expect(response.status).toBe(204);
}

beforeEach(async () => {
  fetches = [];
  // Passes init on as well, since it holds the signal that stops a transfer.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    fetches.push(url);
    return app.request(url, init);
  });
  const tokens = { oauth_access_tokens: [{ type: 'oauth_access_tokens', id: token, attributes: { user_id: '1', expires_at: 8e12 } }] };
  await post('/__test__/seed', { resources: tokens });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await app.request('/__test__/reset', { method: 'POST' });
});

/**
 * A new folder and a new cache for each test, so no kept copy or running transfer carries over.
 * settled also waits for stopped transfers until they have let go of their files.
 */
function world() {
  const documents = new MemoryDocumentsDirectory();
  const downloader = swapService(ExercisesVideoDownloader, new ExercisesVideoDownloader(documents));
  return { documents, downloader, settled: () => downloader.settle() };
}

const kept = async (documents: MemoryDocumentsDirectory, id: string) => (await documents.readBlob(`${folder}/${id}.mp4`))?.arrayBuffer();

describe('the exercise video cache', () => {
  it('keeps the online video under the exercise id and answers a copy that names the file', async () => {
    const { documents, downloader, settled } = world();
    downloader.download(exercise('sentadilla_1', { video: videoUrl }));
    await settled();
    expect(Buffer.from((await kept(documents, 'sentadilla_1'))!).equals(video)).toBe(true);
    // Only the final name is listed, so the partial file was renamed and not left beside it.
    expect(await documents.list(folder)).toEqual([`${folder}/sentadilla_1.mp4`]);
    const copy = downloader.downloadedCopy('sentadilla_1')!;
    // The copy gains a media item with the path below the temporary folder, and the online one
    // stays, so both addresses can be read from it.
    expect(copy.urlOffline).toBe(`${folder}/sentadilla_1.mp4`);
    expect(copy.urlOnline).toBe(videoUrl);
  });

  it('starts one transfer for an exercise asked for while running and none once it is kept', async () => {
    const { downloader, settled } = world();
    downloader.download(exercise('1', { video: videoUrl }));
    // The first call registers its transfer before it returns, so this one finds it running; the
    // third call finds the kept copy instead.
    downloader.download(exercise('1', { video: videoUrl }));
    await settled();
    downloader.download(exercise('1', { video: videoUrl }));
    expect(fetches).toHaveLength(1);
    expect(downloader.downloadedExercises).toHaveLength(1);
  });

  it.each([
    ['an error answer', { status: 500 }],
    ['a cut connection', { cut_after: 20_000 }],
  ])('leaves no file after %s, and tries again at the next request', async (_what, control) => {
    // The error answer fails before anything is written; the cut one fails after part of the body,
    // and its partial file has to be deleted.
    const { documents, downloader, settled } = world();
    const warnings: string[] = [];
    Log.onRecord((record) => warnings.push(record.message));
    await post('/__test__/media', { path: videoPath, ...control });
    downloader.download(exercise('1', { video: videoUrl }));
    await settled();
    expect(await documents.list(folder)).toEqual([]);
    expect(downloader.downloadedCopy('1')).toBeNull();
    expect(warnings.some((message) => message.startsWith('Error downloading video: '))).toBe(true);
    // The control is not set again and this download is expected to succeed, so it counts for one
    // answer. It also shows that the failed transfer no longer blocks its id.
    downloader.download(exercise('1', { video: videoUrl }));
    await expect.poll(() => downloader.downloadedCopy('1')).not.toBeNull();
    expect(fetches).toHaveLength(2);
  });

  it.each([
    ['no video', exercise('1', { video: null })],
    ['an id that walks out of the folder', exercise('../1', { video: videoUrl })],
    ['an id with a slash', exercise('a/b', { video: videoUrl })],
    ['an id of 65 characters', exercise('a'.repeat(65), { video: videoUrl })],
  ])('keeps nothing of an exercise with %s', (_what, given) => {
    // Dots and slashes are outside the characters an id may have, and 65 is one above the longest
    // length allowed.
    const { downloader } = world();
    const lines: string[] = [];
    Log.onRecord((record) => lines.push(record.message));
    downloader.download(given);
    // Needs no wait: the refusal happens inside download itself, before a transfer is started.
    expect(fetches).toEqual([]);
    expect(downloader.downloadedExercises).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it('empties the folder and the list at once, makes the folder again and keeps a video asked for again', async () => {
    const { documents, downloader, settled } = world();
    downloader.download(exercise('1', { video: videoUrl }));
    await settled();
    // Not awaited yet, so the next check proves that the list is emptied at once and not when the
    // folder is gone.
    const emptied = downloader.deleteAllDownloads();
    expect(downloader.downloadedExercises).toEqual([]);
    await emptied;
    // The folder itself is removed too; the next transfer has to make it again before it writes.
    expect(await documents.list('/documents/tmp')).toEqual([]);
    downloader.download(exercise('1', { video: videoUrl }));
    await settled();
    expect(Buffer.from((await kept(documents, '1'))!).equals(video)).toBe(true);
    expect(fetches).toHaveLength(2);
  });

  it('keeps nothing of a transfer that was running when the cache was emptied', async () => {
    const { documents, downloader, settled } = world();
    // Slowed down so that the video is still arriving when the cache is emptied.
    await post('/__test__/media', { path: videoPath, bytes_per_second: 200_000 });
    downloader.download(exercise('1', { video: videoUrl }));
    // The transfer makes its folder before it fetches, so this waits until the request has really
    // begun.
    await expect.poll(() => fetches.length).toBe(1);
    await downloader.deleteAllDownloads();
    // Emptying does not wait for the transfer it stops; only after this has that transfer cleaned
    // up its partial file, and the checks below would otherwise come too early.
    await settled();
    expect(await documents.list(folder)).toEqual([]);
    expect(downloader.downloadedExercises).toEqual([]);
  });
});
