import type { JsonMap } from '../../user/models/json_fields';
import type { PlayerClass, PlayerMedia } from '../models/player_class';

/** The five streamed renditions, best first, as the catalogue lists them. */
export const streamedMedia: PlayerMedia[] = ['720p', '540p', '360p', '240p', '144p'].map((label, i) => ({
  type: `hls_${label}`,
  url: `https://media.test/101/${label}.m3u8?v=1`,
  size: 5000 - i * 1000,
}));

const defaults: PlayerClass = {
  id: '101',
  title: 'Rodaje suave',
  trainer: { fullName: 'Lucía Ferrer' },
  categoryNr: 1,
  levelNr: 10,
  official: true,
  isNew: false,
  hasBackground: true,
  isBlack: false,
  showEffort: true,
  cover: 'https://img.test/101/cover.jpg',
  graph: 'https://img.test/101/graph.png',
  delaySeconds: 12,
  durationSeconds: 1260,
  durationTraining: 1200,
  media: [
    { type: 'hls', url: 'https://media.test/101/master.m3u8?v=1', size: 9000 },
    ...streamedMedia,
    { type: 'video_hd', url: 'https://media.test/101/hd.mp4?v=1', size: 3000 },
    { type: 'video_sd', url: 'https://media.test/101/sd.mp4?v=1', size: 1000 },
    { type: 'music', url: 'https://media.test/101/music.mp3?v=1', size: 800 },
  ],
  getProgression: () => [{ timeString: '00:00:00', zone: 1 }],
  getProgressionWatts: () => [{ timeString: '00:00:00', zone: 2.5 }],
  getDownloadType(mediaType: string) {
    const extension = mediaType.includes('video') ? '.mp4' : mediaType === 'music' ? '.mp3' : '-2.mp3';
    return `player/cache/${String(this.categoryNr)}/${String(this.id)}${extension}`;
  },
};

/** A class for the player's tests, with the given values changed. */
export function demoClass(changes: Partial<Omit<PlayerClass, 'getProgression' | 'getProgressionWatts'>> & { progression?: JsonMap[] | null; progressionWatts?: JsonMap[] | null } = {}): PlayerClass {
  const { progression, progressionWatts, ...rest } = changes;
  return {
    ...defaults,
    ...rest,
    getProgression: progression !== undefined ? () => progression : defaults.getProgression,
    getProgressionWatts: progressionWatts !== undefined ? () => progressionWatts : defaults.getProgressionWatts,
  };
}

export function mediaOf(trainingClass: PlayerClass, type: string): PlayerMedia {
  const media = trainingClass.media.find((item) => item.type === type);
  if (!media) throw new Error(`the class has no ${type} media`);
  return media;
}
