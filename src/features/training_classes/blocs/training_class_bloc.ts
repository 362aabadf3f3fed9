/**
 * One class (details, training summary, video progress): its loading, its favourite mark and its
 * removal. The class lives in the query cache, shared with every holder of the same class.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounceSettled, Settlement } from '../../../blocs/settled_events';
import { observeQuery } from '../../../repositories/observe_query';
import { Log } from '../../../utils/log';
import { TrainingClass } from '../models/training_class';
import { TrainingClassesRepository } from '../repositories/training_classes_repository';

export abstract class TrainingClassEvent {}
export class TrainingClassFetch extends TrainingClassEvent {}
export class TrainingClassFavourite extends TrainingClassEvent {
  constructor(readonly isFavourite: boolean) {
    super();
  }
}
/** "removed" once the server has deleted the class; "superseded" when a newer removal replaced this one. */
export type TrainingClassRemoveOutcome = 'removed' | 'superseded';

/**
 * Deletes the class. `outcome` settles once the server has answered and fails with its refusal
 * (the lists are then back as they were), so the caller removes what goes with the class (its
 * downloads) only when the class is really gone.
 */
export class TrainingClassRemove extends TrainingClassEvent {
  readonly settlement = new Settlement<TrainingClassRemoveOutcome>();

  get outcome(): Promise<TrainingClassRemoveOutcome> {
    return this.settlement.promise;
  }
}

export abstract class TrainingClassState {}
export class TrainingClassUninitialized extends TrainingClassState {}
export class TrainingClassLoaded extends TrainingClassState {
  constructor(readonly trainingClass: TrainingClass) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof TrainingClassLoaded && other.trainingClass === this.trainingClass;
  }
}
export class TrainingClassError extends TrainingClassState {
  constructor(readonly error?: unknown) {
    super();
  }
}

export class TrainingClassBloc extends Bloc<TrainingClassEvent, TrainingClassState> {
  readonly repository: TrainingClassesRepository;
  /** The class as last known; screens read it. */
  trainingClass: TrainingClass;
  trainingClassId: string | null = null;
  /** Removals asked for and not yet answered: closing waits for them. */
  private readonly removals = new Set<Promise<unknown>>();

  /** A class known only by its id (a link) starts uninitialised; a read one starts loaded. */
  constructor(
    trainingClass: TrainingClass,
    { repository = new TrainingClassesRepository() }: { repository?: TrainingClassesRepository } = {},
  ) {
    super(trainingClass.publishedAt ? new TrainingClassLoaded(trainingClass) : new TrainingClassUninitialized());
    this.repository = repository;
    this.trainingClass = trainingClass;
    this.on(TrainingClassFetch, (_event, emit) => this.onFetch(emit));
    this.on(TrainingClassFavourite, (event) => this.onFavourite(event));
    this.on(TrainingClassRemove, (event) => this.onRemove(event), {
      transformer: debounceSettled<TrainingClassRemoveOutcome, TrainingClassRemove>(100, 'superseded'),
    });
  }

  private async onFetch(emit: Emitter<TrainingClassState>): Promise<void> {
    try {
      const id = this.trainingClass.id;
      if (!id) throw new Error('the class has no id');
      this.trainingClassId = id;
      const query = await this.repository.getTrainingClass(id);
      await emit.forEach(observeQuery(query), (result) => this.stateOf(result));
    } catch (error) {
      Log.severe('Error fetching training class', error);
      emit(new TrainingClassError(error));
    }
  }

  override add(event: TrainingClassEvent): void {
    if (event instanceof TrainingClassRemove && !this.isClosed) {
      const outcome = event.outcome.catch(() => undefined);
      this.removals.add(outcome);
      void outcome.finally(() => this.removals.delete(outcome));
    }
    super.add(event);
  }

  /** A screen closes right after asking for the removal; the removal still reaches the server. */
  override async close(): Promise<void> {
    while (this.removals.size > 0) await Promise.allSettled([...this.removals]);
    await super.close();
  }

  private stateOf(result: QueryObserverResult<TrainingClass, Error>): TrainingClassState {
    const data = result.data;
    if (data instanceof TrainingClass) this.trainingClass = data;
    if (result.fetchStatus === 'fetching') return data instanceof TrainingClass ? new TrainingClassLoaded(data) : this.state;
    switch (result.status) {
      case 'success':
        return new TrainingClassLoaded(result.data);
      case 'error':
        return new TrainingClassError(result.error);
      default:
        return this.state instanceof TrainingClassUninitialized ? this.state : new TrainingClassUninitialized();
    }
  }

  /** The cached class changes at once (and back on failure); nothing is emitted here. */
  private async onFavourite(event: TrainingClassFavourite): Promise<void> {
    this.trainingClass = await this.repository.setFavourite(this.trainingClass).mutateAsync(event.isFavourite);
  }

  private async onRemove(event: TrainingClassRemove): Promise<void> {
    try {
      await this.repository.removeTrainingClasses().mutateAsync([this.trainingClass]);
      event.settlement.resolve('removed');
    } catch (error) {
      Log.severe('Error removing the training class', error);
      event.settlement.reject(error);
    }
  }
}
