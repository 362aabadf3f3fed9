/**
 * Every paged list of classes (explore, search, my classes, plans, the player's and details'
 * lists) and the removal of classes from such a list. The data lives in the query cache, so lists
 * with equal filters share it.
 */
import type { InfiniteQueryObserverResult } from '@tanstack/query-core';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounceSettled, Settlement } from '../../../blocs/settled_events';
import { restartable } from '../../../blocs/transformers';
import { observeQuery } from '../../../repositories/observe_query';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import type { TrainingClassFilters } from '../../search_filters/common/training_class_filters';
import type { TrainingClass } from '../models/training_class';
import { TrainingClassesRepository, type TrainingClassPages } from '../repositories/training_classes_repository';

export abstract class TrainingClassesEvent {}

/** Follows the list of the filters; with `invalidate` it is read anew from its first page. */
export class TrainingClassesFetch extends TrainingClassesEvent {
  constructor(
    readonly filters: TrainingClassFilters,
    readonly invalidate: boolean = false,
  ) {
    super();
  }
}

/** A kind of fetch that also asks for the next page. */
export class TrainingClassesFetchNext extends TrainingClassesFetch {
  constructor(filters: TrainingClassFilters) {
    super(filters, false);
  }
}

/** "removed" once the server has deleted the classes; "superseded" when a newer removal replaced this one before it ran. */
export type TrainingClassesRemoveOutcome = 'removed' | 'superseded';

/**
 * Takes the classes out of every cached list at once and deletes them on the server. `outcome`
 * settles when the server has answered: it fails with the server's error (the lists are then
 * back as they were), so a caller reports success only when the classes are really gone.
 */
export class TrainingClassesRemove extends TrainingClassesEvent {
  readonly settlement = new Settlement<TrainingClassesRemoveOutcome>();

  constructor(readonly trainingClasses: readonly TrainingClass[]) {
    super();
  }

  static fromOne(trainingClass: TrainingClass): TrainingClassesRemove {
    return new TrainingClassesRemove([trainingClass]);
  }

  get outcome(): Promise<TrainingClassesRemoveOutcome> {
    return this.settlement.promise;
  }

  /** @internal Settled by the holder. */
  resolveWith(outcome: TrainingClassesRemoveOutcome): void {
    this.settlement.resolve(outcome);
  }

  /** @internal Settled by the holder. */
  rejectWith(error: unknown): void {
    this.settlement.reject(error);
  }
}

export abstract class TrainingClassesState {
  constructor(readonly error?: unknown) {}
}

export class TrainingClassesUninitialized extends TrainingClassesState {}

export class TrainingClassesLoaded extends TrainingClassesState {
  constructor(
    readonly filters: TrainingClassFilters,
    readonly trainingClasses: readonly TrainingClass[],
    readonly hasNextPage: boolean,
    error?: unknown,
  ) {
    super(error);
  }

  /** The same list with another error; none keeps the present one. */
  copyWith({ error }: { error?: unknown } = {}): TrainingClassesLoaded {
    return new TrainingClassesLoaded(this.filters, this.trainingClasses, this.hasNextPage, error ?? this.error);
  }
}

export class TrainingClassesError extends TrainingClassesState {
  constructor(error: unknown) {
    super(error);
  }
}

type PagesResult = InfiniteQueryObserverResult<TrainingClassPages, Error>;

export class TrainingClassesBloc extends Bloc<TrainingClassesEvent, TrainingClassesState> {
  readonly repository: TrainingClassesRepository;
  /** The cached pages the present list was made from. */
  private shownPages: TrainingClassPages | undefined;

  constructor({ repository = new TrainingClassesRepository() }: { repository?: TrainingClassesRepository } = {}) {
    super(new TrainingClassesUninitialized());
    this.repository = repository;
    // A next-page event is a fetch too: it restarts the fetch, which then shows the grown list.
    this.on(TrainingClassesFetch, (event, emit) => this.onFetch(event, emit), { transformer: restartable() });
    this.on(TrainingClassesRemove, (event) => this.onRemove(event), {
      transformer: debounceSettled<TrainingClassesRemoveOutcome, TrainingClassesRemove>(100, 'superseded'),
    });
  }

  private async onFetch(event: TrainingClassesFetch, emit: Emitter<TrainingClassesState>): Promise<void> {
    const query = this.repository.getTrainingClasses(event.filters);
    if (event.invalidate) {
      await SetupCachedQuery.instance.queryClient.invalidateQueries({ queryKey: query.options.queryKey, exact: true, refetchType: 'none' });
      emit(new TrainingClassesUninitialized());
    }
    const states = observeQuery(query);
    if (event instanceof TrainingClassesFetchNext) {
      // Once the stream has mounted the observer, so the page lands in the followed query. A page
      // already on its way is waited for, not read again (the list's end asks more than once).
      queueMicrotask(() => {
        void query
          .fetchNextPage({ cancelRefetch: false })
          .catch((error: unknown) => Log.severe('Error fetching the next page of classes', error));
      });
    }
    await emit.forEach(states, (result) => this.stateOf(result, event.filters));
  }

  private stateOf(result: PagesResult, filters: TrainingClassFilters): TrainingClassesState {
    const pages = result.data?.pages ?? [];
    const items = pages.flatMap((page) => page.data);
    if (result.fetchStatus === 'fetching') {
      if (items.length === 0) return this.uninitialized();
      return this.state;
    }
    switch (result.status) {
      case 'success':
        // A follower started again (each next-page request starts one) finds the pages already
        // shown: the same list stays, so the screen draws nothing again.
        if (
          result.data === this.shownPages &&
          this.state instanceof TrainingClassesLoaded &&
          this.state.filters === filters &&
          this.state.error === undefined
        ) {
          return this.state;
        }
        this.shownPages = result.data;
        return new TrainingClassesLoaded(filters, items, pages.at(-1)?.hasMore ?? false);
      case 'error':
        return this.state instanceof TrainingClassesLoaded
          ? this.state.copyWith({ error: result.error })
          : new TrainingClassesError(result.error);
      default:
        return this.uninitialized();
    }
  }

  private uninitialized(): TrainingClassesState {
    return this.state instanceof TrainingClassesUninitialized ? this.state : new TrainingClassesUninitialized();
  }

  private async onRemove(event: TrainingClassesRemove): Promise<void> {
    try {
      await this.repository.removeTrainingClasses().mutateAsync(event.trainingClasses);
      event.resolveWith('removed');
    } catch (error) {
      Log.severe('Error removing training classes', error);
      event.rejectWith(error);
    }
  }
}
