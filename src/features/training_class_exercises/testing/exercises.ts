/** Exercises for tests: the fields a test cares about, the rest filled in. */
import { Media } from '../../training_classes/models/media';
import { TrainingClassExercise, type TrainingClassExerciseFields } from '../models/training_class_exercise';

export function exercise(id: string, fields: Partial<Omit<TrainingClassExerciseFields, 'mediaAssets'>> & { video?: string | null } = {}) {
  const { video = `https://media.test/${id}.mp4/?access_token=t`, ...rest } = fields;
  // `rest` is spread last, so a given field wins over its default.
  return new TrainingClassExercise({
    id,
    name: `Ejercicio ${id}`,
    method: `ejercicio ${id}`,
    image: `https://media.test/${id}.jpg`,
    description: null,
    steps: [],
    mediaAssets: video === null ? [] : [new Media({ type: 'video', url: video })],
    ...rest,
  });
}
