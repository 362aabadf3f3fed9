/**
 * Changing the text of one of the member's comments. The text is set on the comment object the
 * list holds, so the list shows it at once, and keeps showing it after a failed request until it
 * is read again. One submit at a time.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Log, stackOf } from '../../../utils/log';
import type { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';
import { CommentFormState } from './comment_form_state';

export abstract class EditCommentEvent {}
export class EditCommentChanged extends EditCommentEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class EditCommentSubmit extends EditCommentEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class EditCommentState extends CommentFormState {
  static initial(): EditCommentState {
    return CommentFormState.initialOf(EditCommentState);
  }
  static submitting(comment: Comment): EditCommentState {
    return CommentFormState.submittingOf(EditCommentState, comment);
  }
  static success(comment: Comment): EditCommentState {
    return CommentFormState.successOf(EditCommentState, comment);
  }
  static failure(): EditCommentState {
    return CommentFormState.failureOf(EditCommentState);
  }

  /** Typing keeps the outcome of the last submit. */
  copyWith({ isCommentValid }: { isCommentValid?: boolean }): EditCommentState {
    return new EditCommentState({ ...this, isCommentValid: isCommentValid ?? this.isCommentValid });
  }
}

export class EditCommentBloc extends Bloc<EditCommentEvent, EditCommentState> {
  private readonly provider: CommentsProvider;

  constructor(
    readonly comment: Comment,
    { provider = new CommentsProvider() }: { provider?: CommentsProvider } = {},
  ) {
    super(EditCommentState.initial());
    this.provider = provider;
    this.on(EditCommentChanged, (event, emit) => emit(this.state.copyWith({ isCommentValid: event.text !== '' })));
    this.on(EditCommentSubmit, (event, emit) => this.onSubmit(event, emit));
  }

  private async onSubmit(event: EditCommentSubmit, emit: Emitter<EditCommentState>): Promise<void> {
    if (this.state.isSubmitting) return;
    this.comment.comment = event.text;
    emit(EditCommentState.submitting(this.comment));
    try {
      const updated = await this.provider.updateRemote(this.comment);
      emit(EditCommentState.success(updated));
    } catch (error) {
      Log.severe('Error submiting comment updates', error, stackOf(error));
      emit(EditCommentState.failure());
    }
  }
}
