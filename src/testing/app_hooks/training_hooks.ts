/** Hooks that drive the training holders and open the training screens' demos. */
import { filter, firstValueFrom } from 'rxjs';
import { NewTrainingBloc, NewTrainingSubmit } from '../../features/trainings/blocs/new_training_bloc';
import { TrainingsBloc, TrainingsFetch } from '../../features/trainings/blocs/trainings_bloc';
import { Training } from '../../features/trainings/models/training';
import { TrainingProvider } from '../../features/trainings/providers/training_provider';
import { openDemoNewTraining } from '../../ui/catalogue/sections/new_training_demo';
import { openDemoSummary } from '../../ui/catalogue/sections/training_summary_demo';
import { generateUuid } from '../../utils/uuid';
import { requireRootNavigator } from './hook_context';

export interface TrainingTestHooks {
  /** Submits a new training of the class; answers its guid and whether it still waits to be sent. */
  submitTraining(classId: number, seconds: number): Promise<{ guid: string; needSync: boolean; error: string | null }>;
  /** Opens a history holder of all trainings and loads its first page. */
  openTrainings(): void;
  /** The guids the open history holder shows. */
  trainingsShown(): string[] | null;
  /** The signed-in member's stored trainings. */
  storedTrainings(): Promise<{ guid: string | null; needSync: boolean }[]>;
  /**
   * Opens the summary of a demo training ("cycling", "strength", "running", "level_up") on the
   * root navigator, as from a history or right after saving a new copy of it; answers its guid.
   */
  openTrainingSummary(key: string, fromNewTraining: boolean): Promise<string>;
  /** Opens the new-training screen of a demo ("manual_cycling", "manual_running", "ftms_ride") on the root navigator. */
  openNewTraining(key: string): Promise<void>;
}

let history: TrainingsBloc | null = null;

export const trainingTestHooks: TrainingTestHooks = {
  async submitTraining(classId, seconds) {
    const bloc = new NewTrainingBloc();
    const guid = generateUuid();
    const done = firstValueFrom(bloc.stream.pipe(filter((state) => state.isSubmitted || state.hasError)));
    bloc.add(
      new NewTrainingSubmit(
        Training.fromJson({ guid, training_class_id: classId, seconds, need_sync: true, training_date: new Date().toISOString() }),
      ),
    );
    const state = await done;
    await bloc.close();
    return { guid, needSync: state.training?.needSync ?? true, error: state.error ?? null };
  },
  openTrainings() {
    void history?.close();
    history = new TrainingsBloc();
    history.add(new TrainingsFetch());
  },
  trainingsShown() {
    return history?.state.trainings?.map((training) => training.guid ?? '') ?? null;
  },
  async storedTrainings() {
    const rows = (await new TrainingProvider().getLocalCollection()) ?? [];
    return rows.map((training) => ({ guid: training.guid ?? null, needSync: training.needSync }));
  },
  async openTrainingSummary(key, fromNewTraining) {
    return openDemoSummary(requireRootNavigator(), key, fromNewTraining);
  },
  async openNewTraining(key) {
    await openDemoNewTraining(requireRootNavigator(), key);
  },
};
