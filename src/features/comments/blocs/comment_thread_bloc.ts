/**
 * One root comment with its replies, for the thread view. Nothing is caught here: a failed read
 * ends its handler, the thread keeps the state it had (the loading state after a failed load, the
 * reply added locally after a failed refresh), and the error goes to the app's error reporting.
 * A thread follows its replies' pages, so it shows all of them (up to `maxReplyPages` pages).
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';
import { readReplies } from './replies';

export abstract class CommentThreadEvent {}
/** Opens the thread of a comment. */
export class CommentThreadLoad extends CommentThreadEvent {
  constructor(readonly comment: Comment | null = null) {
    super();
  }
}
/** Reads the open thread again. */
export class CommentThreadReload extends CommentThreadEvent {}
/** A reply the member has just written: shown at the end at once, then in its place. */
export class CommentThreadReply extends CommentThreadEvent {
  constructor(readonly comment: Comment | null = null) {
    super();
  }
}
/** A reply of the open thread was deleted; `comment` is the thread's root, read again. */
export class CommentThreadDelete extends CommentThreadEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}
export class CommentThreadUnload extends CommentThreadEvent {}

export class CommentThreadState {
  constructor(
    readonly comment: Comment | null = null,
    /** Shared with the state a reply adds to: `replied` appends to it in place. */
    readonly replies: Comment[] = [],
    readonly isLoading: boolean = false,
    readonly isLoaded: boolean = false,
    readonly isReplied: boolean = false,
    readonly error: string = '',
  ) {}

  static empty(): CommentThreadState {
    return new CommentThreadState();
  }

  static loading(): CommentThreadState {
    return new CommentThreadState(null, [], true);
  }

  static loaded(comment: Comment, replies: Comment[]): CommentThreadState {
    return new CommentThreadState(comment, replies, false, true);
  }

  replied(reply: Comment): CommentThreadState {
    this.replies.push(reply);
    return new CommentThreadState(this.comment, this.replies, this.isLoading, this.isLoaded, true);
  }
}

export class CommentThreadBloc extends Bloc<CommentThreadEvent, CommentThreadState> {
  private readonly provider: CommentsProvider;

  constructor({ provider = new CommentsProvider() }: { provider?: CommentsProvider } = {}) {
    super(CommentThreadState.empty());
    this.provider = provider;
    this.on(CommentThreadLoad, async (event, emit) => {
      emit(CommentThreadState.loading());
      await this.show(emit, event.comment?.id ?? '');
    });
    this.on(CommentThreadReload, (_event, emit) => this.show(emit, this.rootId()));
    this.on(CommentThreadReply, async (event, emit) => {
      emit(this.state.replied(event.comment ?? Comment.withId('')));
      await this.show(emit, this.rootId());
    });
    this.on(CommentThreadDelete, async (event, emit) => {
      const root = await this.read(event.comment.id);
      if (root === null) emit(CommentThreadState.empty());
      else emit(CommentThreadState.loaded(root, await readReplies(this.provider, this.rootId())));
    });
    this.on(CommentThreadUnload, (_event, emit) => emit(CommentThreadState.empty()));
  }

  /** The open thread's root; a thread without one has nothing to read again. */
  private rootId(): string {
    const root = this.state.comment;
    if (root === null) throw new Error('CommentThreadBloc: no thread is open');
    return root.id;
  }

  /** None for a comment without an id, or when the server sends no readable comment back. */
  private read(id: string): Promise<Comment | null> {
    return id === '' ? Promise.resolve(null) : this.provider.getRemote(id);
  }

  /** The root read again and its replies; without a root, the empty thread (no replies are asked for). */
  private async show(emit: Emitter<CommentThreadState>, id: string): Promise<void> {
    const root = await this.read(id);
    if (root === null) {
      emit(CommentThreadState.empty());
      return;
    }
    emit(CommentThreadState.loaded(root, await readReplies(this.provider, root.id)));
  }
}
