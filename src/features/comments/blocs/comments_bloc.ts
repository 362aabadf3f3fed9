/**
 * The paged comments of one commented object (a class, "TrainingClass", or a recipe,
 * "Nutrition::Recipe"). Events run concurrently: a next page guards itself with `isLoading`, and
 * comments added or changed while a page loads stay, since the page is joined to the list as it is
 * when the answer arrives. Likes and deletions change the list only with the server's answer.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { assignGiven, type StateFields } from '../../../blocs/state_fields';
import { Log, stackOf } from '../../../utils/log';
import { CommentsSearchFilters } from '../../search_filters/common/comments_search_filters';
import type { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';

export abstract class CommentsEvent {}
/** Starts the list: a first page. */
export class CommentsInitialize extends CommentsEvent {}
/** Reads the first page again, in place of the list. */
export class CommentsRefresh extends CommentsEvent {}
/** The next page. */
export class CommentsFetch extends CommentsEvent {}
/** After a failure: the first page again when nothing is shown, else the next page. */
export class CommentsRetry extends CommentsEvent {}
/** A comment or reply the member has just written, put first. */
export class CommentAdd extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}
/** The server's new version of a listed comment; `callback` runs once it is in the list. */
export class CommentsUpdate extends CommentsEvent {
  constructor(
    readonly comment: Comment,
    readonly callback: (() => void | Promise<void>) | null = null,
  ) {
    super();
  }
}
/** A comment the server has deleted. */
export class CommentsDelete extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

export class CommentsState {
  /**
   * The comments so far, in the server's order, with the member's new ones in front. The list
   * object is shared by the states that follow an add or an update: those change it in place.
   */
  readonly comments: Comment[] = [];
  /** Only the initial state and its copies. */
  readonly isInitial: boolean = false;
  /** A next page is on its way. */
  readonly isLoading: boolean = false;
  /** The latest load, update or delete failed. */
  readonly hasError: boolean = false;
  /** Not known (undefined) before a first page. */
  readonly hasNextPage: boolean | undefined = undefined;
  /** The "next" link of the latest page. */
  readonly nextCursor: string | null = null;
  /** The comment the latest delete removed. */
  readonly deletedComment: Comment | null = null;
  /** Only the state a delete makes. */
  readonly isDeleted: boolean = false;

  constructor(fields: StateFields<CommentsState> = {}) {
    assignGiven(this, fields);
  }

  static initial(): CommentsState {
    return new CommentsState({ comments: [], isInitial: true });
  }

  /** The same list, paging and deletion with new loading and error flags (and, when given, next-page flag). */
  copyWith(isLoading: boolean, { hasError, hasNextPage }: { hasError?: boolean; hasNextPage?: boolean } = {}): CommentsState {
    return new CommentsState({ ...this, isLoading, hasError: hasError ?? this.hasError, hasNextPage: hasNextPage ?? this.hasNextPage });
  }
}

/** The first comment of each id, in order. */
function joined(current: readonly Comment[], page: readonly Comment[]): Comment[] {
  const seen = new Set<string>();
  return [...current, ...page].filter((comment) => {
    if (seen.has(comment.id)) return false;
    seen.add(comment.id);
    return true;
  });
}

export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  private readonly provider: CommentsProvider;

  constructor(
    readonly commentableId: string,
    readonly commentableType: string,
    { provider = new CommentsProvider() }: { provider?: CommentsProvider } = {},
  ) {
    super(CommentsState.initial());
    this.provider = provider;
    this.on(CommentsInitialize, () => this.add(new CommentsRefresh()));
    this.on(CommentsRefresh, (_event, emit) => this.onRefresh(emit));
    this.on(CommentsFetch, (_event, emit) => this.onFetch(emit));
    this.on(CommentsRetry, () => this.add(this.state.comments.length === 0 ? new CommentsInitialize() : new CommentsFetch()));
    this.on(CommentAdd, (event, emit) => {
      const comments = this.state.comments;
      comments.unshift(event.comment);
      emit(this.changedList(comments));
    });
    this.on(CommentsUpdate, (event, emit) => this.onUpdate(event, emit));
    this.on(CommentsDelete, (event, emit) => this.onDelete(event, emit));
  }

  private get filters(): CommentsSearchFilters {
    return new CommentsSearchFilters({ commentableId: this.commentableId, commentableType: this.commentableType });
  }

  /** A new state of the list with the provider's paging after its latest page. */
  private withList(comments: Comment[], changes: StateFields<CommentsState> = {}): CommentsState {
    return new CommentsState({ comments, hasNextPage: this.provider.hasMore, nextCursor: this.provider.nextCursor, ...changes });
  }

  /**
   * The list after an add, an update or a delete. A page still loading stays loading: otherwise a
   * second fetch would pass the guard and ask for the same page again.
   */
  private changedList(comments: Comment[], changes: StateFields<CommentsState> = {}): CommentsState {
    return this.withList(comments, { isLoading: this.state.isLoading, ...changes });
  }

  private failed(emit: Emitter<CommentsState>, message: string, error: unknown): void {
    Log.severe(message, error, stackOf(error));
    emit(this.state.copyWith(false, { hasError: true }));
  }

  private async onRefresh(emit: Emitter<CommentsState>): Promise<void> {
    try {
      const page = await this.provider.getRemoteCollection({ filters: this.filters, include: [] });
      emit(this.withList(page));
    } catch (error) {
      this.failed(emit, 'Error obtaining comments', error);
    }
  }

  private async onFetch(emit: Emitter<CommentsState>): Promise<void> {
    if (this.state.hasNextPage === false || this.state.isLoading) return;
    emit(this.state.copyWith(true, { hasError: false }));
    try {
      const page = await this.provider.getRemoteCollection({ filters: this.filters, cursor: this.state.nextCursor, include: [] });
      if (page.length === 0) {
        emit(this.state.copyWith(false, { hasNextPage: false }));
        return;
      }
      emit(this.withList(joined(this.state.comments, page)));
    } catch (error) {
      this.failed(emit, 'Error fetching comments', error);
    }
  }

  private async onUpdate(event: CommentsUpdate, emit: Emitter<CommentsState>): Promise<void> {
    const comments = this.state.comments;
    const index = comments.findIndex((comment) => comment.id === event.comment.id);
    if (index < 0) return;
    try {
      comments[index] = event.comment;
      emit(this.changedList(comments));
      await event.callback?.();
    } catch (error) {
      this.failed(emit, 'Error updating comment', error);
    }
  }

  private onDelete(event: CommentsDelete, emit: Emitter<CommentsState>): void {
    try {
      const comments = this.state.comments.filter((comment) => comment.id !== event.comment.id);
      emit(this.changedList(comments, { deletedComment: event.comment, isDeleted: true }));
    } catch (error) {
      this.failed(emit, 'Error deleting comment', error);
    }
  }
}
