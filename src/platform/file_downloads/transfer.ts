/**
 * One file transfer as the browser's downloader runs it (in its worker): a streaming `fetch`
 * written piece by piece into the file, reported in steps of progress. A transfer that stopped
 * (cancelled, cut, timed out) leaves its partial file and a note of what it was fetching; the next
 * transfer of the same address into the same file asks only for the rest (a Range request, with
 * a rest that belongs to a changed file is thrown away and the whole file fetched). A write the storage refuses ends
 * the transfer as failed, with its partial file removed: a short file is never reported complete.
 */
import { DownloadTaskStatus } from './file_downloader';

export interface TransferFile {
  size(): Promise<number>;
  truncate(size: number): Promise<void>;
  write(chunk: Uint8Array, at: number): Promise<void>;
  close(): Promise<void>;
}

/** What a stopped transfer leaves beside its partial file. */
export interface ResumeNote {
  /** The address without its access token. */
  readonly url: string;
  /** The server's ETag (or Last-Modified), to tell whether a later rest belongs to the same file. */
  readonly validator: string | null;
  readonly total: number | null;
}

export interface TransferStore {
  /** Opens (creating when missing) the file for writing; only one transfer holds it at a time. */
  open(path: string): Promise<TransferFile>;
  remove(path: string): Promise<void>;
  readNote(path: string): Promise<ResumeNote | null>;
  writeNote(path: string, note: ResumeNote): Promise<void>;
  removeNote(path: string): Promise<void>;
}

export interface TransferTask {
  readonly taskId: string;
  readonly url: string;
  /** The file's full path ("/documents/player/cache/1/201.mp4"). */
  readonly path: string;
  readonly timeout: number;
  readonly step: number;
}

export type TransferReport = (taskId: string, status: number, progress: number) => void;

export interface TransferServices {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly store: TransferStore;
  readonly report: TransferReport;
}

/** The address as the note keeps it: the access token is never written down. */
export function withoutToken(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.searchParams.delete('access_token');
    return parsed.href;
  } catch {
    return url.replace(/access_token=[^&#]*/gi, '');
  }
}

function contentRange(response: Response): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[2] === '*' ? null : Number(match[2]) };
}

export function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

class TransferFailed extends Error {}

/**
 * Runs one transfer to its end; `signal` is the cancellation. Answers the final status code
 * (complete, failed or canceled), which was also reported. The file is let go before it answers.
 */
export async function runTransfer(task: TransferTask, services: TransferServices, signal: AbortSignal): Promise<number> {
  const { store, report } = services;
  let reported = -1;
  const progressOf = (written: number, total: number | null) => (total ? Math.min(100, Math.floor((written * 100) / total)) : 0);
  const reportRunning = (written: number, total: number | null) => {
    const stepped = Math.floor(progressOf(written, total) / task.step) * task.step;
    if (stepped > reported) {
      reported = stepped;
      report(task.taskId, DownloadTaskStatus.running, stepped);
    }
  };
  const finish = (status: number) => {
    report(task.taskId, status, Math.max(0, reported));
    return status;
  };

  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal.aborted) return finish(DownloadTaskStatus.canceled);
  signal.addEventListener('abort', abort);
  let idle: ReturnType<typeof setTimeout> | undefined;
  const armIdle = () => {
    clearTimeout(idle);
    idle = setTimeout(abort, task.timeout);
  };

  let file: TransferFile | null = null;
  try {
    file = await store.open(task.path);
    const plainUrl = withoutToken(task.url);
    const note = await store.readNote(task.path);
    const size = await file.size();
    let resumable = note !== null && note.url === plainUrl && size > 0 && (note.total === null || size < note.total);
    let response: Response;
    let written = 0;
    let total: number | null = null;
    // At most two requests: the rest of the file, and the whole file when the rest turns out to
    // belong to another version of it. Only "Range" is sent, which a media host lets through.
    for (;;) {
      armIdle();
      response = await services.fetch(task.url, {
        headers: resumable ? { Range: `bytes=${size}-` } : {},
        signal: controller.signal,
        cache: 'no-store',
      });
      const validator = response.headers.get('etag') ?? response.headers.get('last-modified');
      const range = response.status === 206 ? contentRange(response) : null;
      if (resumable && range !== null && range.start === size && (note!.validator === null || note!.validator === validator)) {
        written = size;
        total = range.total;
      } else if (resumable && response.status === 206) {
        await response.body?.cancel();
        resumable = false;
        continue;
      } else if (response.status === 200) {
        await file.truncate(0);
        const length = response.headers.get('content-length');
        total = length !== null && /^\d+$/.test(length) ? Number(length) : null;
      } else {
        throw new TransferFailed(`the server answered ${response.status}`);
      }
      await store.writeNote(task.path, { url: plainUrl, validator, total });
      break;
    }
    reportRunning(written, total);
    if (!response.body) throw new TransferFailed('the answer has no body');
    const reader = response.body.getReader();
    for (;;) {
      armIdle();
      const { done, value } = await reader.read();
      if (done) break;
      await file.write(value, written);
      written += value.byteLength;
      reportRunning(written, total);
    }
    if (total !== null && written !== total) throw new TransferFailed(`the transfer stopped at ${written} of ${total} bytes`);
    clearTimeout(idle);
    await file.close();
    file = null;
    await store.removeNote(task.path);
    reported = 100;
    return finish(DownloadTaskStatus.complete);
  } catch (error) {
    clearTimeout(idle);
    await file?.close().catch(() => undefined);
    if (isQuotaError(error)) {
      // What was written is of no use and takes the space the member lacks.
      await store.remove(task.path).catch(() => undefined);
      await store.removeNote(task.path).catch(() => undefined);
      return finish(DownloadTaskStatus.failed);
    }
    return finish(signal.aborted ? DownloadTaskStatus.canceled : DownloadTaskStatus.failed);
  } finally {
    signal.removeEventListener('abort', abort);
  }
}

/**
 * Runs transfers by task id: at most one per file at a time (a re-queued transfer waits for the
 * stopped one to let its file go), each cancellable until it ends.
 */
export class TransferHost {
  private readonly running = new Map<string, { controller: AbortController; done: Promise<number> }>();
  private readonly byPath = new Map<string, Promise<unknown>>();

  constructor(private readonly services: TransferServices) {}

  start(task: TransferTask): void {
    const controller = new AbortController();
    const before = this.byPath.get(task.path) ?? Promise.resolve();
    const done = before.then(() => runTransfer(task, this.services, controller.signal));
    this.byPath.set(task.path, done);
    this.running.set(task.taskId, { controller, done });
    void done.finally(() => {
      this.running.delete(task.taskId);
      if (this.byPath.get(task.path) === done) this.byPath.delete(task.path);
    });
  }

  /** Completes once the task has stopped and let go of its file. */
  async cancel(taskId: string): Promise<void> {
    const task = this.running.get(taskId);
    if (!task) return;
    task.controller.abort();
    await task.done;
  }
}
