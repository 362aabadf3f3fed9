/*
 * Turns a training class into the plain object that PlayerClass describes, with null for absent
 * optional values and an empty list for absent media. Simple values and media entries are taken
 * when the function runs, while the functions in the result ask the training class again at each
 * call.
 */
import type { TrainingClass } from '../../training_classes/models/training_class';
import type { PlayerClass } from './player_class';

/** The class as the player page documents read it. */
export function playerClassOf(trainingClass: TrainingClass): PlayerClass {
  return {
    id: trainingClass.id,
    title: trainingClass.title ?? null,
    trainer: trainingClass.trainer ? { fullName: trainingClass.trainer.fullName ?? null } : null,
    categoryNr: trainingClass.categoryNr ?? null,
    levelNr: trainingClass.levelNr ?? null,
    official: trainingClass.official,
    isNew: trainingClass.isNew,
    hasBackground: trainingClass.hasBackground,
    isBlack: trainingClass.isBlack,
    showEffort: trainingClass.showEffort,
    cover: trainingClass.cover ?? null,
    graph: trainingClass.graph ?? null,
    delaySeconds: trainingClass.delaySeconds ?? null,
    durationSeconds: trainingClass.durationSeconds ?? null,
    durationTraining: trainingClass.durationTraining ?? null,
    media: (trainingClass.media ?? []).map((media) => ({ type: media.type, url: media.url, size: media.size ?? null })),
    // A property on the training class but a method here, so the arrow reads it anew at each call.
    getProgression: () => trainingClass.getProgression ?? null,
    getProgressionWatts: () => trainingClass.getProgressionWatts ?? null,
    getDownloadType: (mediaType) => trainingClass.getDownloadType(mediaType),
  };
}
