/**
 * The member's trained seconds of a class, as the catalogue keeps them: in its stored row and in
 * every cached class list. The training holders change them after a training through this; the
 * catalogue's repository does the work (cache at once, stored row, lists fetched again).
 */
import { TrainingClassesRepository } from '../../training_classes/repositories/training_classes_repository';
import type { Training } from '../models/training';

export interface ClassTrainedSeconds {
  updateTrainingSeconds(classId: string, seconds: number | undefined): Promise<void>;
  /** For each class among the trainings, the seconds of its latest one. */
  updateTrainingsSeconds(trainings: readonly Training[]): Promise<void>;
}

/** Over the catalogue's class repository. */
export class CatalogueClassTrainedSeconds implements ClassTrainedSeconds {
  constructor(private readonly repository: TrainingClassesRepository = new TrainingClassesRepository()) {}

  async updateTrainingSeconds(classId: string, seconds: number | undefined): Promise<void> {
    if (seconds === undefined) return;
    await this.repository.updateTrainingSeconds(classId).mutateAsync(seconds);
  }

  async updateTrainingsSeconds(trainings: readonly Training[]): Promise<void> {
    await this.repository.updateTrainingsSeconds().mutateAsync(trainings);
  }
}
