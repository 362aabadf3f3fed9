/** The training types of a category for the class search's type filter, in the order received. */
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import type { TrainingType } from '../../features/training_classes/models/training_type';
import { TrainingTypesProvider } from '../../providers/training_types_provider';
import { Bloc } from '../bloc';
import { readFilterOptions } from '../filter_options_source';

export abstract class TrainingTypesEvent {}

export class TrainingTypesFetch extends TrainingTypesEvent {
  /** No category (a list of every category) asks for the options of all classes. */
  constructor(readonly categoryNr: number | null) {
    super();
  }
}

export abstract class TrainingTypesState {}
export class TrainingTypesUninitialized extends TrainingTypesState {}

export class TrainingTypesLoaded extends TrainingTypesState {
  constructor(readonly trainingTypes: readonly TrainingType[]) {
    super();
  }
}

export class TrainingTypesBloc extends Bloc<TrainingTypesEvent, TrainingTypesState> {
  private readonly _trainingTypesProvider: TrainingTypesProvider;

  constructor({ provider = new TrainingTypesProvider() }: { provider?: TrainingTypesProvider } = {}) {
    super(new TrainingTypesUninitialized());
    this._trainingTypesProvider = provider;
    this.on(TrainingTypesFetch, async (event, emit) => {
      const filters = new TrainingClassFilters({ categoryNr: event.categoryNr, official: 1 });
      // An empty list from the server is the answer: the category has no types.
      const types = await readFilterOptions(this._trainingTypesProvider, filters, { what: 'training types', localWhenRemoteEmpty: false });
      emit(new TrainingTypesLoaded(types));
    });
  }
}
