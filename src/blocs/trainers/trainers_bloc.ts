/** The trainers of a category for the class search's trainer filter. */
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { normalized } from '../../extensions/string_extensions';
import type { Trainer } from '../../models/trainer';
import { TrainerProvider } from '../../providers/trainer_provider';
import { Bloc } from '../bloc';
import { readFilterOptions } from '../filter_options_source';

export abstract class TrainersEvent {}

export class TrainersFetch extends TrainersEvent {
  /** No category (a list of every category) asks for the options of all classes. */
  constructor(readonly categoryNr: number | null) {
    super();
  }
}

export abstract class TrainersState {}
export class TrainersUninitialized extends TrainersState {}

export class TrainersLoaded extends TrainersState {
  constructor(readonly trainers: readonly Trainer[]) {
    super();
  }
}

/**
 * Z to A by the names without accents, compared by character codes (case counts); a trainer
 * without a name sorts as the empty text. The search shows the list reversed, A to Z.
 */
export function compareTrainers(a: Trainer, b: Trainer): number {
  const left = normalized(b.fullName ?? '');
  const right = normalized(a.fullName ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

export class TrainersBloc extends Bloc<TrainersEvent, TrainersState> {
  private readonly _trainerProvider: TrainerProvider;

  constructor({ provider = new TrainerProvider() }: { provider?: TrainerProvider } = {}) {
    super(new TrainersUninitialized());
    this._trainerProvider = provider;
    this.on(TrainersFetch, async (event, emit) => {
      const filters = new TrainingClassFilters({ categoryNr: event.categoryNr, official: 1 });
      const trainers = await readFilterOptions(this._trainerProvider, filters, { what: 'trainers', localWhenRemoteEmpty: true });
      emit(new TrainersLoaded([...trainers].sort(compareTrainers)));
    });
  }
}
