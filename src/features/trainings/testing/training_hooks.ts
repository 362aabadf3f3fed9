/**
 * Test hooks of the training holders, for the browser tests and for trying things by hand until
 * the new-training and history screens exist: a submit as the new-training screen makes it, a
 * history holder as the profile keeps one, and the stored rows.
 */
import { firstValueFrom, filter } from 'rxjs';
import { generateUuid } from '../../../utils/uuid';
import { NewTrainingBloc, NewTrainingSubmit } from '../blocs/new_training_bloc';
import { TrainingsBloc, TrainingsFetch } from '../blocs/trainings_bloc';
import { Training } from '../models/training';
import { TrainingProvider } from '../providers/training_provider';

export interface TrainingTestHooks {
  /** Submits a new training of the class; answers its guid and whether it still waits to be sent. */
  submitTraining(classId: number, seconds: number): Promise<{ guid: string; needSync: boolean; error: string | null }>;
  /** Opens a history holder of all trainings and loads its first page. */
  openTrainings(): void;
  /** The guids the open history holder shows. */
  trainingsShown(): string[] | null;
  /** The signed-in member's stored trainings. */
  storedTrainings(): Promise<{ guid: string | null; needSync: boolean }[]>;
}

let history: TrainingsBloc | null = null;

export const trainingTestHooks: TrainingTestHooks = {
  async submitTraining(classId, seconds) {
    const bloc = new NewTrainingBloc();
    const guid = generateUuid();
    const done = firstValueFrom(bloc.stream.pipe(filter((state) => state.isSubmitted || state.hasError)));
    bloc.add(new NewTrainingSubmit(Training.fromJson({ guid, training_class_id: classId, seconds, need_sync: true, training_date: new Date().toISOString() })));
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
};
