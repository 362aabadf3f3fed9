/**
 * The member's trained seconds of a class, as the catalogue keeps them: in its stored row and in
 * every cached class list. The training holders change them after a training through this.
 */
import type { QueryClient } from '@tanstack/query-core';
import { DBProvider } from '../../../db/db_provider';
import { SetupCachedQuery } from '../../../setup_cached_query';
import type { Training } from '../models/training';

export interface ClassTrainedSeconds {
  updateTrainingSeconds(classId: string, seconds: number | undefined): Promise<void>;
  /** For each class among the trainings, the seconds of its latest one. */
  updateTrainingsSeconds(trainings: readonly Training[]): Promise<void>;
}

/** By class id: the seconds of the class's latest training by date (0 when it has none). */
export function latestSeconds(trainings: readonly Training[]): Map<string, number> {
  const latest = new Map<string, Training>();
  for (const training of trainings) {
    if (training.trainingClassId === undefined) continue;
    const key = String(training.trainingClassId);
    const current = latest.get(key);
    if (!current || (training.trainingDate?.getTime() ?? -Infinity) > (current.trainingDate?.getTime() ?? -Infinity)) latest.set(key, training);
  }
  return new Map([...latest].map(([key, training]) => [key, training.seconds ?? 0]));
}

/** Over the stored class rows; the cached class lists are fetched again. */
export class StoredClassTrainedSeconds implements ClassTrainedSeconds {
  constructor(
    private readonly db: DBProvider = DBProvider.provider,
    private readonly client: QueryClient = SetupCachedQuery.instance.queryClient,
  ) {}

  async updateTrainingSeconds(classId: string, seconds: number | undefined): Promise<void> {
    if (seconds === undefined) return;
    await this.store(classId, seconds);
    await this.client.invalidateQueries({ queryKey: ['training_classes'] });
  }

  async updateTrainingsSeconds(trainings: readonly Training[]): Promise<void> {
    for (const [classId, seconds] of latestSeconds(trainings)) await this.store(classId, seconds);
    await this.client.invalidateQueries({ queryKey: ['training_classes'] });
  }

  private async store(classId: string, seconds: number): Promise<void> {
    if ((await this.db.load('training_classes', classId)) === null) return;
    await this.db.save('training_classes', classId, { training_seconds: seconds });
  }
}
