import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import type { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import { TrainingClass } from '../models/training_class';

/** The classes kept on the device: one row per class in "training_classes". */
export class TrainingClassProvider extends CollectionProvider<TrainingClass, TrainingClassFilters> {
  constructor(options: CollectionProviderOptions = {}) {
    super('training_classes', true, options);
  }

  collectionToObject(rows: readonly SqlRow[]): TrainingClass[] {
    return rows.map((row) => TrainingClass.fromJson(row));
  }
}
