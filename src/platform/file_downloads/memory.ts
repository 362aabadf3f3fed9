import type { MemoryDocumentsDirectory } from '../documents/memory';
import {
  DownloadTaskStatus,
  FileDownloader,
  type DownloadCallback,
  type DownloadTaskInfo,
  type DownloadTaskRequest,
} from './file_downloader';

interface ScriptedTask {
  taskId: string;
  status: number;
  progress: number;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
}

/**
 * A downloader for tests: it transfers nothing by itself. The test says what each task reports
 * (`report`), finishes a task by writing its file into the memory documents (`complete`), and
 * reads what was asked of it (`requests`, `cancelled`).
 */
export class ScriptedFileDownloader extends FileDownloader {
  readonly requests: DownloadTaskRequest[] = [];
  readonly cancelled: string[] = [];
  /** The next `enqueue` answers null (the platform refused the task). */
  refuseNext = false;
  private readonly tasks = new Map<string, ScriptedTask>();
  private callback: DownloadCallback | null = null;
  private nextId = 1;
  step = 0;

  constructor(private readonly documents: MemoryDocumentsDirectory) {
    super();
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  registerCallback(callback: DownloadCallback, step: number): Promise<void> {
    this.callback = callback;
    this.step = step;
    return Promise.resolve();
  }

  enqueue(request: DownloadTaskRequest): Promise<string | null> {
    this.requests.push(request);
    if (this.refuseNext || request.fileName === '' || request.fileName.includes('/')) {
      this.refuseNext = false;
      return Promise.resolve(null);
    }
    const taskId = `task-${this.nextId++}`;
    this.tasks.set(taskId, { taskId, status: DownloadTaskStatus.enqueued, progress: 0, ...request });
    return Promise.resolve(taskId);
  }

  cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    this.cancelled.push(taskId);
    if (task && task.status !== DownloadTaskStatus.complete && task.status !== DownloadTaskStatus.canceled) {
      this.report(taskId, DownloadTaskStatus.canceled, task.progress);
    }
    return Promise.resolve();
  }

  async cancelAll(): Promise<void> {
    for (const taskId of this.tasks.keys()) await this.cancel(taskId);
  }

  loadTasks(): Promise<DownloadTaskInfo[]> {
    return Promise.resolve([...this.tasks.values()].map((task) => ({ ...task })));
  }

  async remove(taskId: string, { deleteContent }: { readonly deleteContent: boolean }): Promise<void> {
    const task = this.tasks.get(taskId);
    this.tasks.delete(taskId);
    if (task && deleteContent) await this.documents.delete(`${task.savedDir}/${task.fileName}`);
  }

  /** The callback gets the report, as the platform's would. */
  report(taskId: string, status: number, progress: number): void {
    const task = this.tasks.get(taskId);
    if (task) {
      task.status = status;
      task.progress = progress;
    }
    this.callback?.(taskId, status, progress);
  }

  /** Writes the task's file (a partial one when `status` is not complete) and reports it. */
  async complete(taskId: string, content = 'media', status: number = DownloadTaskStatus.complete): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) throw new Error(`no task ${taskId}`);
    await this.documents.writeBlob(`${task.savedDir}/${task.fileName}`, new Blob([content]));
    this.report(taskId, status, status === DownloadTaskStatus.complete ? 100 : task.progress);
  }

  /** The task of the latest request for a file name, or null. */
  taskOf(fileName: string): DownloadTaskInfo | null {
    const found = [...this.tasks.values()].filter((task) => task.fileName === fileName).at(-1);
    return found ? { ...found } : null;
  }
}
