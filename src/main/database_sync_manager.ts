/**
 * Repairs of locally stored data, run once per start of the main stack. Today: a downloaded class
 * stored without its trained seconds gets those of the member's newest local training of it (0
 * when there is none), so the offline list can show it without asking the server.
 */
import { TrainingClassFilters } from '../features/search_filters/common/training_class_filters';
import { TrainingsFilters } from '../features/search_filters/common/trainings_filters';
import { TrainingClassProvider } from '../features/training_classes/providers/training_class_provider';
import { TrainingProvider } from '../features/trainings/providers/training_provider';
import { getIt } from '../locator';

export class DatabaseSyncManager {
  constructor(
    private readonly classes: TrainingClassProvider = new TrainingClassProvider(),
    private readonly trainings: TrainingProvider = new TrainingProvider(),
  ) {}

  static get instance(): DatabaseSyncManager {
    return getIt.get(DatabaseSyncManager);
  }

  /** Runs every repair in turn. A failing read or write ends the run there (the caller reports it). */
  async sync(): Promise<void> {
    await this._syncTrainingSeconds();
  }

  private async _syncTrainingSeconds(): Promise<void> {
    const offline = (await this.classes.getLocalCollection({ filters: new TrainingClassFilters({ isOffline: true }) })) ?? [];
    const missing = offline.filter((trainingClass) => trainingClass.trainingSeconds === undefined);
    for (const trainingClass of missing) {
      const id = trainingClass.id;
      const trainings = await this.trainings.getLocalCollection({
        filters: new TrainingsFilters({ trainingClassId: id, order: '-training_date' }),
      });
      const seconds = trainings?.[0]?.seconds ?? 0;
      await this.classes.saveItem(trainingClass.copyWith({ trainingSeconds: seconds }), id);
    }
  }
}
