/**
 * The browser downloader's worker: runs the transfers (see transfer.ts) into the origin private
 * file system, where synchronous access handles write straight to the file, so a stopped
 * transfer keeps what it wrote. Notes for resuming live in a folder of their own, beside the
 * documents, never among the media files.
 */
import { isMissing, opfsFolder } from '../documents/opfs';
import type { WorkerReply, WorkerRequest } from './worker_protocol';
import { TransferHost, type ResumeNote, type TransferFile, type TransferStore } from './transfer';

const documentsRoot = '/documents';
const notesFolder = 'file_downloads';

/**
 * Splits a documents path into names below the root: "/documents/player/cache/1/201.mp4" gives
 * player, cache, 1 and 201.mp4. The bare root, an empty segment (a double or trailing slash), "."
 * and ".." throw, so a path can't climb out of the documents folder.
 */
function segmentsOf(path: string): string[] {
  if (!path.startsWith(`${documentsRoot}/`)) throw new Error(`not a documents path: ${path}`);
  const segments = path.slice(documentsRoot.length + 1).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) throw new Error(`unsafe path: ${path}`);
  return segments;
}

/**
 * Answers null for a missing folder or file when `create` is false. With `create` true the file is
 * made on demand, but a missing folder is an error.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const segments = segmentsOf(path);
  const folder = await opfsFolder(segments.slice(0, -1), false);
  if (!folder) {
    if (create) throw new Error(`no folder for ${path}`);
    return null;
  }
  try {
    return await folder.getFileHandle(segments.at(-1)!, { create });
  } catch (error) {
    if (!create && isMissing(error)) return null;
    throw error;
  }
}

async function notes(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(notesFolder, { create: true });
}

/** The worker-only handle that writes straight to the file (not in the window's type library). */
interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

/**
 * Encoding turns each "/" into "%2F", so a whole path fits in one file name, which a directory
 * handle requires; two different paths get two different notes.
 */
const noteName = (path: string) => `${encodeURIComponent(path)}.json`;

const opfsStore: TransferStore = {
  async open(path) {
    const handle = await fileHandle(path, true);
    // The access handle locks the file until `close`, and a second one for the same file is
    // refused meanwhile. `TransferHost` therefore queues transfers by path.
    const access = await (handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }).createSyncAccessHandle();
    const file: TransferFile = {
      size: () => Promise.resolve(access.getSize()),
      truncate: (size) => Promise.resolve(access.truncate(size)),
      write: (chunk, at) => {
        const count = access.write(chunk, { at });
        // A short write returns a smaller count instead of throwing. If 40,000 of 65,536 bytes
        // fit, the rejection carries the name that `isQuotaError` looks for, and `runTransfer`
        // then removes the partial file and ends as failed.
        if (count !== chunk.byteLength) {
          return Promise.reject(new DOMException(`only ${count} of ${chunk.byteLength} bytes written`, 'QuotaExceededError'));
        }
        return Promise.resolve();
      },
      close: () => {
        access.flush();
        access.close();
        return Promise.resolve();
      },
    };
    return file;
  },
  async remove(path) {
    const segments = segmentsOf(path);
    const folder = await opfsFolder(segments.slice(0, -1), false);
    // An entry that is already gone counts as removed, and a missing folder skips the call
    // altogether; other errors reach the caller.
    await folder?.removeEntry(segments.at(-1)!).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  },
  // A missing note and one that can't be parsed both read as null, which makes the transfer fetch
  // the whole file from byte 0.
  async readNote(path) {
    try {
      const file = await (await (await notes()).getFileHandle(noteName(path))).getFile();
      return JSON.parse(await file.text()) as ResumeNote;
    } catch {
      return null;
    }
  },
  async writeNote(path, note) {
    const writable = await (await (await notes()).getFileHandle(noteName(path), { create: true })).createWritable();
    await writable.write(JSON.stringify(note));
    // The written text replaces the file's content on `close`; without it the note would not be
    // stored.
    await writable.close();
  },
  async removeNote(path) {
    await (await notes()).removeEntry(noteName(path)).catch(() => undefined);
  },
};

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
};

const host = new TransferHost({
  fetch: (url, init) => fetch(url, init),
  store: opfsStore,
  report: (taskId, status, progress) => scope.postMessage({ kind: 'report', taskId, status, progress }),
});

// A start gets no direct answer, its outcome arrives as reports. Cancel and delete are answered
// with the sender's `requestId`, so that several pending requests can be told apart.
scope.onmessage = (event) => {
  const request = event.data;
  switch (request.kind) {
    case 'start':
      host.start(request.task);
      break;
    case 'cancel':
      // The reply waits for `host.cancel`, which settles after the transfer has closed its file,
      // so the path can be reopened or deleted once it arrives.
      void host.cancel(request.taskId).finally(() => scope.postMessage({ kind: 'cancelled', requestId: request.requestId }));
      break;
    case 'delete':
      void opfsStore
        .remove(request.path)
        .then(() => opfsStore.removeNote(request.path))
        .finally(() => scope.postMessage({ kind: 'deleted', requestId: request.requestId }));
      break;
  }
};
