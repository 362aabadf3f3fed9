/** What the new-comment and edit-comment states share: the fields and the named states. */
import { assignGiven, type StateFields } from '../../../blocs/state_fields';
import type { Comment } from '../models/comment';

type FormStateType<S> = new (fields: StateFields<CommentFormState>) => S;

export abstract class CommentFormState {
  /** The typed text is not empty (blanks count as text). */
  readonly isCommentValid: boolean = false;
  /** While submitting, the comment being sent; after success, the server's comment. */
  readonly comment: Comment | null = null;
  readonly isSubmitting: boolean = false;
  readonly isSuccess: boolean = false;
  readonly isFailure: boolean = false;

  constructor(fields: StateFields<CommentFormState> = {}) {
    assignGiven<CommentFormState>(this, fields);
  }

  static initialOf<S>(type: FormStateType<S>): S {
    return new type({});
  }

  static submittingOf<S>(type: FormStateType<S>, comment: Comment): S {
    return new type({ isCommentValid: true, comment, isSubmitting: true });
  }

  static successOf<S>(type: FormStateType<S>, comment: Comment): S {
    return new type({ isCommentValid: true, comment, isSuccess: true });
  }

  static failureOf<S>(type: FormStateType<S>): S {
    return new type({ isCommentValid: true, isFailure: true });
  }
}
