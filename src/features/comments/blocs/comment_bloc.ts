/**
 * One comment card's actions: like or unlike, and delete. The card sends the outcome on to the
 * list (`CommentsUpdate`, `CommentsDelete`). One tap sends one request: a like while a like is on
 * its way, and a delete while deleting or once deleted, are ignored.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { assignGiven, type StateFields } from '../../../blocs/state_fields';
import { Log, stackOf } from '../../../utils/log';
import type { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';
import { readReplies } from './replies';

export abstract class CommentEvent {}
/** The card has started; nothing to do. */
export class CommentView extends CommentEvent {}
/** Likes the comment, or unlikes it when the member already likes it. */
export class CommentLike extends CommentEvent {}
export class CommentDelete extends CommentEvent {}
/** Reads the comment and the first page of its replies again. */
export class CommentReload extends CommentEvent {}
/** Forgets the comment. */
export class CommentClose extends CommentEvent {}
/** The empty state, loading. */
export class CommentLoad extends CommentEvent {}

/** The card's comment and where its like and delete requests stand; the fields in this order. */
export class CommentState {
  readonly comment: Comment | null = null;
  readonly replies: readonly Comment[] = [];
  readonly isLoading: boolean = false;
  readonly isLoaded: boolean = false;
  readonly isLiking: boolean = false;
  readonly isLiked: boolean = false;
  readonly isLikeError: boolean = false;
  readonly isDeleting: boolean = false;
  readonly isDeleted: boolean = false;
  readonly isDeleteError: boolean = false;
  readonly error: string = '';

  constructor(fields: StateFields<CommentState> = {}) {
    assignGiven(this, fields);
  }

  /** No comment, no replies, every flag false. */
  static empty(): CommentState {
    return new CommentState();
  }

  copyWith(changes: StateFields<CommentState>): CommentState {
    return new CommentState({ ...this, ...changes });
  }

  liking(): CommentState {
    return this.copyWith({ isLiking: true, isLiked: false, isLikeError: false, error: '' });
  }
  liked(comment: Comment | null = this.comment): CommentState {
    return this.copyWith({ comment, isLiking: false, isLiked: true, isLikeError: false, error: '' });
  }
  likeError(): CommentState {
    return this.copyWith({ isLiking: false, isLiked: false, isLikeError: true, error: 'cannot like/unlike' });
  }
  deleting(): CommentState {
    return this.copyWith({ isDeleting: true, isDeleted: false, isDeleteError: false, error: '' });
  }
  deleted(): CommentState {
    return this.copyWith({ isDeleting: false, isDeleted: true, isDeleteError: false, error: '' });
  }
  deleteError(): CommentState {
    return this.copyWith({ isDeleting: false, isDeleted: false, isDeleteError: true, error: 'cannot delete' });
  }
  loaded(comment: Comment | null, { replies = [] }: { replies?: readonly Comment[] } = {}): CommentState {
    return this.copyWith({ comment, replies, isLoaded: true, isLoading: false });
  }
}

export class CommentBloc extends Bloc<CommentEvent, CommentState> {
  private readonly provider: CommentsProvider;

  constructor(comment: Comment, { provider = new CommentsProvider() }: { provider?: CommentsProvider } = {}) {
    super(CommentState.empty().loaded(comment));
    this.provider = provider;
    this.on(CommentView, () => undefined);
    this.on(CommentLike, (_event, emit) => this.onLike(emit));
    this.on(CommentDelete, (_event, emit) => this.onDelete(emit));
    this.on(CommentReload, (_event, emit) => this.onReload(emit));
    this.on(CommentClose, (_event, emit) => emit(CommentState.empty()));
    this.on(CommentLoad, (_event, emit) => emit(CommentState.empty().copyWith({ isLoading: true })));
  }

  private async onLike(emit: Emitter<CommentState>): Promise<void> {
    const comment = this.state.comment;
    if (comment === null || this.state.isLiking) return;
    emit(this.state.liking());
    try {
      const answered = comment.like ? await this.provider.unlikeRemote(comment) : await this.provider.likeRemote(comment);
      emit(this.state.liked(answered));
    } catch (error) {
      Log.severe(`error liking/unliking comment ${String(error)} ${stackOf(error) ?? ''}`);
      emit(this.state.likeError());
    }
  }

  private async onDelete(emit: Emitter<CommentState>): Promise<void> {
    const comment = this.state.comment;
    if (comment === null || this.state.isDeleting || this.state.isDeleted) return;
    emit(this.state.deleting());
    try {
      await this.provider.deleteRemote(comment);
      emit(this.state.deleted());
    } catch (error) {
      Log.severe(`error deleting comment ${String(error)}`);
      emit(this.state.deleteError());
    }
  }

  private async onReload(emit: Emitter<CommentState>): Promise<void> {
    const held = this.state.comment;
    if (held === null) return;
    const comment = (await this.provider.getRemote(held.id)) ?? held;
    emit(this.state.loaded(comment, { replies: await readReplies(this.provider, comment.id, 1) }));
  }
}
