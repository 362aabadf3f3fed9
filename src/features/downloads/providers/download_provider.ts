/**
 * The bridge between the download manager and the platform's background downloader: it hands the
 * downloader the manager's transfers and brings the downloader's reports, which its callback
 * posts from its own context to a named port, back to the UI loop as a stream of `Downloading`.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { getIt } from '../../../locator';
import { FileDownloader } from '../../../platform/file_downloads/file_downloader';
import { NamedPorts, ReceivePort } from '../../../platform/file_downloads/named_ports';
import { Log } from '../../../utils/log';
import { Downloading } from '../models/downloading';

/** The name under which the UI loop's port is registered, where the callback looks it up. */
export const downloaderPortName = 'downloader_send_port';

/** Reports go up in steps of this many percent. */
export const downloadProgressStep = 5;

export abstract class DownloadProvider {
  protected controller = new Subject<Downloading>();

  /** The single bridge, made on first use. */
  static get get(): DownloadProvider {
    return getIt.get(DownloadProvider);
  }

  /** A fresh stream for this start of the manager. */
  initialize(): Promise<void> {
    this.controller = new Subject<Downloading>();
    return Promise.resolve();
  }

  get onDownloadStatusChanged(): Observable<Downloading> {
    return this.controller.asObservable();
  }

  abstract enqueue(url: string, path: string): Promise<string | null>;
  abstract cancel(taskId: string): Promise<void>;
  abstract cancelAll(): Promise<void>;
  abstract close(): void;
}

/** The parent folder and the file name of a path: "…/player/cache/1" and "1234.mp4". */
export function splitDownloadPath(path: string): { savedDir: string; fileName: string } {
  const slash = path.lastIndexOf('/');
  return { savedDir: path.slice(0, Math.max(0, slash)), fileName: path.slice(slash + 1) };
}

export class BackgroundDownloadProvider extends DownloadProvider {
  private readonly port = new ReceivePort();
  private portSubscription: Subscription | null = null;

  constructor(
    private readonly downloader: FileDownloader,
    private readonly ports: NamedPorts,
  ) {
    super();
    void downloader
      .initialize({ debug: true, ignoreSsl: false })
      .catch((error: unknown) => Log.severe('The downloader could not start', error));
    this.monitorPortEvents();
  }

  override async initialize(): Promise<void> {
    await super.initialize();
    this.ports.removePortNameMapping(downloaderPortName);
    this.ports.registerPortWithName(this.port.sendPort, downloaderPortName);
    await this.downloader.registerCallback(BackgroundDownloadProvider.downloadCallback, downloadProgressStep);
  }

  async enqueue(url: string, path: string): Promise<string | null> {
    Log.finest(`DownloadsProvider ${url} ${path}`);
    const { savedDir, fileName } = splitDownloadPath(path);
    return this.downloader.enqueue({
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
    });
  }

  cancel(taskId: string): Promise<void> {
    Log.finest(`DownloadsProvider cancel ${taskId}`);
    return this.downloader.cancel(taskId);
  }

  async cancelAll(): Promise<void> {
    Log.finest('DownloadsProvider cancelAll');
    await this.downloader.cancelAll();
    for (const task of await this.downloader.loadTasks()) await this.downloader.remove(task.taskId, { deleteContent: false });
  }

  close(): void {
    this.ports.removePortNameMapping(downloaderPortName);
    this.controller.complete();
  }

  /**
   * Runs in the downloader's context: it shares nothing with the UI loop but the port it finds by
   * name. With no port registered (before the start, after the close) the report is dropped.
   */
  static downloadCallback(this: void, id: string, status: number, progress: number): void {
    const port = getIt.get(NamedPorts).lookupPortByName(downloaderPortName);
    Log.finest(`downloadCallback ${id}, ${status}, ${progress}%`);
    port?.send([id, status, progress]);
  }

  monitorPortEvents(): void {
    this.portSubscription?.unsubscribe();
    this.portSubscription = this.port.listen((message) => {
      if (!Array.isArray(message) || typeof message[0] !== 'string' || typeof message[1] !== 'number' || typeof message[2] !== 'number') {
        Log.warning('A downloader report of an unknown form was skipped');
        return;
      }
      this.controller.next(Downloading.fromDownloadTaskStatus(message[0], message[1], message[2]));
    });
  }
}
