/*
 * Keeps the list of download tasks in the page and hands the transfers themselves to a channel,
 * which runs them in a dedicated worker or in this same context. `enqueue` records a task and
 * starts it; reports come back by task id, update the record and go on to the registered callback.
 * Cancelling and deleting are awaited through the channel, and `remove` relies on that order so
 * that a transfer has let go of its file before the file is deleted.
 */
import { Log } from '../../utils/log';
import {
  DownloadTaskStatus,
  FileDownloader,
  type DownloadCallback,
  type DownloadTaskInfo,
  type DownloadTaskRequest,
} from './file_downloader';
import { TransferHost, type TransferReport, type TransferServices, type TransferTask } from './transfer';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** Where the transfers run: the worker in the browser; the same code in this context elsewhere. */
export interface TransferChannel {
  start(task: TransferTask): void;
  /** Completes once the task has stopped and let go of its file. */
  cancel(taskId: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /**
   * Holds one listener: a later call replaces the earlier one.
   */
  onReport(listener: TransferReport): void;
}

/** The transfers in a dedicated worker (download_worker.ts), away from the UI loop. */
export class WorkerTransferChannel implements TransferChannel {
  /**
   * Created by the first request, so a page that downloads nothing starts no worker.
   */
  private worker: Worker | null = null;
  private listener: TransferReport = () => undefined;
  private nextRequest = 1;
  private readonly waiting = new Map<number, () => void>();

  start(task: TransferTask): void {
    this.post({ kind: 'start', task });
  }

  cancel(taskId: string): Promise<void> {
    return this.request((requestId) => ({ kind: 'cancel', taskId, requestId }));
  }

  deleteFile(path: string): Promise<void> {
    return this.request((requestId) => ({ kind: 'delete', path, requestId }));
  }

  onReport(listener: TransferReport): void {
    this.listener = listener;
  }

  /**
   * Pairs a request with its reply by number, so several cancels and deletes can be under way at
   * once and be answered in any order.
   */
  private request(make: (requestId: number) => WorkerRequest): Promise<void> {
    const requestId = this.nextRequest++;
    return new Promise((resolve) => {
      this.waiting.set(requestId, resolve);
      this.post(make(requestId));
    });
  }

  private post(request: WorkerRequest): void {
    if (!this.worker) {
      // Resolving against `import.meta.url` finds the script relative to this module, not to the
      // page's address.
      this.worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module', name: 'downloads' });
      this.worker.onmessage = (event: MessageEvent<WorkerReply>) => this.onReply(event.data);
      this.worker.onerror = (event) => Log.severe(`The downloads worker failed: ${event.message}`);
    }
    this.worker.postMessage(request);
  }

  private onReply(reply: WorkerReply): void {
    // Reports belong to a task and answer no request; the other replies carry the number of the
    // request they settle.
    if (reply.kind === 'report') {
      this.listener(reply.taskId, reply.status, reply.progress);
      return;
    }
    const resolve = this.waiting.get(reply.requestId);
    this.waiting.delete(reply.requestId);
    resolve?.();
  }
}

/** The same transfers run in this context, where no worker is at hand (tests under Node). */
export class InProcessTransferChannel implements TransferChannel {
  private readonly host: TransferHost;
  private listener: TransferReport = () => undefined;

  constructor(private readonly services: Omit<TransferServices, 'report'>) {
    // The arrow function looks up `listener` at each report. Passing the field's value instead
    // would tie the host to the empty default, since `onReport` is called only after construction.
    this.host = new TransferHost({ ...services, report: (...report) => this.listener(...report) });
  }

  start(task: TransferTask): void {
    this.host.start(task);
  }

  cancel(taskId: string): Promise<void> {
    return this.host.cancel(taskId);
  }

  /**
   * Removes the file first, then the note the store keeps under the same path.
   */
  async deleteFile(path: string): Promise<void> {
    await this.services.store.remove(path);
    await this.services.store.removeNote(path);
  }

  onReport(listener: TransferReport): void {
    this.listener = listener;
  }
}

/**
 * `savedDir` and `fileName` never change, because `remove` joins them again to find the file that
 * `enqueue` had written.
 */
interface Task {
  taskId: string;
  status: number;
  progress: number;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
}

/**
 * Statuses after which `cancel` leaves a task alone.
 */
const finished: ReadonlySet<number> = new Set([DownloadTaskStatus.complete, DownloadTaskStatus.failed, DownloadTaskStatus.canceled]);

/**
 * The downloader of a browser: each task is a streaming transfer into the origin private file
 * system, run by the worker; its list of tasks lasts as long as the page.
 */
export class BrowserFileDownloader extends FileDownloader {
  /**
   * Finished tasks stay listed until `remove` takes them out.
   */
  private readonly tasks = new Map<string, Task>();
  private callback: DownloadCallback | null = null;
  private step = 10;

  constructor(private readonly channel: TransferChannel = new WorkerTransferChannel()) {
    super();
    // Registered at construction, before a task can be started, so no report is missed.
    channel.onReport((taskId, status, progress) => this.onReport(taskId, status, progress));
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this.callback = callback;
    // Kept a whole number of at least 1: 7.9 becomes 7 and 0.5 becomes 1. The step is copied into
    // each task as it starts, so a change affects later tasks only.
    this.step = Math.max(1, Math.floor(step));
    return Promise.resolve();
  }

  enqueue(request: DownloadTaskRequest): Promise<string | null> {
    if (!/^https?:\/\//i.test(request.url) || request.fileName === '' || request.fileName.includes('/') || request.savedDir === '') {
      Log.warning('The downloader refused a task without an address, a folder or a plain file name');
      return Promise.resolve(null);
    }
    const taskId = crypto.randomUUID();
    // Recorded before the transfer starts, so that even a report made during `start` finds its
    // task.
    this.tasks.set(taskId, {
      taskId,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: request.url,
      savedDir: request.savedDir,
      fileName: request.fileName,
    });
    this.channel.start({
      taskId,
      url: request.url,
      path: `${request.savedDir}/${request.fileName}`,
      timeout: request.timeout,
      step: this.step,
    });
    return Promise.resolve(taskId);
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    // Unknown and finished tasks are passed over, which lets `cancelAll` go through the whole list
    // and keeps a completed task's status.
    if (!task || finished.has(task.status)) return;
    await this.channel.cancel(taskId);
    task.status = DownloadTaskStatus.canceled;
  }

  async cancelAll(): Promise<void> {
    await Promise.all([...this.tasks.keys()].map((taskId) => this.cancel(taskId)));
  }

  loadTasks(): Promise<DownloadTaskInfo[]> {
    // Hands out copies: callers cannot change the tracked tasks, and a list already given does not
    // follow later reports.
    return Promise.resolve([...this.tasks.values()].map((task) => ({ ...task })));
  }

  async remove(taskId: string, { deleteContent }: { readonly deleteContent: boolean }): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    // Waits until a running transfer has stopped; deleting earlier could meet a file still being
    // written.
    await this.cancel(taskId);
    this.tasks.delete(taskId);
    if (deleteContent) await this.channel.deleteFile(`${task.savedDir}/${task.fileName}`);
  }

  private onReport(taskId: string, status: number, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    // Called for unknown tasks too, so a report arriving after `remove` still reaches the
    // callback.
    this.callback?.(taskId, status, progress);
  }
}
