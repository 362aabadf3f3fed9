/**
 * The platform's background file downloader: it runs transfers away from the UI loop, keeps a list
 * of its tasks, and reports each task's status and progress to one registered callback, which runs
 * in the downloader's own context and may only pass plain values on (see `NamedPorts`).
 */

/** Task states as the downloader reports them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** Called with a task id, its status code (0–6) and its progress in whole percent. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadTaskRequest {
  readonly url: string;
  /** The folder the file goes to; it must exist. */
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  /** Longest wait for the server (to answer, or between two pieces of the file), in milliseconds. */
  readonly timeout: number;
  readonly allowCellular: boolean;
}

export interface DownloadTaskInfo {
  readonly taskId: string;
  readonly status: number;
  readonly progress: number;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
}

export abstract class FileDownloader {
  abstract initialize(options: { readonly debug: boolean; readonly ignoreSsl: boolean }): Promise<void>;

  /** The one callback; reports then go up in steps of `step` percent. A later call replaces it. */
  abstract registerCallback(callback: DownloadCallback, step: number): Promise<void>;

  /**
   * Queues a transfer; answers its task id, or null when the downloader refuses it. A transfer of
   * a file that an earlier, stopped task of the same address left partly written goes on from
   * where it stopped.
   */
  abstract enqueue(request: DownloadTaskRequest): Promise<string | null>;

  /** Stops a task, keeping what it wrote; completes once the task has let go of its file. */
  abstract cancel(taskId: string): Promise<void>;

  abstract cancelAll(): Promise<void>;

  abstract loadTasks(): Promise<DownloadTaskInfo[]>;

  /** Forgets a task; with `deleteContent` its file goes too. */
  abstract remove(taskId: string, options: { readonly deleteContent: boolean }): Promise<void>;
}
