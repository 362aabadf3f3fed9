/**
 * The training recorded without the new-training screen (a plain video class): done, with the
 * three ratings at 5, dated now and waiting to be sent.
 */
import { localIsoText } from '../../../models/firebase_delayed_event';
import type { TrainingClass } from '../../training_classes/models/training_class';
import { Training } from './training';

/** What the training takes from its class. */
export type AutomaticTrainingClass = Pick<TrainingClass, 'id' | 'categoryNr' | 'shortTitle' | 'subtitle'> & {
  readonly trainer?: { readonly id?: string | null; readonly fullName?: string | null } | null;
};

export interface AutomaticTrainingContext {
  readonly guid: string;
  /** The member's id; null when none is stored. */
  readonly memberId: string | null;
  readonly now: Date;
}

export function automaticTraining(trainingClass: AutomaticTrainingClass, { guid, memberId, now }: AutomaticTrainingContext): Training {
  return Training.fromJson({
    guid,
    user_id: memberId,
    training_class_id: trainingClass.id,
    category_nr: trainingClass.categoryNr ?? null,
    delete: false,
    done: true,
    sync_status: false,
    is_sync: false,
    training_date: localIsoText(now),
    trainer_rating: 5,
    training_class_rating: 5,
    difficulty_rating: 5,
    short_title: trainingClass.shortTitle ?? null,
    subtitle: trainingClass.subtitle ?? null,
    trainer_name: trainingClass.trainer?.fullName ?? null,
    trainer_id: trainingClass.trainer?.id ?? null,
    need_sync: true,
  });
}
