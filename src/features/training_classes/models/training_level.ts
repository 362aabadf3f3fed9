/*
 * Pairs a level's number with its name and writes both as JSON under "id" and "training_level";
 * the class has no method that reads them back.
 */
import { fieldTable } from '../../../utils/field_table';
import type { JsonMap } from '../../user/models/json_fields';

export interface TrainingLevelFields {
  /** 10, 20 or 30. */
  id: number;
  trainingLevel: string;
}

const trainingLevelFields = fieldTable<TrainingLevelFields>({
  id: ['id', null, (id) => id],
  trainingLevel: ['training_level', null, (name) => name],
});

/** A level option of the class filters. */
export class TrainingLevel implements TrainingLevelFields {
  constructor(
    readonly id: number,
    readonly trainingLevel: string,
  ) {}

  toJson(): JsonMap {
    return trainingLevelFields.write(this);
  }
}
