/**
 * The download state of one class: which of its media are queued, downloading or on the device,
 * and two flags for the class as a whole. Class cards, tiles and the details screen each hold one
 * for their class; the downloaded-classes screen holds one without a class to delete whole
 * classes. The records in the map are the download manager's own, so they always carry its latest
 * status and progress; the holder follows the manager's change stream for its class.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounce } from '../../../blocs/transformers';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log } from '../../../utils/log';
import type { Media } from '../../training_classes/models/media';
import { DownloadManager } from '../download_manager';
import type { DownloadingClassData } from '../models/downloading';
import { OfflineClasses, offlineKinds, OfflineStatus } from '../models/offline_classes';

export abstract class OfflineClassesEvent {}

/** Reloads the class's download records. */
export class OfflineClassesFetchAll extends OfflineClassesEvent {}

/** Downloads one media of the class. */
export class OfflineClassesDownload extends OfflineClassesEvent {
  constructor(readonly media: Media) {
    super();
  }
}

/** Cancels or deletes the class's download of a media type. */
export class OfflineClassesRemove extends OfflineClassesEvent {
  constructor(readonly type: string) {
    super();
  }
}

/** Deletes every download of a class (any class: the downloaded-classes screen's holder has none). */
export class OfflineClassesRemoveById extends OfflineClassesEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** A change the manager announced for the holder's class. */
export class OfflineClassUpdated extends OfflineClassesEvent {
  constructor(readonly data: DownloadingClassData) {
    super();
  }
}

export class OfflineClassesFetchActive extends OfflineClassesEvent {}

export abstract class OfflineClassesState {}

export class OfflineClassesUninitialized extends OfflineClassesState {
  readonly offlineClass = new OfflineClasses({ progress: '0' });
}

export class OfflineClassesLoaded extends OfflineClassesState {
  /** Some media is available offline. */
  readonly hasOfflineClass: boolean;
  /** Some media is queued or downloading. */
  readonly hasActiveDownload: boolean;

  /** Records by media kind or type ("video", "music", "video_hd"). */
  constructor(readonly offlineClasses: Map<string, OfflineClasses>) {
    super();
    const records = [...offlineClasses.values()];
    this.hasOfflineClass = records.some((record) => record.status === OfflineStatus.offline);
    this.hasActiveDownload = records.some(
      (record) => record.status === OfflineStatus.queued || record.status === OfflineStatus.downloading,
    );
  }
}

export class OfflineClassesActive extends OfflineClassesState {}

export class OfflineClassesError extends OfflineClassesState {}

/** Of several events of one type less than this apart, only the last is handled. */
export const OFFLINE_CLASSES_DEBOUNCE_MS = 50;

const videoTypes = ['video_sd', 'video_hd', 'video'];

export class OfflineClassesBloc extends Bloc<OfflineClassesEvent, OfflineClassesState> {
  /** The class id as text; none for the holder of the downloaded-classes screen. */
  readonly trainingClassId: string | null;
  readonly downloadManager: DownloadManager;
  private readonly downloadingSubscription: Subscription;

  constructor({ trainingClassId = null, downloadManager }: { trainingClassId?: string | null; downloadManager?: DownloadManager } = {}) {
    super(new OfflineClassesUninitialized());
    this.trainingClassId = trainingClassId;
    this.downloadManager = downloadManager ?? DownloadManager.instance;
    this.on(OfflineClassesFetchAll, (_event, emit) => this._mapFetchAllToState(emit), {
      transformer: debounce<OfflineClassesFetchAll>(OFFLINE_CLASSES_DEBOUNCE_MS),
    });
    this.on(OfflineClassesDownload, (event, emit) => this._mapDownloadToState(event, emit), {
      transformer: debounce<OfflineClassesDownload>(OFFLINE_CLASSES_DEBOUNCE_MS),
    });
    this.on(OfflineClassesRemove, (event, emit) => this._mapRemoveToState(event, emit), {
      transformer: debounce<OfflineClassesRemove>(OFFLINE_CLASSES_DEBOUNCE_MS),
    });
    this.on(OfflineClassesRemoveById, (event, emit) => this._mapRemoveByIdToState(event, emit), {
      transformer: debounce<OfflineClassesRemoveById>(OFFLINE_CLASSES_DEBOUNCE_MS),
    });
    this.on(OfflineClassUpdated, (event, emit) => this._mapUpdatedToState(event, emit), {
      transformer: debounce<OfflineClassUpdated>(OFFLINE_CLASSES_DEBOUNCE_MS),
    });
    this.on(OfflineClassesFetchActive, (_event, emit) => this._mapFetchActiveToState(emit), {
      transformer: debounce<OfflineClassesFetchActive>(OFFLINE_CLASSES_DEBOUNCE_MS),
    });
    this.downloadingSubscription = this.downloadManager.onDownloadingClassChanged.subscribe((data) => {
      if (this.trainingClassId !== null && data.trainingClass.id === this.trainingClassId) this.add(new OfflineClassUpdated(data));
    });
  }

