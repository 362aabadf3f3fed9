import { Log } from '../../utils/log';

/** What the player reads of a class's downloaded media record. */
export interface OfflineClassRecord {
  /** "En cola", "Descargando", "Modo Offline Activo" or "Cancelada". */
  readonly status: string;
  /** The media type that was downloaded. */
  readonly type: string;
}

/** The status of a download that can be played. */
export const offlineActiveStatus = 'Modo Offline Activo';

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

  /**
   * The downloaded media record of a class for a media type. Nothing is downloadable in this
   * build yet, so there is none.
   */
  getClass(classId: string | null, mediaType: string): Promise<OfflineClassRecord | null> {
    void classId;
    void mediaType;
    return Promise.resolve(null);
  }

  dispose(): void {
    this.running = false;
    this.starting = null;
    Log.finest('DownloadManager dispose');
  }
}
