/**
 * What a media tile shows and does for each download state: its title, status line, state icon,
 * the record it reads, the answer to a tap and the question before a cancellation or deletion.
 */
import {
  OfflineClassesLoaded,
  OfflineClassesUninitialized,
  type OfflineClassesState,
} from '../../../features/downloads/blocs/offline_classes_bloc';
import { OfflineStatus, type OfflineClasses } from '../../../features/downloads/models/offline_classes';
import type { Media } from '../../../features/training_classes/models/media';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';

export const mindCategory = 21;
export const runningCategory = 31;
export const strengthCategory = 41;

const videoLookupTypes = ['video', 'video_hd', 'video_sd', 'hls'];

/** The class's record for the media type; any downloaded video serves every video tile. */
export function offlineRecordFor(state: OfflineClassesState, type: string): OfflineClasses | null {
  if (!(state instanceof OfflineClassesLoaded)) return null;
  const own = state.offlineClasses.get(type);
  if (own) return own;
  if (!videoLookupTypes.includes(type)) return null;
  return state.offlineClasses.get('video_hd') ?? state.offlineClasses.get('video_sd') ?? state.offlineClasses.get('video') ?? null;
}

export function mediaTitle(type: string, categoryNr: number | undefined): string {
  const mind = categoryNr === mindCategory;
  switch (type) {
    case 'video_hd':
    case 'video_sd':
    case 'hls':
      return mind ? 'Vídeo de introducción a la práctica' : 'Clase con vídeo';
    case 'audio':
      return mind ? 'Audio de la práctica guiada' : 'Gráfica con voz';
    case 'music':
      return 'Gráfica sin voz';
    default:
      return 'Desconocido';
  }
}

/** Whole megabytes, each division by 1024 truncated; no size counts as 0. */
export function mediaSizeText(size: number | undefined): string {
  return `${Math.trunc(Math.trunc((size ?? 0) / 1024) / 1024)} MB`;
}

export type StatusLine =
  | { readonly kind: 'empty' }
  | { readonly kind: 'progress'; readonly value: number }
  | { readonly kind: 'downloaded' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'error'; readonly record: OfflineClasses }
  | { readonly kind: 'busy' }
  | { readonly kind: 'size'; readonly text: string };

/** The progress is stored as text; an unreadable one shows an empty bar. */
function progressOf(record: OfflineClasses): number {
  const value = Number.parseFloat(record.progress);
  return Number.isFinite(value) ? Math.min(Math.max(value / 100, 0), 1) : 0;
}

export function statusLine(state: OfflineClassesState, media: Media): StatusLine {
  if (state instanceof OfflineClassesUninitialized) return { kind: 'empty' };
  const record = offlineRecordFor(state, media.type);
  switch (record?.status) {
    case undefined:
      return { kind: 'size', text: mediaSizeText(media.size) };
    case OfflineStatus.downloading:
      return { kind: 'progress', value: progressOf(record) };
    case OfflineStatus.offline:
      return { kind: 'downloaded' };
    case OfflineStatus.queued:
      return { kind: 'queued' };
    case errorStatus:
      return { kind: 'error', record };
    default:
      return { kind: 'busy' };
  }
}

/** The status of a failed download. */
export const errorStatus = 'Error';

export type StateIcon = 'progress' | 'download' | 'play' | 'cancel' | 'error';

export function stateIcon(state: OfflineClassesState, type: string, downloadMode: boolean): StateIcon {
  if (state instanceof OfflineClassesUninitialized) return 'progress';
  const record = offlineRecordFor(state, type);
  switch (record?.status) {
    case undefined:
      return downloadMode ? 'download' : 'play';
    case OfflineStatus.downloading:
      return 'cancel';
    case OfflineStatus.offline:
    case OfflineStatus.queued:
      return downloadMode ? 'cancel' : 'play';
    case errorStatus:
      return downloadMode ? 'error' : 'play';
    default:
      return 'play';
  }
}

const activeStatuses: readonly (string | undefined)[] = [OfflineStatus.downloading, OfflineStatus.offline, OfflineStatus.queued];

/** What a tap does, in order: cancel (or delete) the record, then request the download, or play. */
export interface TapPlan {
  readonly cancel: OfflineClasses | null;
  readonly download: boolean;
  readonly play: boolean;
}

export function tapPlan(state: OfflineClassesState, type: string, downloadMode: boolean): TapPlan {
  const record = offlineRecordFor(state, type);
  if (!downloadMode) {
    if (record?.status === OfflineStatus.downloading) return { cancel: record, download: false, play: false };
    return { cancel: null, download: false, play: true };
  }
  // Until the class's downloads are read, a tap would ask again for a file that may be on the
  // device already (and download it a second time): it does nothing then.
  if (state instanceof OfflineClassesUninitialized) return { cancel: null, download: false, play: false };
  const cancels = record !== null && (activeStatuses.includes(record.status) || record.status === errorStatus);
  return { cancel: cancels ? record : null, download: record === null || !activeStatuses.includes(record.status), play: false };
}

/** The question before a record goes; none means it goes at once. */
export function removalQuestion(record: OfflineClasses, categoryNr: number | undefined): { title: string; confirm: string } | null {
  const type = record.type ?? '';
  const video = type === 'video_sd' || type === 'video_hd';
  const mind = categoryNr === mindCategory;
  if (record.status === OfflineStatus.offline) {
    const title = video
      ? 'Vas a borrar el vídeo de tu dispositivo'
      : type === 'audio'
        ? 'Vas a borrar la gráfica con voz de tu dispositivo.'
        : 'Vas a borrar la gráfica de tu dispositivo.';
    return { title, confirm: 'SÍ, ELIMINAR' };
  }
  if (record.status === OfflineStatus.downloading || record.status === OfflineStatus.queued) {
    let title = 'Vas a cancelar la descarga de gráfica.';
    if (video)
      title = mind ? 'Vas a cancelar la descarga del vídeo de introducción a la práctica.' : 'Vas a cancelar la descarga del vídeo.';
    else if (type === 'audio')
      title = mind ? 'Vas a cancelar la descarga del audio de la práctica guiada.' : 'Vas a cancelar la descarga de gráfica con voz.';
    return { title, confirm: 'SÍ, CANCELAR' };
  }
  return null;
}

/** Minutes of a guided practice the member may choose: from the training length to the longest, starting at the class's length. */
export interface DurationWheel {
  readonly minimum: number;
  readonly maximum: number;
  readonly chosen: number;
}

export function durationWheel(downloadMode: boolean, trainingClass: TrainingClass, media: Media): DurationWheel | null {
  if (downloadMode || trainingClass.categoryNr !== mindCategory || media.type !== 'audio' || !trainingClass.canChangeDurationTime())
    return null;
  const minutes = (seconds: number | undefined) => Math.ceil((seconds ?? 0) / 60);
  return {
    minimum: minutes(trainingClass.durationTraining),
    maximum: minutes(trainingClass.maxDurationSeconds),
    chosen: minutes(trainingClass.durationSeconds),
  };
}
