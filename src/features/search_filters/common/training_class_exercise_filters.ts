/** The exercises of one class; only sent to the server. */
import { type ApiFilters, type QueryMap, SearchFilters, noLocalRows } from './search_filters';

export class TrainingClassExerciseFilters extends SearchFilters {
  constructor(readonly trainingClassId: string) {
    super();
  }

  getJsonApiFilters(): ApiFilters {
    return this.trainingClassId !== '' ? { training_class_id: this.trainingClassId } : {};
  }

  /** Never read or cleaned locally; a query by mistake selects nothing rather than every row. */
  getQuery(): QueryMap {
    return noLocalRows();
  }
}
