/** What the weekly plan's class card computes from its class: the points row and the page it opens. */
import type { Media } from '../features/training_classes/models/media';
import type { TrainingClass } from '../features/training_classes/models/training_class';
import { plainVideoMedia } from '../screens/play/video_choice';

export const PLAIN_VIDEO_CATEGORY = 51;
export const MIND_CATEGORY = 21;

/** Rounds to the nearest whole number, halves away from zero (JavaScript's own rounds -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface PointsPill {
  /** The pill kind: 1 resistance, 2 force, 3 flexibility, 4 mind. */
  readonly ability: 1 | 2 | 3 | 4;
  readonly value: number;
}

/** One pill per ability whose points / 4, rounded, is above 0: resistance, force, flexibility, mind. */
export function pointsRow(trainingClass: TrainingClass): PointsPill[] {
  const abilities: [PointsPill['ability'], number][] = [
    [1, trainingClass.resistancePoints],
    [2, trainingClass.forcePoints],
    [3, trainingClass.flexibilityPoints],
    [4, trainingClass.mindPoints],
  ];
  return abilities.map(([ability, points]) => ({ ability, value: roundHalfAwayFromZero(points / 4) })).filter((pill) => pill.value > 0);
}

/**
 * The video a plain-video card opens with: the last "video_hd", else the first "video_…" media.
 * None when the class has no such media: the video page then picks its video itself.
 */
export function planCardVideo(trainingClass: TrainingClass): Media | null {
  return plainVideoMedia(trainingClass.media ?? []);
}
