/**
 * One training result of the member for one class. The record keeps every field of its row, so
 * a training stored while offline is sent and stored again without losing anything; the getters
 * read the fields the rest of the app needs.
 */
import { BoolParser } from '../../../utils/bool_parser';
import { lenientText as text, lenientWhole as whole } from '../../../utils/lenient_values';

export type TrainingJson = Record<string, unknown>;



export class Training {
  private constructor(private readonly fields: Readonly<TrainingJson>) {}

  /** From a database row or the server's attributes (plus the resource id). */
  static fromJson(json: TrainingJson): Training {
    return new Training({ ...json });
  }

  get id(): string | null {
    return text(this.fields['id']);
  }
  get guid(): string | null {
    return text(this.fields['guid']);
  }
  get trainingClassId(): string | null {
    return text(this.fields['training_class_id']);
  }
  get trainerId(): string | null {
    return text(this.fields['trainer_id']);
  }
  get shortTitle(): string | null {
    return text(this.fields['short_title']);
  }
  get subtitle(): string | null {
    return text(this.fields['subtitle']);
  }
  get trainingClassRating(): number | null {
    return whole(this.fields['training_class_rating']);
  }
  get difficultyRating(): number | null {
    return whole(this.fields['difficulty_rating']);
  }
  get seconds(): number {
    return whole(this.fields['seconds']) ?? 0;
  }
  /** Kept locally because its post has not gone through yet. */
  get needSync(): boolean {
    return BoolParser.parse(this.fields['need_sync']);
  }

  copyWith(changes: TrainingJson): Training {
    return new Training({ ...this.fields, ...changes });
  }

  toJson(): TrainingJson {
    return { ...this.fields };
  }
}
