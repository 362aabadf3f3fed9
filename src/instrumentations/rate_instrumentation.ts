/*
 * Sends one analytics event with the ids, titles, ratings and seconds of a rated training; an
 * error thrown while building or sending it becomes a log warning, so the caller carries on.
 */
import { Log } from '../utils/log';
import { Instrumentation } from './instrumentation';
import type { InstrumentedTraining } from './instrumented_objects';

export class RateInstrumentation extends Instrumentation {
  /** The member saved the annotation of a training result. */
  logRating(training: InstrumentedTraining): void {
    // A null or missing subtitle goes out as empty text; the other values pass unchanged.
    try {
      void this.analyticsProvider.logEvent('class_rating', {
        training_class: training.trainingClassId,
        trainer: training.trainerId,
        title: training.shortTitle,
        subtitle: training.subtitle ?? '',
        training_class_rating: training.trainingClassRating,
        difficulty_rating: training.difficultyRating,
        seconds_done: training.seconds,
      });
    } catch (error) {
      Log.warning('Failed to log rate training', error);
    }
  }
}
