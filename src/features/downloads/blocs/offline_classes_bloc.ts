/**
 * The download state of one class: which of its media are queued, downloading or on the device,
 * and two flags for the class as a whole. Class cards, tiles and the details screen each hold one
 * for their class and ask it to reload when they start and when they open the class.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounce } from '../../../blocs/transformers';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log } from '../../../utils/log';
import { DownloadManager, offlineActiveStatus, type OfflineClassRecord } from '../download_manager';

/** The media kinds whose records a reload asks the manager for, in this order. */
const kinds = ['video', 'audio', 'music'] as const;

export type { OfflineClassRecord };

export abstract class OfflineClassesEvent {}

/** Reloads the class's download records. */
export class OfflineClassesFetchAll extends OfflineClassesEvent {}

export abstract class OfflineClassesState {}

export class OfflineClassesUninitialized extends OfflineClassesState {}

export class OfflineClassesLoaded extends OfflineClassesState {
  /** Some media is available offline. */
  readonly hasOfflineClass: boolean;
  /** Some media is queued or downloading. */
  readonly hasActiveDownload: boolean;

  /** Records by media kind or type ("video", "music", "video_hd"). */
  constructor(readonly offlineClasses: ReadonlyMap<string, OfflineClassRecord>) {
    super();
    const records = [...offlineClasses.values()];
    this.hasOfflineClass = records.some((record) => record.status === offlineActiveStatus);
    this.hasActiveDownload = records.some((record) => record.status === 'En cola' || record.status === 'Descargando');
  }
}

export class OfflineClassesError extends OfflineClassesState {}

/** Of several reloads less than this apart, only the last runs. */
export const OFFLINE_CLASSES_DEBOUNCE_MS = 50;

export class OfflineClassesBloc extends Bloc<OfflineClassesEvent, OfflineClassesState> {
  /** The class id as text; none for the holder of the downloaded-classes screen. */
  readonly trainingClassId: string | null;

  constructor({ trainingClassId = null }: { trainingClassId?: string | null } = {}) {
    super(new OfflineClassesUninitialized());
    this.trainingClassId = trainingClassId;
    this.on(OfflineClassesFetchAll, (_event, emit) => this._mapFetchAllToState(emit), {
      transformer: debounce(OFFLINE_CLASSES_DEBOUNCE_MS),
    });
  }

  /** The loaded map, else a new one, with the manager's record of each kind put in. */
  private async _mapFetchAllToState(emit: Emitter<OfflineClassesState>): Promise<void> {
    try {
      const map = new Map(this.state instanceof OfflineClassesLoaded ? this.state.offlineClasses : []);
      if (this.trainingClassId !== null) {
        for (const kind of kinds) {
          const record = await DownloadManager.instance.getClass(this.trainingClassId, kind);
          if (record) map.set(kind, record);
        }
      }
      emit(new OfflineClassesLoaded(map));
    } catch (error) {
      Log.severe('_mapFetchAllToState', error);
      emit(new OfflineClassesError());
      await Crashlytics.logError(error, 'Error on OfflineClassesFetchAll');
    }
  }
}
