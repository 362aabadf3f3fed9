/**
 * Writing a new comment on a class or a recipe, or a reply. A reply to a reply goes to the same
 * root: threads are one level deep. One submit at a time: a submit while one is on its way is
 * ignored, so a double tap sends one comment.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Crashlytics } from '../../../platform/crashlytics';
import { Log, stackOf } from '../../../utils/log';
import { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';
import { CommentFormState } from './comment_form_state';

export abstract class NewCommentEvent {}
export class NewCommentChanged extends NewCommentEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class NewCommentSubmit extends NewCommentEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class NewCommentState extends CommentFormState {
  static initial(): NewCommentState {
    return CommentFormState.initialOf(NewCommentState);
  }
  static submitting(comment: Comment): NewCommentState {
    return CommentFormState.submittingOf(NewCommentState, comment);
  }
  static success(comment: Comment): NewCommentState {
    return CommentFormState.successOf(NewCommentState, comment);
  }
  static failure(): NewCommentState {
    return CommentFormState.failureOf(NewCommentState);
  }

  /** Typing clears the outcome of the last submit. */
  copyWith({ isCommentValid }: { isCommentValid?: boolean }): NewCommentState {
    return new NewCommentState({
      isCommentValid: isCommentValid ?? this.isCommentValid,
      comment: this.comment,
      isSubmitting: this.isSubmitting,
      isSuccess: false,
      isFailure: false,
    });
  }
}

/** The root a new comment answers: none for a root comment, the answered comment's root for a reply. */
export function parentIdFor(answered: Comment | null): string | null {
  if (answered === null) return null;
  return answered.isRoot ? answered.id : answered.parentId;
}

export class NewCommentBloc extends Bloc<NewCommentEvent, NewCommentState> {
  private readonly provider: CommentsProvider;

  constructor(
    readonly parent: Comment | null,
    readonly commentableId: string,
    readonly commentableType: string,
    { provider = new CommentsProvider() }: { provider?: CommentsProvider } = {},
  ) {
    super(NewCommentState.initial());
    this.provider = provider;
    this.on(NewCommentChanged, (event, emit) => emit(this.state.copyWith({ isCommentValid: event.text !== '' })));
    this.on(NewCommentSubmit, (event, emit) => this.onSubmit(event, emit));
  }

  private async onSubmit(event: NewCommentSubmit, emit: Emitter<NewCommentState>): Promise<void> {
    if (this.state.isSubmitting) return;
    emit(NewCommentState.submitting(Comment.withId('')));
    const comment = new Comment({
      id: '',
      comment: event.text,
      parentId: parentIdFor(this.parent),
      commentableId: this.commentableId,
      commentableType: this.commentableType,
    });
    try {
      const created = await this.provider.createRemote(comment);
      emit(created === null ? NewCommentState.failure() : NewCommentState.success(created));
    } catch (error) {
      Log.severe('Error submiting new comment', error, stackOf(error));
      emit(NewCommentState.failure());
      await Crashlytics.logError(error, 'Error on NewCommentSubmit');
    }
  }
}
