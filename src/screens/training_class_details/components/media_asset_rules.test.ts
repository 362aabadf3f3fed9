/*
 * Checks the pure rules behind the media tile without rendering it: offline states and class data
 * go in, and the record, texts, icon, tap plan or wheel range come out. Most cases are table rows
 * built from two small helpers, one making a download record and one wrapping records in a loaded
 * state. The same states are read in download mode and in play mode, because the tile answers them
 * differently. No test changes the shared values, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  OfflineClassesError,
  OfflineClassesLoaded,
  OfflineClassesUninitialized,
} from '../../../features/downloads/blocs/offline_classes_bloc';
import { OfflineClasses, OfflineStatus } from '../../../features/downloads/models/offline_classes';
import { Media } from '../../../features/training_classes/models/media';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import {
  durationWheel,
  errorStatus,
  mediaSizeText,
  mediaTitle,
  offlineRecordFor,
  removalQuestion,
  stateIcon,
  statusLine,
  tapPlan,
} from './media_asset_rules';

/**
 * Progress is a string holding a percentage, as the '42.5' row shows, whereas the status line
 * expects a fraction.
 */
const record = (type: string, status: string, progress = '0') => new OfflineClasses({ classId: '203', type, status, progress });
/**
 * Records are keyed by type, so a second record of the same type would replace the first, and
 * calling it with none gives a loaded state without downloads.
 */
const loaded = (...records: OfflineClasses[]) => new OfflineClassesLoaded(new Map(records.map((r) => [r.type!, r])));
/**
 * One byte short of 50 times 1,048,576, which makes the size text show whether it rounds down.
 */
const hd = new Media({ type: 'video_hd', url: 'https://media.test/hd.mp4', size: 52_428_799 });

describe('the record a tile reads', () => {
  it('takes its own type first, else any downloaded video for every video tile, else none', () => {
    // The SD video is complete and the music only queued, so the HD and HLS lookups can succeed
    // only by falling back to another video.
    const state = loaded(record('video_sd', OfflineStatus.offline), record('music', OfflineStatus.queued));
    expect(offlineRecordFor(state, 'video_hd')?.type).toBe('video_sd');
    expect(offlineRecordFor(state, 'hls')?.type).toBe('video_sd');
    expect(offlineRecordFor(state, 'music')?.status).toBe(OfflineStatus.queued);
    // Audio has no record of its own, and a downloaded video must not stand in for it.
    expect(offlineRecordFor(state, 'audio')).toBeNull();
    expect(offlineRecordFor(new OfflineClassesError(), 'video_sd')).toBeNull();
  });
});

describe('the status line and state icon', () => {
  // Each row gives a state, its status line, then the icon on the download screen and the icon on
  // the play sheet. A failed load looks the same as having no record, so downloading and playing
  // stay on offer.
  it.each([
    ['before the first load', new OfflineClassesUninitialized(), { kind: 'empty' }, 'progress', 'progress'],
    ['without a record', loaded(), { kind: 'size', text: '49 MB' }, 'download', 'play'],
    ['after a failed load', new OfflineClassesError(), { kind: 'size', text: '49 MB' }, 'download', 'play'],
    ['downloading', loaded(record('video_hd', OfflineStatus.downloading, '42.5')), { kind: 'progress', value: 0.425 }, 'cancel', 'cancel'],
    ['downloaded', loaded(record('video_hd', OfflineStatus.offline)), { kind: 'downloaded' }, 'cancel', 'play'],
    ['queued', loaded(record('video_hd', OfflineStatus.queued)), { kind: 'queued' }, 'cancel', 'play'],
    ['failed', loaded(record('video_hd', errorStatus)), { kind: 'error' }, 'error', 'play'],
    ['cancelled', loaded(record('video_hd', OfflineStatus.cancelled)), { kind: 'busy' }, 'play', 'play'],
  ])('%s', (_name, state, line, downloadIcon, playIcon) => {
    // A partial match, since the error line also carries the record that the tile's error button
    // hands to the removal.
    expect(statusLine(state, hd)).toMatchObject(line);
    expect(stateIcon(state, 'video_hd', true)).toBe(downloadIcon);
    expect(stateIcon(state, 'video_hd', false)).toBe(playIcon);
  });

  // Whole megabytes of 1,048,576 bytes, rounded down: 52,428,799 reads 49 and one byte more reads
  // 50. A missing size reads as zero.
  it.each([
    [52_428_799, '49 MB'],
    [52_428_800, '50 MB'],
    [undefined, '0 MB'],
    [1023, '0 MB'],
  ])('%s bytes read %s', (size, text) => {
    expect(mediaSizeText(size)).toBe(text);
  });
});

describe('titles', () => {
  // Category 21 changes the wording for video and audio but not for music, and a type without a
  // title gets "Desconocido".
  it.each([
    ['video_hd', 21, 'Vídeo de introducción a la práctica'],
    ['hls', 1, 'Clase con vídeo'],
    ['audio', 21, 'Audio de la práctica guiada'],
    ['audio', 41, 'Gráfica con voz'],
    ['music', 21, 'Gráfica sin voz'],
    ['podcast', 1, 'Desconocido'],
  ])('%s in category %i is "%s"', (type, category, title) => {
    expect(mediaTitle(type, category)).toBe(title);
  });
});

