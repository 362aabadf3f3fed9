/** The materials of a category for the class search's material filter, ordered by id. */
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import { TrainingMaterial } from '../../features/training_classes/models/training_material';
import { TrainingMaterialsProvider } from '../../providers/training_materials_provider';
import { Bloc } from '../bloc';
import { readFilterOptions } from '../filter_options_source';

export abstract class TrainingMaterialsEvent {}

export class TrainingMaterialsFetch extends TrainingMaterialsEvent {
  /** No category (a list of every category) asks for the options of all classes. */
  constructor(readonly categoryNr: number | null) {
    super();
  }
}

export abstract class TrainingMaterialsState {}
export class TrainingMaterialsUninitialized extends TrainingMaterialsState {}

export class TrainingMaterialsLoaded extends TrainingMaterialsState {
  constructor(readonly trainingMaterials: readonly TrainingMaterial[]) {
    super();
  }
}

export class TrainingMaterialsBloc extends Bloc<TrainingMaterialsEvent, TrainingMaterialsState> {
  private readonly _trainingMaterialsProvider: TrainingMaterialsProvider;

  constructor({ provider = new TrainingMaterialsProvider() }: { provider?: TrainingMaterialsProvider } = {}) {
    super(new TrainingMaterialsUninitialized());
    this._trainingMaterialsProvider = provider;
    this.on(TrainingMaterialsFetch, async (event, emit) => {
      const filters = new TrainingClassFilters({ categoryNr: event.categoryNr });
      const materials = await readFilterOptions(this._trainingMaterialsProvider, filters, {
        what: 'training materials',
        localWhenRemoteEmpty: true,
      });
      // Sorted as a copy: the built-in list is shared by every user of it.
      emit(new TrainingMaterialsLoaded([...materials].sort(TrainingMaterial.compare)));
    });
  }
}
