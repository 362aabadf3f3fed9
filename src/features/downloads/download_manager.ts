/**
 * The process-wide manager of class downloads. It queues each media with the background
 * downloader, follows the downloader's reports, keeps the rows of offline_classes, the class's
 * offline flag and the files under "player/cache" in step with one another, queues downloads
 * again after a lost connection, a failure or a stall, keeps the screen awake while downloads are
 * queued or running, and announces every change of a download on its change stream.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { getIt } from '../../locator';
import { Session } from '../../models/session';
import { checkInside, DocumentsDirectory } from '../../platform/documents/documents_directory';
import { NetworkInfo, NetworkInfoStatus } from '../../platform/network_info/network_info';
import { WakeLock } from '../../platform/wake_lock/wake_lock';
import { Log } from '../../utils/log';
import { mediaAddressWithToken } from '../player/models/media_address';
import { OfflineClassFilters } from '../search_filters/common/offline_class_filters';
import type { TrainingClass } from '../training_classes/models/training_class';
import { isSafePathId } from '../training_classes/models/training_class_values';
import { TrainingClassProvider } from '../training_classes/providers/training_class_provider';
import { DownloadingClassData, DownloadingStatus, type Downloading } from './models/downloading';
import { OfflineClasses, offlineKinds, OfflineStatus, slotKey } from './models/offline_classes';
import { DownloadProvider } from './providers/download_provider';
import { OfflineClassesProvider } from './providers/offline_classes_provider';

/** What the player reads of a class's downloaded media record. */
export type OfflineClassRecord = Pick<OfflineClasses, 'status' | 'type'>;

/** The status of a download that can be played. */
export const offlineActiveStatus = OfflineStatus.offline;

/** The media folder below the documents, and its category folders in the order they are made and read. */
export const mediaCacheFolder = 'player/cache';
export const mediaCategoryFolders = ['1', '2', '31', '41', '11', '21'] as const;

/** Time between the connection and stall checks; a download with no report for longer is restored. */
export const connectionCheckInterval = 30_000;
const stallSeconds = 30;

/** A request the manager refuses: an unknown or unsafe class, or a media type the class does not have. */
export class DownloadStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The collaborators; each is the process-wide one unless given. */
export interface DownloadManagerServices {
  readonly downloads?: () => DownloadProvider;
  readonly documents?: () => DocumentsDirectory;
  readonly wakeLock?: () => WakeLock;
  readonly network?: () => NetworkInfo;
  readonly offlineProvider?: () => OfflineClassesProvider;
  readonly trainingClassProvider?: () => TrainingClassProvider;
}

