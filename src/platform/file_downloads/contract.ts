/*
 * Holds the checks that downloader implementations share: a test file passes in a factory, and
 * each test calls it for a downloader and the documents it writes to. Tasks are queued through
 * `taskRequest` into a folder created beforehand, then judged by `loadTasks`, the documents and
 * the callback. `started` lets a test cancel a task that is already writing, however the
 * implementation gets there.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryDocumentsDirectory } from '../documents/memory';
import type { DownloadTaskRequest, FileDownloader } from './file_downloader';

export interface DownloaderUnderTest {
  readonly downloader: FileDownloader;
  readonly documents: MemoryDocumentsDirectory;
  /** Waits until the task has written part of its file and reported it running. */
  started(taskId: string): Promise<void>;
}

export function taskRequest(url: string, savedDir: string, fileName: string): DownloadTaskRequest {
  return {
    url,
    savedDir,
    fileName,
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: false,
    saveInPublicStorage: false,
    timeout: 15_000,
    allowCellular: true,
  };
}

/** What every downloader must do; `url` names a file that takes a while to transfer. */
export function fileDownloaderContract(name: string, make: () => Promise<DownloaderUnderTest>, url: string): void {
  describe(`${name} downloader`, () => {
    it('lists each queued task under an id of its own and refuses a request without a plain file name', async () => {
      const { downloader, documents } = await make();
      await documents.createDirectory('/documents/player/cache/1');
      const first = await downloader.enqueue(taskRequest(url, '/documents/player/cache/1', '201.mp4'));
      const second = await downloader.enqueue(taskRequest(url, '/documents/player/cache/1', '202.mp4'));
      expect(first).not.toBeNull();
      expect(second).not.toBe(first);
      // Both sides are sorted, so the order in which tasks are listed is left open.
      expect((await downloader.loadTasks()).map((task) => task.taskId).sort()).toEqual([first, second].sort());
      // A slash would turn the name into a path below `savedDir`; the refusal is a null answer,
      // not a rejection.
      expect(await downloader.enqueue(taskRequest(url, '/documents/player/cache/1', 'a/b.mp4'))).toBeNull();
      await downloader.cancelAll();
    });

    it('cancels every task and forgets them, keeping what they wrote; reports go to the latest callback', async () => {
      const { downloader, documents, started } = await make();
      const seen: string[] = [];
      await downloader.registerCallback(() => seen.push('old'), 5);
      await downloader.registerCallback((taskId, status) => seen.push(`${taskId}:${status}`), 5);
      await documents.createDirectory('/documents/player/cache/1');
      const taskId = (await downloader.enqueue(taskRequest(url, '/documents/player/cache/1', '201.mp4')))!;
      // A transfer cancelled before it opens its file leaves nothing on disk, and the `exists`
      // check below would then fail.
      await started(taskId);
      await downloader.cancelAll();
      // Cancelled tasks may still be listed, so they are removed one by one; `deleteContent:
      // false` is what spares 201.mp4.
      for (const task of await downloader.loadTasks()) await downloader.remove(task.taskId, { deleteContent: false });
      expect(await downloader.loadTasks()).toEqual([]);
      expect(await documents.exists('/documents/player/cache/1/201.mp4')).toBe(true);
      expect(seen).not.toContain('old');
      // 5 is `DownloadTaskStatus.canceled`.
      expect(seen).toContain(`${taskId}:5`);
    });
  });
}
