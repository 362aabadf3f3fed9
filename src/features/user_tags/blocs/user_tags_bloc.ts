/**
 * The member's tags for the whole app: follows the cached query "user_tags", and deletes and
 * reorders tags through its mutations. Every event is handled as it comes; each fetch keeps
 * following the query until the holder closes or is reset.
 */
import type { QueryObserverResult } from '@tanstack/query-core';
import { Subject, takeUntil } from 'rxjs';
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Settlement } from '../../../blocs/settled_events';
import { observeQuery } from '../../../repositories/observe_query';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import type { UserTag } from '../models/user_tag';
import { UserTagList } from '../models/user_tag_list';
import { UserTagsRepository } from '../repositories/user_tags_repository';

export abstract class UserTagsEvent {}

/** Follows the tags; with `invalidate` the cached list is marked stale first, so it is read anew. */
export class UserTagsFetch extends UserTagsEvent {
  constructor(readonly invalidate: boolean = false) {
    super();
  }
}

/**
 * Takes the tag out of the list at once and deletes it on the server. `outcome` settles when the
 * server has answered: it fails with the server's error once the list is back as it was, so a
 * caller reports the deletion only when the tag is really gone.
 */
export class UserTagsRemove extends UserTagsEvent {
  private readonly settlement = new Settlement<UserTag>();

  constructor(readonly userTag: UserTag) {
    super();
  }

  get outcome(): Promise<UserTag> {
    return this.settlement.promise;
  }

  /** @internal Settled by the holder. */
  resolveWith(tag: UserTag): void {
    this.settlement.resolve(tag);
  }

  /** @internal Settled by the holder. */
  rejectWith(error: unknown): void {
    this.settlement.reject(error);
  }
}

/** Moves the tag at index `from` to index `to`. */
export class UserTagsReorder extends UserTagsEvent {
  constructor(
    readonly from: number,
    readonly to: number,
  ) {
    super();
  }
}

/** Back to the start (sign-out): the stored tags are deleted. */
export class UserTagsReset extends UserTagsEvent {}

export abstract class UserTagsState {
  constructor(
    readonly isLoading: boolean,
    readonly isLoaded: boolean,
    readonly userTags: UserTagList,
  ) {}
}

export class UserTagsUninitialized extends UserTagsState {
  constructor() {
    super(false, false, new UserTagList());
  }
}

export class UserTagsLoading extends UserTagsState {
  constructor() {
    super(true, false, new UserTagList());
  }
}

export class UserTagsLoaded extends UserTagsState {
  constructor(userTags: UserTagList) {
    super(false, true, userTags);
  }
}

export class UserTagsError extends UserTagsState {
  constructor(userTags: UserTagList = new UserTagList()) {
    super(false, false, userTags);
  }
}

export class UserTagsBloc extends Bloc<UserTagsEvent, UserTagsState> {
  readonly repository: UserTagsRepository;
  /** Ends every fetch's following: after a reset no follower may show the previous member's tags. */
  private readonly resets = new Subject<void>();

  constructor({ repository = new UserTagsRepository() }: { repository?: UserTagsRepository } = {}) {
    super(new UserTagsUninitialized());
    this.repository = repository;
    this.on(UserTagsFetch, (event, emit) => this.onFetch(event, emit));
    this.on(UserTagsRemove, (event, emit) => this.onRemove(event, emit));
    this.on(UserTagsReorder, (event, emit) => this.onReorder(event, emit));
    this.on(UserTagsReset, (_event, emit) => this.onReset(emit));
  }

  private async onFetch(event: UserTagsFetch, emit: Emitter<UserTagsState>): Promise<void> {
    if (this.state instanceof UserTagsUninitialized) emit(new UserTagsLoading());
    const query = this.repository.getUserTags();
    if (event.invalidate) {
      await SetupCachedQuery.instance.queryClient.invalidateQueries({ queryKey: query.options.queryKey, exact: true, refetchType: 'none' });
    }
    await emit.forEach(observeQuery(query).pipe(takeUntil(this.resets)), (result) => this.stateOf(result));
  }

  private stateOf(result: QueryObserverResult<UserTagList, Error>): UserTagsState {
    switch (result.status) {
      case 'success':
        return new UserTagsLoaded(result.data.copy());
      case 'error':
        Log.severe('Error fetching user tags', result.error);
        return new UserTagsError();
      default:
        // Still loading: one loading state is enough.
        return this.state instanceof UserTagsLoading ? this.state : new UserTagsLoading();
    }
  }

  /**
   * The list changes through the followed query (a refusal puts it back there); only a failure of
   * the change's start makes the error state.
   */
  private async onRemove(event: UserTagsRemove, emit: Emitter<UserTagsState>): Promise<void> {
    const mutation = this.repository.deleteUserTag();
    try {
      const removed = await mutation.mutate(event.userTag);
      if (removed) {
        event.resolveWith(removed);
      } else {
        Log.severe('The server refused to delete a user tag', mutation.state.error);
        event.rejectWith(mutation.state.error ?? new Error('the user tag was not deleted'));
      }
    } catch (error) {
      Log.severe('Error removing a user tag', error);
      emit(new UserTagsError(this.state.userTags));
      event.rejectWith(error);
    }
  }

  private async onReorder(event: UserTagsReorder, emit: Emitter<UserTagsState>): Promise<void> {
    try {
      // Copies of the tags: the cached list keeps its positions until the move succeeds.
      const list = new UserTagList(this.state.userTags.toArray().map((tag) => tag.clone()));
      list.moveFromTo(event.from, event.to);
      await this.repository.reorder().mutate(list);
    } catch (error) {
      Log.severe('Error reordering the user tags', error);
      emit(new UserTagsLoaded(this.state.userTags));
    }
  }

  private async onReset(emit: Emitter<UserTagsState>): Promise<void> {
    this.resets.next();
    emit(new UserTagsUninitialized());
    this.repository.dropCachedTags();
    try {
      await this.repository.userTagsProvider.cleanTableContent();
    } catch (error) {
      Log.severe('Error deleting the stored user tags', error);
    }
  }

  onDispose(): void {
    this.add(new UserTagsReset());
  }

  override async close(): Promise<void> {
    this.resets.next();
    this.resets.complete();
    await super.close();
  }
}
