/** The exercises of one class, read from the server each time (the section asks once). */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { Log } from '../../../utils/log';
import { TrainingClassExerciseFilters } from '../../search_filters/common/training_class_exercise_filters';
import { TrainingClassExercise } from '../models/training_class_exercise';

export class TrainingClassExercisesProvider {
  constructor(private readonly api: ApiV2Client = ApiV2) {}

  async getExercises(trainingClassId: string): Promise<TrainingClassExercise[]> {
    const fetched = await this.api.getTrainingClassExercises({
      filters: new TrainingClassExerciseFilters(trainingClassId).getJsonApiFilters(),
    });
    return fetched.collection.flatMap((resource) => {
      try {
        return [TrainingClassExercise.fromResource(resource)];
      } catch (error) {
        Log.warning(`Skipped exercise ${resource.id}`, error);
        return [];
      }
    });
  }
}
