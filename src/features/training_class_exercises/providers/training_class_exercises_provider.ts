/** The exercises of one class, read from the server each time (the details section asks once); nothing is kept locally. */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ApiRequestFailure } from '../../../api/api_results';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import { readEach } from '../../../providers/filter_option_rows';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import type { TrainingClassExerciseFilters } from '../../search_filters/common/training_class_exercise_filters';
import { TrainingClassExercise } from '../models/training_class_exercise';

export class TrainingClassExercisesProvider extends CollectionProvider<TrainingClassExercise, TrainingClassExerciseFilters> {
  private readonly api: ApiV2Client;

  /**
   * `api` is taken out here so that the base class receives just its own options.
   */
  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('training_class_exercises', true, options);
    this.api = api;
  }

  /** The class's exercises as the server sends them; a resource that cannot be read is left out. */
  override async getRemoteCollection({ filters }: RemoteCollectionOptions<TrainingClassExerciseFilters>): Promise<TrainingClassExercise[]> {
    let fetched;
    try {
      // Without a class in the filters the request still goes out, with an empty id.
      fetched = await this.api.getTrainingClassExercises({ filters: { training_class_id: filters?.trainingClassId ?? '' } });
    } catch (error) {
      // A request failure gets the same message as a failed response below and keeps the original
      // as its cause; other errors pass through unchanged.
      if (error instanceof ApiRequestFailure) throw new Error('Failed to fetch training class exercises', { cause: error });
      throw error;
    }
    // No answer at all counts as a class without exercises, unlike a failed response, which
    // throws.
    if (!fetched) return [];
    if (fetched.response.isFailed) throw new Error('Failed to fetch training class exercises');
    const included = fetched.included;
    // Every exercise gets the whole included list and picks its own videos from it by the ids in
    // its relationship.
    return readEach(fetched.collection, (resource) => TrainingClassExercise.fromResource(resource, included), 'exercise');
  }

  collectionToObject(rows: readonly SqlRow[]): TrainingClassExercise[] {
    // `fromJSON` also accepts steps and media as JSON text, so a row holding them as text columns
    // needs no decoding first.
    return rows.map((row) => TrainingClassExercise.fromJSON(row));
  }
}
