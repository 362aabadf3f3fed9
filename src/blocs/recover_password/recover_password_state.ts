/** The password-recovery page: whether the typed e-mail passes its rule, and how the request went. */
export interface RecoverPasswordStateFields {
  readonly isEmailValid: boolean;
  /** The request runs. */
  readonly isSubmitting: boolean;
  /** A request has finished, whatever its outcome: the field shows its message from then on. */
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
}

export interface RecoverPasswordState extends RecoverPasswordStateFields {}

export class RecoverPasswordState {
  private constructor(fields: RecoverPasswordStateFields) {
    Object.assign(this, fields);
  }

  static initial(): RecoverPasswordState {
    return new RecoverPasswordState({ isEmailValid: true, isSubmitting: false, isSubmitted: false, isSuccess: false, isFailure: false });
  }

  static submitting(): RecoverPasswordState {
    return new RecoverPasswordState({ isEmailValid: true, isSubmitting: true, isSubmitted: false, isSuccess: false, isFailure: false });
  }

  static success(): RecoverPasswordState {
    return new RecoverPasswordState({ isEmailValid: true, isSubmitting: false, isSubmitted: true, isSuccess: true, isFailure: false });
  }

  static failure(): RecoverPasswordState {
    return new RecoverPasswordState({ isEmailValid: true, isSubmitting: false, isSubmitted: true, isSuccess: false, isFailure: true });
  }

  /** Keeps only whether a request has finished; the outcome flags are cleared. */
  copyWith({ isEmailValid }: { readonly isEmailValid?: boolean }): RecoverPasswordState {
    return new RecoverPasswordState({
      isEmailValid: isEmailValid ?? this.isEmailValid,
      isSubmitting: false,
      isSubmitted: this.isSubmitted,
      isSuccess: false,
      isFailure: false,
    });
  }

  toString(): string {
    return (
      `RecoverPasswordState { isEmailValid: ${this.isEmailValid}, isSubmitting: ${this.isSubmitting}, ` +
      `isSubmitted: ${this.isSubmitted}, isSuccess: ${this.isSuccess}, isFailure: ${this.isFailure} }`
    );
  }
}
