import { Log } from '../../utils/log';

/**
 * The process-wide manager of class downloads. The main stack starts it with the signed-in
 * member and stops it at sign-out. Offline classes are not downloadable in this build yet, so
 * there is no downloader to start; the manager only keeps its running state, which the offline
 * screens will read.
 */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  private running = false;
  private starting: Promise<void> | null = null;

  static get instance(): DownloadManager {
    return (DownloadManager._instance ??= new DownloadManager());
  }

  static setInstanceForTest(instance: DownloadManager | null): void {
    DownloadManager._instance = instance;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the manager; a second call while it runs is the same start. */
  initialize(): Promise<void> {
    this.starting ??= Promise.resolve().then(() => {
      this.running = true;
      Log.finest('DownloadManager initialize');
    });
    return this.starting;
  }

  dispose(): void {
    this.running = false;
    this.starting = null;
    Log.finest('DownloadManager dispose');
  }
}
