/** Which media the play sheet offers for a class, and how wide its tiles are. */
import type { Media } from '../../features/training_classes/models/media';
import type { TrainingClass } from '../../features/training_classes/models/training_class';

export const isVideoType = (type: string) => type.startsWith('video');

export function hasHlsMedia(trainingClass: TrainingClass): boolean {
  return (trainingClass.media ?? []).some((media) => media.type === 'hls');
}

/**
 * The video of the wanted quality ("hls" whenever the class has it, else HD or SD by the flag):
 * the last media of that type, else the first video-like one, else none.
 */
export function chooseVideoMedia(trainingClass: TrainingClass, hasHls: boolean, hd: boolean): Media | null {
  return lastOfTypeElseFirst(trainingClass.media ?? [], hasHls ? 'hls' : hd ? 'video_hd' : 'video_sd', isVideoType);
}

/** The video of a plain video class: the last "video_hd", else the first "video_…" media, else none. */
export function plainVideoMedia(media: readonly Media[]): Media | null {
  return lastOfTypeElseFirst(media, 'video_hd', (type) => type.startsWith('video_'));
}

function lastOfTypeElseFirst(media: readonly Media[], wanted: string, isCandidate: (type: string) => boolean): Media | null {
  let choice: Media | null = null;
  for (const item of media) {
    if (choice === null && isCandidate(item.type)) choice = item;
    if (item.type === wanted) choice = item;
  }
  return choice;
}

export function firstMediaOfType(trainingClass: TrainingClass, type: string): Media | null {
  return (trainingClass.media ?? []).find((media) => media.type === type) ?? null;
}

/** A 16:9 picture one eighth of the screen high, at most 300 wide. */
export function mediaTileWidth(screenHeight: number): number {
  return Math.min(300, ((screenHeight / 8) * 16) / 9);
}

/** The download screen's tiles: two ninths of the screen height, at most 300 wide. */
export function downloadTileWidth(screenHeight: number): number {
  return Math.min(300, ((screenHeight / 2 / 4) * 16) / 9);
}
