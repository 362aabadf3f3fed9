/** What the background downloader reports, and one download as the manager tracks and announces it. */
import type { TrainingClass } from '../../training_classes/models/training_class';
import type { OfflineClasses } from './offline_classes';

/** A task status code of the downloader: 0 undefined, 1 enqueued, 2 running, 3 complete, 4 failed, 5 canceled, 6 paused. */
export class DownloadingStatus {
  static readonly undefined = new DownloadingStatus(0);
  static readonly enqueued = new DownloadingStatus(1);
  static readonly running = new DownloadingStatus(2);
  static readonly complete = new DownloadingStatus(3);
  static readonly failed = new DownloadingStatus(4);
  static readonly canceled = new DownloadingStatus(5);
  static readonly paused = new DownloadingStatus(6);

  private constructor(readonly value: number) {}

  static from(code: number): DownloadingStatus {
    return new DownloadingStatus(code);
  }

  equals(other: DownloadingStatus): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return `DownloadingStatus(${this.value})`;
  }
}

export class Downloading {
  constructor(
    readonly taskId: string,
    readonly status: DownloadingStatus,
    /** Whole percent. */
    readonly progress: number,
  ) {}

  static fromDownloadTaskStatus(taskId: string, code: number, progress: number): Downloading {
    return new Downloading(taskId, DownloadingStatus.from(code), progress);
  }

  toString(): string {
    return `Downloading(taskId: ${this.taskId}, status: ${this.status.toString()}, progress: ${this.progress})`;
  }
}

export class DownloadingClassData {
  constructor(
    /** Empty in a removal event. */
    readonly taskId: string,
    readonly offlineClass: OfflineClasses,
    readonly trainingClass: TrainingClass,
  ) {}

  toString(): string {
    return `DownloadingClassData(taskId: ${this.taskId}, offlineClass: ${this.offlineClass.toString()}, trainingClass: ${this.trainingClass.id})`;
  }
}
