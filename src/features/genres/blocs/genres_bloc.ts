/** The genre catalogue for a screen: follows the cached query "genres", sorted by id as text. */
import type { QueryObserverResult } from '@tanstack/query-core';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { observeQuery } from '../../../repositories/observe_query';
import type { Genre } from '../models/genre';
import { GenresRepository } from '../repositories/genres_repository';

export abstract class GenresEvent {}

export class GenresFetch extends GenresEvent {}

/**
 * The private constructor leaves three combinations, so a state is never loading and loaded at
 * once, and only a loaded one can hold genres.
 */
export class GenresState {
  private constructor(
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
    readonly genres: readonly Genre[],
  ) {}

  static uninitialized(): GenresState {
    return new GenresState(false, false, []);
  }

  static loading(): GenresState {
    return new GenresState(true, false, []);
  }

  static loaded(genres: readonly Genre[]): GenresState {
    return new GenresState(false, true, genres);
  }
}

/** Ids compared as text, code unit by code unit: "10" comes before "2". */
export function sortedGenres(genres: readonly Genre[]): Genre[] {
  // Sorts a copy: sorting in place would reorder the caller's array, which for the bloc is the
  // query's own data.
  return [...genres].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export class GenresBloc extends Bloc<GenresEvent, GenresState> {
  readonly repository: GenresRepository;

  constructor({ repository = new GenresRepository() }: { repository?: GenresRepository } = {}) {
    super(GenresState.uninitialized());
    this.repository = repository;
    this.on(GenresFetch, (_event, emit) => this.onFetch(emit));
  }

  /**
   * The handler keeps running as long as the observed query gives results, and each result becomes
   * one state.
   */
  private async onFetch(emit: Emitter<GenresState>): Promise<void> {
    await emit.forEach(observeQuery(this.repository.getCollection()), (result) => this.stateOf(result));
  }

  /**
   * Chosen by the query's status alone. A query that already has data stays in 'success' while it
   * is read again, so the list does not give way to a loading state. A failed read goes back to
   * the starting state, without an error text, and a query still without data or error falls to
   * the default.
   */
  private stateOf(result: QueryObserverResult<Genre[], Error>): GenresState {
    switch (result.status) {
      case 'success':
        return GenresState.loaded(sortedGenres(result.data ?? []));
      case 'error':
        // Logged by the repository.
        return GenresState.uninitialized();
      default:
        return GenresState.loading();
    }
  }
}
