/**
 * The stand-in server's demo trainings, opened in their summary by the development tools (the
 * catalogue's list, the browser tests): as from a history, or as right after a new training,
 * for which a fresh copy of the demo training is saved first (the server scores it and raises
 * the member's profile, as after a class).
 */
import { filter, firstValueFrom } from 'rxjs';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { NewTrainingBloc, NewTrainingSubmit } from '../../../features/trainings/blocs/new_training_bloc';
import { Training } from '../../../features/trainings/models/training';
import { TrainingProvider } from '../../../features/trainings/providers/training_provider';
import type { NavigatorState } from '../../../ui/navigator';
import { generateUuid } from '../../../utils/uuid';
import { trainingSummaryRoute } from '../../../screens/trainings/training_summary_screen/training_summary_route';

export interface DemoSummary {
  readonly key: string;
  readonly title: string;
  readonly guid: string;
  readonly classId: string;
  /** The saved copy is rated hardest, which earns the points of a new level. */
  readonly levelUp?: boolean;
}

export const demoSummaries: readonly DemoSummary[] = [
  { key: 'cycling', title: 'Ciclismo de 60 minutos con potencia (1 Hz)', guid: '7a0d0c1e-5b1f-11ef-8c3a-0242ac130001', classId: '301' },
  { key: 'strength', title: 'Fuerza en tres rondas con repeticiones', guid: '7a0d0c1e-5b1f-11ef-8c3a-0242ac130002', classId: '302' },
  { key: 'running', title: 'Carrera con GPS', guid: '7a0d0c1e-5b1f-11ef-8c3a-0242ac130003', classId: '303' },
  { key: 'level_up', title: 'Ciclismo que sube de nivel', guid: '7a0d0c1e-5b1f-11ef-8c3a-0242ac130001', classId: '301', levelUp: true },
];

/** Saves a new copy of the demo training (a new guid, done now) as the new-training screen does. */
async function saveCopy(demo: DemoSummary): Promise<Training> {
  const stored = await new TrainingProvider().fetchItem(demo.guid, { key: 'guid' });
  if (!stored) throw new Error(`The demo training ${demo.key} is not on the server`);
  const copy = Training.fromJson({
    ...stored.toJson(),
    id: null,
    guid: generateUuid(),
    need_sync: true,
    training_date: new Date().toISOString(),
    difficulty_rating: demo.levelUp ? 10 : stored.difficultyRating,
  });
  const bloc = new NewTrainingBloc();
  const done = firstValueFrom(bloc.stream.pipe(filter((state) => state.isSubmitted || state.hasError)));
  bloc.add(new NewTrainingSubmit(copy));
  const state = await done;
  await bloc.close();
  if (!state.training) throw new Error(state.error ?? 'The demo training was not saved');
  return state.training;
}

export async function openDemoSummary(navigator: NavigatorState, key: string, fromNewTraining: boolean): Promise<string> {
  const demo = demoSummaries.find((candidate) => candidate.key === key);
  if (!demo) throw new Error(`No demo training "${key}"`);
  const training = fromNewTraining ? await saveCopy(demo) : Training.fromJson({ guid: demo.guid });
  void navigator.push(trainingSummaryRoute({ training, trainingClass: new TrainingClass(demo.classId), fromNewTraining }));
  return training.guid ?? '';
}
