/**
 * The exercises of a class in the order the class does them: by where each exercise's name first
 * appears among the methods of the class's profile; exercises the profile does not name go last.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Log } from '../../../utils/log';
import type { TrainingClass } from '../../training_classes/models/training_class';
import type { TrainingClassExercise } from '../models/training_class_exercise';
import { TrainingClassExercisesProvider } from '../providers/training_class_exercises_provider';

export abstract class TrainingClassExercisesEvent {}
export class TrainingClassExercisesFetch extends TrainingClassExercisesEvent {
  constructor(readonly trainingClass: TrainingClass) {
    super();
  }
}

export abstract class TrainingClassExercisesState {}
export class TrainingClassExercisesUninitialized extends TrainingClassExercisesState {}
export class TrainingClassExercisesLoaded extends TrainingClassExercisesState {
  constructor(readonly exercises: readonly TrainingClassExercise[]) {
    super();
  }
}
export class TrainingClassExercisesError extends TrainingClassExercisesState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** The exercises ordered by the profile's methods (a stable sort keeps the server's order otherwise). */
export function orderByProgression(exercises: readonly TrainingClassExercise[], trainingClass: TrainingClass): TrainingClassExercise[] {
  const methods = (trainingClass.progression ?? []).map((entry) => (entry.method ?? '').toLowerCase());
  const position = (exercise: TrainingClassExercise) => {
    const index = methods.indexOf(exercise.name.toLowerCase());
    return index < 0 ? Number.POSITIVE_INFINITY : index;
  };
  return [...exercises].sort((a, b) => {
    const pa = position(a);
    const pb = position(b);
    return pa === pb ? 0 : pa < pb ? -1 : 1;
  });
}

export class TrainingClassExercisesBloc extends Bloc<TrainingClassExercisesEvent, TrainingClassExercisesState> {
  constructor(private readonly provider: TrainingClassExercisesProvider = new TrainingClassExercisesProvider()) {
    super(new TrainingClassExercisesUninitialized());
    this.on(TrainingClassExercisesFetch, (event, emit) => this.onFetch(event, emit));
  }

  private async onFetch(event: TrainingClassExercisesFetch, emit: Emitter<TrainingClassExercisesState>): Promise<void> {
    try {
      const exercises = await this.provider.getExercises(event.trainingClass.id);
      emit(new TrainingClassExercisesLoaded(orderByProgression(exercises, event.trainingClass)));
    } catch (error) {
      Log.severe('Error fetching training class exercises', error);
      emit(new TrainingClassExercisesError(error));
    }
  }
}