describe('a tap', () => {
  // A queued download blocks nothing on the play sheet but is offered for cancelling on the
  // download screen. Only the failed row there sets two actions at once, and the tile runs the
  // removal before the new download.
  it.each([
    ['play, downloading', false, OfflineStatus.downloading, { cancel: true, download: false, play: false }],
    ['play, queued', false, OfflineStatus.queued, { cancel: false, download: false, play: true }],
    ['play, complete', false, OfflineStatus.offline, { cancel: false, download: false, play: true }],
    ['play, failed', false, errorStatus, { cancel: false, download: false, play: true }],
    ['download, nothing yet', true, null, { cancel: false, download: true, play: false }],
    ['download, downloading', true, OfflineStatus.downloading, { cancel: true, download: false, play: false }],
    ['download, queued', true, OfflineStatus.queued, { cancel: true, download: false, play: false }],
    ['download, complete', true, OfflineStatus.offline, { cancel: true, download: false, play: false }],
    ['download, failed: removed and asked again', true, errorStatus, { cancel: true, download: true, play: false }],
  ])('%s', (_name, downloadMode, status, plan) => {
    const state = status === null ? loaded() : loaded(record('video_hd', status));
    const answer = tapPlan(state, 'video_hd', downloadMode);
    // The plan's cancel holds the record to remove, or null, so it is reduced to a boolean before
    // comparing with the row.
    expect({ cancel: answer.cancel !== null, download: answer.download, play: answer.play }).toEqual(plan);
  });

  // The status picks the verb and the confirm label: a complete file is deleted, while a running
  // or queued one is cancelled. The type and category pick the noun.
  it.each([
    ['video_hd', OfflineStatus.offline, 1, 'Vas a borrar el vídeo de tu dispositivo', 'SÍ, ELIMINAR'],
    ['audio', OfflineStatus.offline, 1, 'Vas a borrar la gráfica con voz de tu dispositivo.', 'SÍ, ELIMINAR'],
    ['music', OfflineStatus.offline, 1, 'Vas a borrar la gráfica de tu dispositivo.', 'SÍ, ELIMINAR'],
    ['video_sd', OfflineStatus.downloading, 21, 'Vas a cancelar la descarga del vídeo de introducción a la práctica.', 'SÍ, CANCELAR'],
    ['video_sd', OfflineStatus.queued, 1, 'Vas a cancelar la descarga del vídeo.', 'SÍ, CANCELAR'],
    ['audio', OfflineStatus.queued, 21, 'Vas a cancelar la descarga del audio de la práctica guiada.', 'SÍ, CANCELAR'],
    ['audio', OfflineStatus.downloading, 1, 'Vas a cancelar la descarga de gráfica con voz.', 'SÍ, CANCELAR'],
    ['music', OfflineStatus.downloading, 1, 'Vas a cancelar la descarga de gráfica.', 'SÍ, CANCELAR'],
  ])('%s %s in category %i asks "%s"', (type, status, category, title, confirm) => {
    expect(removalQuestion(record(type, status), category)).toEqual({ title, confirm });
  });

  // Before the first load it is unknown whether a download exists, so starting one could duplicate
  // it. Playing does not depend on that answer.
  it('does nothing on the download screen before the downloads are read, and plays on the play sheet', () => {
    expect(tapPlan(new OfflineClassesUninitialized(), 'video_hd', true)).toEqual({ cancel: null, download: false, play: false });
    expect(tapPlan(new OfflineClassesUninitialized(), 'video_hd', false)).toMatchObject({ play: true });
  });

  // The null is what lets the tile remove the record and ask for the download again within one
  // tap.
  it('removes a failed record without a question', () => {
    expect(removalQuestion(record('video_hd', errorStatus), 1)).toBeNull();
  });
});

describe('the duration wheel', () => {
  const progression = [{ timeString: '00:00:00', method: 'respira' }];
  // Builds a class of category 21 with a progression; each test adds the durations, in seconds,
  // that decide the wheel.
  const mind = (fields: Record<string, unknown>) => TrainingClass.fromJson({ id: '204', category_nr: 21, progression, ...fields });
  const audio = new Media({ type: 'audio', url: 'https://media.test/a.mp3' });

  it('offers 10 to 30 minutes from 15 for a practice that can be lengthened', () => {
    const practice = mind({ duration_training: 600, max_duration_seconds: 1800, duration_seconds: 900 });
    // Seconds become minutes: 600 gives the minimum of 10, 1800 the maximum of 30 and 900 the
    // starting 15.
    expect(durationWheel(false, practice, audio)).toEqual({ minimum: 10, maximum: 30, chosen: 15 });
  });

  // Each row removes one condition: equal shortest and longest durations leave nothing to choose,
  // the download screen plays nothing, and the wheel belongs to the audio and not to the video.
  it.each([
    ['a practice of fixed length', false, mind({ duration_training: 600, max_duration_seconds: 600, duration_seconds: 600 }), audio],
    ['the download screen', true, mind({ duration_training: 600, max_duration_seconds: 1800, duration_seconds: 900 }), audio],
    ['the practice video', false, mind({ duration_training: 600, max_duration_seconds: 1800 }), hd],
  ])('is not shown on %s', (_name, downloadMode, practice, media) => {
    expect(durationWheel(downloadMode, practice, media)).toBeNull();
  });
});
