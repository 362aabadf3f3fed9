/** The classes related to one class (at most 10), following their cached query. */
import type { QueryObserverResult } from '@tanstack/query-core';
import { TrainingClassFilters } from '../../features/search_filters/common/training_class_filters';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { TrainingClassesRepository } from '../../features/training_classes/repositories/training_classes_repository';
import { observeQuery } from '../../repositories/observe_query';
import { Log } from '../../utils/log';
import { Bloc, type Emitter } from '../bloc';

/**
 * Sent as the filter's limit; the list that comes back is not cut to it here.
 */
export const RELATED_LIMIT = 10;

export abstract class RelatedTrainingClassesEvent {}
export class RelatedTrainingClassesFetch extends RelatedTrainingClassesEvent {}

export abstract class RelatedTrainingClassesState {}
/**
 * Stands both for a bloc not yet asked to fetch and for a first fetch under way.
 */
export class RelatedTrainingClassesUninitialized extends RelatedTrainingClassesState {
  override toString(): string {
    return 'RelatedTrainingClassesUninitialized';
  }
}
/**
 * An empty list is a loaded state too, so it stays distinct from loading and from an error.
 */
export class RelatedTrainingClassesLoaded extends RelatedTrainingClassesState {
  constructor(readonly trainingClasses: readonly TrainingClass[]) {
    super();
  }

  override toString(): string {
    return `RelatedTrainingClassesLoaded { trainingClasses: ${this.trainingClasses.length} }`;
  }
}
export class RelatedTrainingClassesError extends RelatedTrainingClassesState {
  override toString(): string {
    return 'RelatedTrainingClassesError';
  }
}

/**
 * The class id is fixed for the life of an instance: another class needs another bloc.
 */
export class RelatedTrainingClassesBloc extends Bloc<RelatedTrainingClassesEvent, RelatedTrainingClassesState> {
  constructor(
    readonly trainingClassId: string,
    private readonly repository: TrainingClassesRepository = new TrainingClassesRepository(),
  ) {
    super(new RelatedTrainingClassesUninitialized());
    this.on(RelatedTrainingClassesFetch, (_event, emit) => this.onFetch(emit));
  }

  /**
   * Gets the query from the repository, then turns each of its results into a state for as long as
   * the stream runs. Failures come by two ways: a thrown error ends in the catch below, while a
   * failed query is an ordinary result that `stateOf` maps.
   */
  private async onFetch(emit: Emitter<RelatedTrainingClassesState>): Promise<void> {
    try {
      const query = await this.repository.getRelatedTrainingClasses(
        new TrainingClassFilters({ limit: RELATED_LIMIT }),
        this.trainingClassId,
      );
      // The await keeps an error of the stream inside this try; without it the catch would miss
      // it.
      await emit.forEach(observeQuery(query), (result) => stateOf(result));
    } catch (error) {
      Log.severe('Error fetching related training classes', error);
      emit(new RelatedTrainingClassesError());
    }
  }
}

function stateOf(result: QueryObserverResult<TrainingClass[], Error>): RelatedTrainingClassesState {
  // Loading counts only while there is nothing to show. A background refetch with 2 classes in
  // `data` and status 'success' passes on to the switch, so the list stays visible.
  if (result.fetchStatus === 'fetching' && result.data === undefined) return new RelatedTrainingClassesUninitialized();
  switch (result.status) {
    case 'success':
      return new RelatedTrainingClassesLoaded(result.data);
    case 'error':
      return new RelatedTrainingClassesError();
    // Pending without fetching, for example a first fetch paused while offline.
    default:
      return new RelatedTrainingClassesUninitialized();
  }
}
