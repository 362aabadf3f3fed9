/*
 * Supplies a ready training class to tests, so a test states just the keys that matter to it. The
 * given keys are laid over one full default row, the row is read through `TrainingClass.fromJson`,
 * and a media item can then be picked out of the result by its type.
 */
import { Media } from '../../training_classes/models/media';
import { TrainingClass } from '../../training_classes/models/training_class';
import type { JsonMap } from '../../user/models/json_fields';

/** The five streamed renditions, best first, as the catalogue lists them. */
export const streamedMedia: JsonMap[] = ['720p', '540p', '360p', '240p', '144p'].map((label, i) => ({
  type: `hls_${label}`,
  url: `https://media.test/101/${label}.m3u8?v=1`,
  size: 5000 - i * 1000,
}));

const defaults: JsonMap = {
  id: '101',
  title: 'Rodaje suave',
  trainer: { id: '1', full_name: 'Lucía Ferrer' },
  category_nr: 1,
  level_nr: 10,
  official: true,
  is_new: false,
  has_background: true,
  is_black: false,
  show_effort: true,
  cover: 'https://img.test/101/cover.jpg',
  graph: 'https://img.test/101/graph.png',
  graph_watts: 'https://img.test/101/graph_watts.png',
  delay_seconds: 12,
  duration_seconds: 1260,
  duration_training: 1200,
  media: [
    { type: 'hls', url: 'https://media.test/101/master.m3u8?v=1', size: 9000 },
    ...streamedMedia,
    { type: 'video_hd', url: 'https://media.test/101/hd.mp4?v=1', size: 3000 },
    { type: 'video_sd', url: 'https://media.test/101/sd.mp4?v=1', size: 1000 },
    { type: 'music', url: 'https://media.test/101/music.mp3?v=1', size: 800 },
  ],
  progression: [{ timeString: '00:00:00', zone: 1 }],
  progression_watts: [{ timeString: '00:00:00', zone: 2.5 }],
};

/** A class for the player's tests: the catalogue's record read from a row with the given keys changed. */
export function demoClass(changes: JsonMap = {}): TrainingClass {
  // The spread is shallow and `changes` wins: passing `media` or `trainer` replaces the whole
  // value, with no merge into the default one.
  return TrainingClass.fromJson({ ...defaults, ...changes });
}

/**
 * Answers the first item of that type; a missing list or type throws, so a test stops with the
 * type's name instead of an undefined value.
 */
export function mediaOf(trainingClass: TrainingClass, type: string): Media {
  const media = trainingClass.media?.find((item) => item.type === type);
  if (!media) throw new Error(`the class has no ${type} media`);
  return media;
}