  /** The loaded map (changed in place), else a new one, with the manager's record of each kind put in. */
  private async currentMap(): Promise<Map<string, OfflineClasses>> {
    const map = this.state instanceof OfflineClassesLoaded ? this.state.offlineClasses : new Map<string, OfflineClasses>();
    if (this.trainingClassId !== null) {
      for (const kind of offlineKinds) {
        const record = await this.downloadManager.getClass(this.trainingClassId, kind);
        if (record) map.set(kind, record);
      }
    }
    return map;
  }

  private emitLoaded(emit: Emitter<OfflineClassesState>, map: Map<string, OfflineClasses>): void {
    emit(new OfflineClassesLoaded(map));
  }

  private async _mapFetchAllToState(emit: Emitter<OfflineClassesState>): Promise<void> {
    try {
      this.emitLoaded(emit, await this.currentMap());
    } catch (error) {
      Log.severe('_mapFetchAllToState', error);
      emit(new OfflineClassesError());
      await Crashlytics.logError(error, 'Error on OfflineClassesFetchAll');
    }
  }

  private async _mapDownloadToState(event: OfflineClassesDownload, emit: Emitter<OfflineClassesState>): Promise<void> {
    try {
      const map = await this.currentMap();
      if (this.trainingClassId === null) throw new Error('A holder without a class downloads nothing');
      const record = await this.downloadManager.enqueue(this.trainingClassId, event.media.type);
      if (record) map.set(event.media.type, record);
      this.emitLoaded(emit, map);
    } catch (error) {
      Log.severe('Error downloading class', error);
      emit(new OfflineClassesError());
      await Crashlytics.logError(error, 'Error on OfflineClassesDownload');
    }
  }

  private async _mapRemoveToState(event: OfflineClassesRemove, emit: Emitter<OfflineClassesState>): Promise<void> {
    const map = await this.currentMap().catch(() => new Map<string, OfflineClasses>());
    if (!(this.state instanceof OfflineClassesLoaded)) return;
    try {
      await this.downloadManager.removeClass(this.trainingClassId ?? '', event.type);
      map.delete(event.type);
      if (videoTypes.includes(event.type)) for (const type of videoTypes) map.delete(type);
      this.emitLoaded(emit, map);
    } catch (error) {
      Log.severe(`Failed to remove training class ${String(this.trainingClassId)}`, error);
      this.emitLoaded(emit, map);
      await Crashlytics.logError(error, 'Error on OfflineClassesRemove');
    }
  }

  private async _mapRemoveByIdToState(event: OfflineClassesRemoveById, emit: Emitter<OfflineClassesState>): Promise<void> {
    for (const kind of offlineKinds) {
      if (await this.downloadManager.getClass(event.id, kind)) await this.downloadManager.removeClass(event.id, kind);
    }
    this.emitLoaded(emit, new Map());
  }

  private async _mapUpdatedToState(event: OfflineClassUpdated, emit: Emitter<OfflineClassesState>): Promise<void> {
    const map = await this.currentMap();
    const record = event.data.offlineClass;
    if (record.status === OfflineStatus.cancelled && record.type !== undefined) map.delete(record.type);
    this.emitLoaded(emit, map);
  }

  private _mapFetchActiveToState(emit: Emitter<OfflineClassesState>): void {
    try {
      emit(new OfflineClassesActive());
    } catch (error) {
      Log.severe('Error en offline classes bloc', error);
      emit(new OfflineClassesError());
      void Crashlytics.logError(error, 'Error on OfflineClassesFetchActive');
    }
  }

  override async close(): Promise<void> {
    this.downloadingSubscription.unsubscribe();
    await super.close();
  }
}