/** The last path segment without the media suffixes: the class id a file stands for. */
export function fileBaseName(path: string): string {
  return lastSegment(path).replace(/-2\.mp3|\.mp3|\.mp4/g, '');
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class DownloadManager {
  /** The process-wide manager (registered in the service locator). */
  static get instance(): DownloadManager {
    return getIt.get(DownloadManager);
  }

  /** The member's access token; none without a session. */
  static get accessToken(): string | null {
    return Session.currentSession.accessToken;
  }

  private readonly stored = new Map<string, OfflineClasses>();
  private readonly inFlight = new Map<string, DownloadingClassData>();
  private readonly changes = new Subject<DownloadingClassData>();
  private lastConnectivity: NetworkInfoStatus = NetworkInfoStatus.disconnected;
  private lastMessageTime = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;
  private statusSubscription: Subscription | null = null;
  private networkSubscription: Subscription | null = null;
  private wakeLockSubscription: Subscription | null = null;
  private wakeLockHeld = false;
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private isRead = false;
  /** The calls `watchClass` registered, by class id. */
  private readonly watchers = new Map<string, Set<() => void>>();
  private _offlineProvider: OfflineClassesProvider | null = null;
  private _trainingClassProvider: TrainingClassProvider | null = null;

  constructor(private readonly services: DownloadManagerServices = {}) {}

  private get downloads(): DownloadProvider {
    return this.services.downloads?.() ?? DownloadProvider.get;
  }

  private get documents(): DocumentsDirectory {
    return this.services.documents?.() ?? getIt.get(DocumentsDirectory);
  }

  private get network(): NetworkInfo {
    return this.services.network?.() ?? NetworkInfo.instance;
  }

  get offlineProvider(): OfflineClassesProvider {
    return (this._offlineProvider ??= this.services.offlineProvider?.() ?? new OfflineClassesProvider());
  }

  get trainingClassProvider(): TrainingClassProvider {
    return (this._trainingClassProvider ??= this.services.trainingClassProvider?.() ?? new TrainingClassProvider());
  }

  private get root(): string {
    return `${this.documents.path}/${mediaCacheFolder}`;
  }

  get onDownloadingClassChanged(): Observable<DownloadingClassData> {
    return this.changes.asObservable();
  }

  /** Whether the manager has read the device's download records (`getClass` then answers at once). */
  get isReady(): boolean {
    return this.isRead;
  }

  /** Resolves once the manager has read the device's download records. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /**
   * Calls `listener` at each change the manager announces for the class (as
   * `onDownloadingClassChanged` does); the call returned stops it. A long list's cards each
   * watch their class this way: one entry in a map, not a subscription of their own.
   */
  watchClass(classId: string, listener: () => void): () => void {
    let listeners = this.watchers.get(classId);
    if (!listeners) this.watchers.set(classId, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.watchers.get(classId) === listeners) this.watchers.delete(classId);
    };
  }

  private announce(data: DownloadingClassData): void {
    this.changes.next(data);
    const listeners = this.watchers.get(data.trainingClass.id);
    if (listeners) for (const listener of [...listeners]) listener();
  }

  // Start-up and end.

  async initialize(): Promise<void> {
    try {
      await this._createDirectories();
      const downloads = this.downloads;
      await downloads.initialize();
      // Listened to before the old tasks are cancelled and the pending rows queued again, so that
      // no report of a task queued during the start-up is missed.
      this.statusSubscription?.unsubscribe();
      this.statusSubscription = downloads.onDownloadStatusChanged.subscribe((downloading) => this._updateDownloadStatus(downloading));
      await downloads.cancelAll();
      await this.syncFsAndLocalData();
      const network = this.network;
      this.lastConnectivity = network.currentStatus;
      this.networkSubscription?.unsubscribe();
      this.networkSubscription = network.onStatusChange.subscribe(
        (status) => void this.guarded(() => this._tryUpdateConnectionStatus(status)),
      );
    } catch (error) {
      Log.severe('Error initializing the download manager', error);
    }
    this.isRead = true;
    this.readyResolve();
    this.monitorDownloadingStatus();
  }

  dispose(): void {
    Log.finest('DownloadManager dispose');
    this._clearConnectionTimer();
    const downloads = this.downloads;
    void downloads.cancelAll().catch((error: unknown) => Log.warning('The downloads could not be cancelled', error));
    downloads.close();
    for (const subscription of [this.statusSubscription, this.networkSubscription, this.wakeLockSubscription]) subscription?.unsubscribe();
    this.statusSubscription = this.networkSubscription = this.wakeLockSubscription = null;
  }

  /** The screen stays on while any download is queued or running. */
  monitorDownloadingStatus(): void {
    this.wakeLockSubscription?.unsubscribe();
    this.wakeLockSubscription = this.changes.subscribe(() => {
      const active = [...this.inFlight.values()].some(
        ({ offlineClass }) => offlineClass.status === OfflineStatus.downloading || offlineClass.status === OfflineStatus.queued,
      );
      if (active === this.wakeLockHeld) return;
      this.wakeLockHeld = active;
      const wakeLock = this.services.wakeLock?.() ?? getIt.get(WakeLock);
      void (active ? wakeLock.enable('downloads') : wakeLock.disable('downloads'));
    });
  }

  private async _createDirectories(): Promise<void> {
    Log.warning(`Creating ${this.root} folders ...`);
    await this.documents.createDirectory(this.root);
    for (const category of mediaCategoryFolders) await this.documents.createDirectory(`${this.root}/${category}`);
  }

  private async _cleanDirectories(): Promise<void> {
    Log.warning(`Deleting ${this.root} folders ...`);
    await this.documents.deleteDirectory(this.root);
    await this._createDirectories();
  }

  // Start-up synchronisation.

  async syncFsAndLocalData(): Promise<void> {
    Log.info('Starting to sync bbdd and filesystem');
    const pending = await this.syncDBWithFileSystem();
    await this.syncFileSystemWithBbdd();
    if (pending.length > 0) await this._addPendingToQueue(pending);
  }

  /** Rows against files: a complete row whose file is gone is deleted; the rest is answered. */
  async syncDBWithFileSystem(): Promise<OfflineClasses[]> {
    Log.info('Sync DB with file system');
    const rows = (await this.offlineProvider.getLocalCollection()) ?? [];
    const groups = new Map<string, OfflineClasses[]>();
    for (const row of rows) groups.set(row.classId ?? '', [...(groups.get(row.classId ?? '') ?? []), row]);
    const result: OfflineClasses[] = [];
    for (const row of rows) {
      Log.info(`Sync ${row.key} local with filesystem`);
      const trainingClass = row.classId ? await this.trainingClassProvider.getLocal(row.classId) : null;
      // A class that is not kept locally cannot tell its file: its rows are neither kept nor deleted.
      if (!trainingClass) continue;
      if (row.status === OfflineStatus.offline) {
        let exists = true;
        try {
          exists = await this.documents.exists(this.getTrainingClassFilePath(trainingClass, row.type ?? ''));
        } catch (error) {
          Log.warning(`The file of ${row.key} could not be checked`, error);
        }
        if (!exists) {
          Log.warning(`OfflineClass ${row.key} found in bbdd but missing in filesystem --> deleting`);
          const group = (groups.get(row.classId!) ?? []).filter((other) => other !== row);
          groups.set(row.classId!, group);
          if (group.length === 0) await this.trainingClassProvider.saveItem(trainingClass.copyWith({ isOffline: false }), trainingClass.id);
          await this.offlineProvider.deleteByKey(row.key);
          continue;
        }
      }
      result.push(row);
      Log.info(`Adding ${row.key} to enqueue`);
    }
    return result;
  }

  /** Files against rows: a file that no row of its class names is deleted. */
  async syncFileSystemWithBbdd(): Promise<void> {
    Log.info('Sync filesystem with bbdd');
    for (const listing of await this.getFileSystemClasses()) {
      const groups = new Map<string, string[]>();
      for (const path of listing) groups.set(fileBaseName(path), [...(groups.get(fileBaseName(path)) ?? []), path]);
      for (const [classId, files] of groups) {
        Log.info(`Sync ${classId} filesystem class with bbdd`);
        const rows = await this.rowsOf(classId);
        const expected = await this.getParsedLocalTcsNames(rows);
        if (rows.length === 0) {
          const trainingClass = await this.trainingClassProvider.getLocal(classId);
          if (trainingClass) await this.trainingClassProvider.saveItem(trainingClass.copyWith({ isOffline: false }), trainingClass.id);
        } else if (expected === null) {
          // Rows without their class locally: what the files belong to is unknown, so all is kept.
          continue;
        }
        for (const file of files) {
          const name = lastSegment(file);
          if (expected?.includes(name) || (await this.namedUnderOtherReading(name))) continue;
          Log.warning('File not found in bbdd --> deleting');
          try {
            await this.documents.delete(checkInside(this.root, file));
          } catch (error) {
            Log.warning(`${file} could not be deleted`, error);
          }
        }
      }
    }
  }

  /**
   * An "-2.mp3" name can also be the ".mp3" file of a class whose id ends in "-2" ("a-2" gives
   * "a-2.mp3"); such a file is kept when that class's rows name it.
   */
  private async namedUnderOtherReading(name: string): Promise<boolean> {
    if (!name.endsWith('-2.mp3')) return false;
    const classId = name.slice(0, -'.mp3'.length);
    return (await this.getParsedLocalTcsNames(await this.rowsOf(classId)))?.includes(name) ?? false;
  }

  private async rowsOf(classId: string): Promise<OfflineClasses[]> {
    return (await this.offlineProvider.getLocalCollection({ filters: new OfflineClassFilters(classId) })) ?? [];
  }

  /** The six category folders' listings that are not empty, in folder order. */
  async getFileSystemClasses(): Promise<string[][]> {
    const listings: string[][] = [];
    for (const category of mediaCategoryFolders) {
      const listing = await this.documents.list(`${this.root}/${category}`);
      if (listing.length > 0) listings.push(listing);
    }
    return listings;
  }

  /** The file names the rows stand for, read from the first row's local class; null without rows or class. */
  async getParsedLocalTcsNames(rows: readonly OfflineClasses[]): Promise<string[] | null> {
    const first = rows[0];
    if (!first?.classId) return null;
    const trainingClass = await this.trainingClassProvider.getLocal(first.classId);
    if (!trainingClass) return null;
    const names: string[] = [];
    for (const row of rows) {
      try {
        names.push(lastSegment(trainingClass.getDownloadType(row.type ?? '')));
      } catch (error) {
        Log.warning(`No file name for ${row.key}`, error);
      }
    }
    return names;
  }

  // Queueing.

  private async _addPendingToQueue(rows: readonly OfflineClasses[]): Promise<void> {
    for (const row of rows) {
      if (!row.classId || !row.type) continue;
      if (row.status === OfflineStatus.downloading || row.status === OfflineStatus.queued) {
        if (row.status === OfflineStatus.downloading) {
          row.status = OfflineStatus.queued;
          await this.offlineProvider.saveRecord(row);
        }
        await this.enqueue(row.classId, row.type);
      } else {
        this.stored.set(slotKey(row.classId, row.type), row);
      }
    }
  }

  /**
   * Queues the class's media of `type`. Refused with `DownloadStateError`, before anything is
   * written, for an id that cannot be a file name, a class neither the server nor the device has,
   * and a type the class has no media of.
   */
  async enqueue(classId: string, type: string): Promise<OfflineClasses | null> {
    if (!isSafePathId(classId)) throw new DownloadStateError('Invalid classId');
    const trainingClass = await this.trainingClassProvider.fetchItem(classId);
    if (!trainingClass) throw new DownloadStateError('Invalid classId');
    const media = (trainingClass.media ?? []).filter((item) => item.type === type).at(-1);
    if (!media) throw new DownloadStateError(`The class ${classId} has no media of type ${type}`);
    const path = this.getTrainingClassFilePath(trainingClass, type);

    const record = this._getClass(classId, type) ?? new OfflineClasses({ classId, type, progress: '0' });
    record.status = OfflineStatus.queued;
    record.id = await this.offlineProvider.saveRecord(record);
    trainingClass.isOffline = true;
    void this.saveClass(trainingClass);

    const url = mediaAddressWithToken(media.url, DownloadManager.accessToken);
    const taskId = await this.downloads.enqueue(url, path);
    if (taskId !== null) {
      this.inFlight.set(slotKey(classId, type), new DownloadingClassData(taskId, record, trainingClass));
      this._createConnectionTimer();
    }
    return record;
  }

  // Downloader reports.

  private _updateDownloadStatus(downloading: Downloading): void {
    this.lastMessageTime = Date.now();
    const found = this._getDownloadingByTaskId(downloading.taskId);
    if (!found) {
      Log.finest('Skipping because not present in list _getDownloadingByTaskId');
      void this.downloads.cancel(downloading.taskId).catch((error: unknown) => Log.warning('A stray task could not be cancelled', error));
      return;
    }
    const [slot, data] = found;
    const record = data.offlineClass;
    if (downloading.progress > 0) record.progress = String(downloading.progress);
    if (downloading.status.equals(DownloadingStatus.running)) {
      record.status = OfflineStatus.downloading;
      void this.saveRecord(record);
    } else if (downloading.status.equals(DownloadingStatus.failed)) {
      void this.downloads.cancel(downloading.taskId).catch((error: unknown) => Log.warning('A failed task could not be cancelled', error));
      record.status = OfflineStatus.queued;
      void this.saveRecord(record);
    } else if (downloading.status.equals(DownloadingStatus.complete)) {
      record.status = OfflineStatus.offline;
      void this.saveRecord(record);
      data.trainingClass.isOffline = true;
      void this.saveClass(data.trainingClass);
      this.inFlight.delete(slot);
      if (this.inFlight.size === 0) this._clearConnectionTimer();
      this.stored.set(slot, record);
    }
    this.announce(data);
  }

  // Connectivity and stalls.

  private _createConnectionTimer(): void {
    if (this.timer !== null) return;
    Log.finest('Create connection timer');
    this.timer = setInterval(() => void this.guarded(() => this._checkConnectionStatus()), connectionCheckInterval);
  }

  private _clearConnectionTimer(): void {
    Log.finest('Clear connection timer');
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async _checkConnectionStatus(): Promise<void> {
    const status = this.network.currentStatus;
    Log.finest(`Connection timer check ${status}`);
    await this._tryUpdateConnectionStatus(status);
  }

  private async _tryUpdateConnectionStatus(status: NetworkInfoStatus): Promise<void> {
    const changed = status !== this.lastConnectivity;
    this.lastConnectivity = status;
    if (changed) {
      await this._connectionStatusChanged(status);
      return;
    }
    const seconds = Math.abs(Math.trunc((Date.now() - this.lastMessageTime) / 1000));
    if (seconds > stallSeconds) await this._restore();
  }

  private async _connectionStatusChanged(status: NetworkInfoStatus): Promise<void> {
    if (status === NetworkInfoStatus.disconnected) {
      await this.downloads.cancelAll();
      await this.requeueInFlight();
      return;
    }
    await this.queuePendingRows();
  }

  /** A stall: no report for too long while the connection stayed as it was. */
  private async _restore(): Promise<void> {
    await this.downloads.cancelAll();
    await this.requeueInFlight();
    await this.queuePendingRows();
  }

  /** Every in-flight download back to "En cola"; walks a copy, as downloads may end meanwhile. */
  private async requeueInFlight(): Promise<void> {
    for (const slot of [...this.inFlight.keys()]) {
      const data = this.inFlight.get(slot);
      if (!data) continue;
      data.offlineClass.status = OfflineStatus.queued;
      await this.offlineProvider.saveRecord(data.offlineClass);
      this.announce(data);
    }
  }

  private async queuePendingRows(): Promise<void> {
    const rows = (await this.offlineProvider.getLocalCollection()) ?? [];
    if (rows.length > 0) await this._addPendingToQueue(rows);
  }

  // Removal.

  async removeClass(classId: string, type: string): Promise<void> {
    const slot = slotKey(classId, type);
    const data = this.inFlight.get(slot);
    this.inFlight.delete(slot);
    if (this.inFlight.size === 0) this._clearConnectionTimer();
    if (data) await this.downloads.cancel(data.taskId);
    const record = this.stored.get(slot) ?? data?.offlineClass;
    this.stored.delete(slot);
    if (!record) return;
    void this.offlineProvider.deleteByKey(record.key);
    const trainingClass = await this.trainingClassProvider.getLocal(classId);
    const stillDownloaded = trainingClass !== null && this._checkClassDownloadedItems(trainingClass);
    if (!stillDownloaded && trainingClass?.isOffline) {
      trainingClass.isOffline = false;
      void this.saveClass(trainingClass);
    }
    if (!trainingClass) return;
    record.status = OfflineStatus.cancelled;
    this.announce(new DownloadingClassData('', record, trainingClass));
    try {
      const path = this.getTrainingClassFilePath(trainingClass, type);
      if (await this.documents.exists(path)) {
        void this.documents.delete(path).catch((error: unknown) => Log.warning(`${path} could not be deleted`, error));
      }
    } catch (error) {
      Log.warning('The file of a removed download could not be checked', error);
    }
  }

  async removeAllClasses(): Promise<void> {
    for (const slot of [...this.inFlight.keys()]) {
      const record = this.inFlight.get(slot)?.offlineClass;
      if (record?.classId && record.type) await this.removeClass(record.classId, record.type);
      this.inFlight.delete(slot);
    }
    this.inFlight.clear();
    for (const slot of [...this.stored.keys()]) {
      const record = this.stored.get(slot);
      if (record?.classId && record.type) await this.removeClass(record.classId, record.type);
      this.stored.delete(slot);
    }
    this._clearConnectionTimer();
    await this._cleanDirectories();
  }

  // Look-ups.

  async getClass(classId: string, type: string): Promise<OfflineClasses | null> {
    await this.ready;
    return this._getClass(classId, type);
  }

  private _getClass(classId: string, type: string): OfflineClasses | null {
    const slot = slotKey(classId, type);
    return this.stored.get(slot) ?? this.inFlight.get(slot)?.offlineClass ?? null;
  }

  private _getDownloadingByTaskId(taskId: string): [string, DownloadingClassData] | null {
    for (const entry of this.inFlight) if (entry[1].taskId === taskId) return entry;
    return null;
  }

  private _checkClassDownloadedItems(trainingClass: TrainingClass): boolean {
    return offlineKinds.some((kind) => this._getClass(trainingClass.id, kind)?.status === OfflineStatus.offline);
  }

  /** The file of a class's media, under the media folder (an unsafe id raises `UnsafeDownloadIdError`). */
  getTrainingClassFilePath(trainingClass: TrainingClass, type: string): string {
    return checkInside(this.root, `${this.documents.path}/${trainingClass.getDownloadType(type)}`);
  }

  getDownloadingClassesIds(): Set<string> {
    return new Set([...this.inFlight.values()].map((data) => data.trainingClass.id));
  }

  hasActiveDownloaded(classId: string): boolean {
    return offlineKinds.some((kind) => this._getClass(classId, kind) !== null);
  }

  hasDownload(classId: string): boolean {
    return offlineKinds.some((kind) => this._getClass(classId, kind)?.status === OfflineStatus.offline);
  }

  // Saves nobody waits for: their failures are logged.

  private async saveRecord(record: OfflineClasses): Promise<void> {
    try {
      await this.offlineProvider.saveRecord(record);
    } catch (error) {
      Log.severe(`The download record ${record.key} could not be saved`, error);
    }
  }

  private async saveClass(trainingClass: TrainingClass): Promise<void> {
    try {
      await this.trainingClassProvider.saveItem(trainingClass, trainingClass.id);
    } catch (error) {
      Log.severe(`The class ${trainingClass.id} could not be saved`, error);
    }
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      Log.severe('Error following the downloads', error);
    }
  }
}
