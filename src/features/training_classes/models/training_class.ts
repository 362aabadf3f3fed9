/**
 * A training class. The record keeps every field of its row or of the server's attributes, so a
 * stored class is saved again without losing anything; the getters read what the app needs.
 * A class may carry only its id (a link or a notification names it); the details screen then
 * loads the rest.
 */
import { BoolParser } from '../../../utils/bool_parser';
import { lenientText as text, lenientWhole as whole } from '../../../utils/lenient_values';

export type TrainingClassJson = Record<string, unknown>;



export class TrainingClass {
  private constructor(private readonly fields: Readonly<TrainingClassJson>) {}

  static fromJson(json: TrainingClassJson): TrainingClass {
    return new TrainingClass({ ...json });
  }

  /** A class known only by its id. */
  static withId(id: string): TrainingClass {
    return new TrainingClass({ id });
  }

  get id(): string | null {
    return text(this.fields['id']);
  }
  get title(): string | null {
    return text(this.fields['title']);
  }
  get categoryNr(): number | null {
    return whole(this.fields['category_nr']);
  }
  get levelNr(): number | null {
    return whole(this.fields['level_nr']);
  }
  get isFavourite(): boolean {
    return BoolParser.parse(this.fields['is_favourite']);
  }
  get isOffline(): boolean {
    return BoolParser.parse(this.fields['is_offline']);
  }
  /** Whole seconds the member has trained of the class; absent until known. */
  get trainingSeconds(): number | null {
    return whole(this.fields['training_seconds']);
  }

  copyWith(changes: { trainingSeconds?: number | null }): TrainingClass {
    const next: TrainingClassJson = { ...this.fields };
    if (changes.trainingSeconds !== undefined) next['training_seconds'] = changes.trainingSeconds;
    return new TrainingClass(next);
  }

  toJson(): TrainingClassJson {
    return { ...this.fields };
  }
}
