/**
 * What the events read of the domain objects that have no record of their own yet. The models
 * satisfy these shapes; the training class events take the class record itself.
 */
import type { TrainingClass } from '../features/training_classes/models/training_class';

/** A playable media of a class; reading `type` before it was set fails. */
export interface InstrumentedMedia {
  readonly type: string;
}

/** What the player page returns when a class ends; "seconds" may be a number or its text. */
export type PlayResults = Readonly<Record<string, unknown>>;

export interface InstrumentedTraining {
  readonly trainingClassId?: string | null;
  readonly trainerId?: string | null;
  readonly shortTitle?: string | null;
  readonly subtitle?: string | null;
  readonly trainingClassRating?: number | null;
  readonly difficultyRating?: number | null;
  readonly seconds?: number | null;
}

/** A planned class of the weekly plan. */
export interface InstrumentedProgramItem {
  readonly objectiveName?: string | null;
  readonly programName?: string | null;
  readonly trainingClass?: Pick<TrainingClass, 'id' | 'title'> | null;
}

export interface InstrumentedProgramObjective {
  readonly id?: string | null;
  readonly program?: { readonly name?: string | null } | null;
}

export interface InstrumentedRecipe {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly difficultyName?: string | null;
  readonly minutes?: number | null;
  /** The meal labels of the recipe ("Snack, Comida"). */
  getRecommendationLabel(): string;
}
