/** What the new-comment and edit-comment states share: the fields and the named states. */
import type { Comment } from '../models/comment';

export interface CommentFormFields {
  /** The typed text is not empty (blanks count as text). */
  readonly isCommentValid: boolean;
  /** While submitting the comment being sent; after success the server's comment. */
  readonly comment: Comment | null;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
}

type FormStateType<S> = new (fields: CommentFormFields) => S;

const initialFields: CommentFormFields = { isCommentValid: false, comment: null, isSubmitting: false, isSuccess: false, isFailure: false };

export abstract class CommentFormState implements CommentFormFields {
  readonly isCommentValid: boolean;
  readonly comment: Comment | null;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;

  constructor(fields: CommentFormFields) {
    this.isCommentValid = fields.isCommentValid;
    this.comment = fields.comment;
    this.isSubmitting = fields.isSubmitting;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
  }

  static initialOf<S>(type: FormStateType<S>): S {
    return new type(initialFields);
  }

  static submittingOf<S>(type: FormStateType<S>, comment: Comment): S {
    return new type({ isCommentValid: true, comment, isSubmitting: true, isSuccess: false, isFailure: false });
  }

  static successOf<S>(type: FormStateType<S>, comment: Comment): S {
    return new type({ isCommentValid: true, comment, isSubmitting: false, isSuccess: true, isFailure: false });
  }

  static failureOf<S>(type: FormStateType<S>): S {
    return new type({ isCommentValid: true, comment: null, isSubmitting: false, isSuccess: false, isFailure: true });
  }
}
