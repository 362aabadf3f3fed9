/** The explanatory exercises of one class, in the order the class's progression uses them. */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { TrainingClassExerciseFilters } from '../../search_filters/common/training_class_exercise_filters';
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
/**
 * The list is already in the class's order, so listeners need not sort it again.
 */
export class TrainingClassExercisesLoaded extends TrainingClassExercisesState {
  constructor(readonly trainingClassExercises: readonly TrainingClassExercise[]) {
    super();
  }

  /**
   * Prints the count instead of the exercises, so the text stays short however long the list is.
   */
  override toString(): string {
    return `TrainingClassExercisesLoaded { trainingClassExercises: ${this.trainingClassExercises.length} }`;
  }
}
/**
 * Carries no cause: a class without id and a failed request look the same to listeners.
 */
export class TrainingClassExercisesError extends TrainingClassExercisesState {}

/**
 * The exercises whose name is a method of the class's progression first, in the order of each
 * method's first use; the others after them. Without a progression the list stays as it is.
 */
export function orderExercises(exercises: readonly TrainingClassExercise[], trainingClass: TrainingClass): TrainingClassExercise[] {
  const progression = trainingClass.progression;
  if (!progression) return [...exercises];
  // Items without a method go before positions are counted, and both sides are lowercased, so
  // "Plancha" in the class finds "plancha" in the list.
  const names = progression.flatMap((item) => (item.method === undefined ? [] : [item.method.toLowerCase()]));
  const position = (exercise: TrainingClassExercise) => {
    const index = names.indexOf(exercise.name.toLowerCase());
    // indexOf answers -1 for a name the class does not use, which would sort ahead of position 0;
    // infinity puts it behind every real position.
    return index < 0 ? Number.POSITIVE_INFINITY : index;
  };
  return [...exercises].sort((a, b) => {
    const pa = position(a);
    const pb = position(b);
    // Compared, not subtracted: two unmatched exercises would give Infinity - Infinity, which is
    // NaN. Answering 0 keeps them as they came, since the sort is stable.
    return pa === pb ? 0 : pa < pb ? -1 : 1;
  });
}

/**
 * Nothing is emitted while a request runs, so on a second fetch the earlier state stands until the
 * new answer or error.
 */
export class TrainingClassExercisesBloc extends Bloc<TrainingClassExercisesEvent, TrainingClassExercisesState> {
  readonly provider = new TrainingClassExercisesProvider();

  constructor() {
    super(new TrainingClassExercisesUninitialized());
    this.on(TrainingClassExercisesFetch, (event, emit) => this.onFetch(event, emit));
  }

  private async onFetch({ trainingClass }: TrainingClassExercisesFetch, emit: Emitter<TrainingClassExercisesState>): Promise<void> {
    try {
      // Ends in the catch below, so a class without id gives the error state and sends no request.
      if (!trainingClass.id) throw new Error('The class has no id');
      const exercises = await this.provider.getRemoteCollection({
        filters: new TrainingClassExerciseFilters(trainingClass.id),
        include: [],
      });
      emit(new TrainingClassExercisesLoaded(orderExercises(exercises, trainingClass)));
    } catch {
      emit(new TrainingClassExercisesError());
    }
  }
}
