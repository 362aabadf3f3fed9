import type { User } from '../../features/user/models/user';

/** Why an attempt failed, when the form has a message of its own for it. */
export const LoginErrors = {
  timeout: 'timeout',
  loginIncorrect: 'loginIncorrect',
  userProviderNotFound: 'userProviderNotFound',
  verificationIncorrect: 'verificationIncorrect',
} as const;

export type LoginError = (typeof LoginErrors)[keyof typeof LoginErrors];

/** The social providers, as the "no account" message names them. */
export type LoginProvider = 'Google' | 'Facebook' | 'Apple';

export interface LoginStateFields {
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  /** A request runs. */
  readonly isSubmitting: boolean;
  /** An attempt has ended; the forms show field errors only while this is set. */
  readonly isSubmitted: boolean;
  /** Signed in, or (with `isVerify`) verified. */
  readonly isSuccess: boolean;
  /** A social sign-in created a new account. */
  readonly isCreated: boolean;
  readonly isFailure: boolean;
  readonly error: LoginError | null;
  /** Set with "userProviderNotFound". */
  readonly provider: LoginProvider | null;
  /** A social sign-in found an existing account with the same address. */
  readonly isConflict: boolean;
  /** That account: only login, full name and avatar. */
  readonly conflictUser: User | null;
  readonly isCancelled: boolean;
  readonly isVerify: boolean;
}

const cleared: LoginStateFields = {
  isEmailValid: true,
  isPasswordValid: true,
  isSubmitting: false,
  isSubmitted: false,
  isSuccess: false,
  isCreated: false,
  isFailure: false,
  error: null,
  provider: null,
  isConflict: false,
  conflictUser: null,
  isCancelled: false,
  isVerify: false,
};

export interface LoginState extends LoginStateFields {}

/**
 * One sign-in state. It has no equality of its own on purpose: every emitted state is a new
 * object, so a second identical failure still reaches the forms and shows its message again.
 */
export class LoginState {
  private constructor(fields: Partial<LoginStateFields>) {
    Object.assign(this, cleared, fields);
  }

  static initial(): LoginState {
    return new LoginState({});
  }

  static submitting(): LoginState {
    return new LoginState({ isSubmitting: true });
  }

  static success(): LoginState {
    return new LoginState({ isSubmitted: true, isSuccess: true });
  }

  static created(): LoginState {
    return new LoginState({ isSubmitted: true, isCreated: true });
  }

  /** The member dismissed the provider: no attempt has ended, so field errors stay hidden. */
  static cancelled(): LoginState {
    return new LoginState({ isCancelled: true });
  }

  static verified(): LoginState {
    return new LoginState({ isSubmitted: true, isSuccess: true, isConflict: true, isVerify: true });
  }

  static failure({ error = null, provider = null }: { error?: LoginError | null; provider?: LoginProvider | null } = {}): LoginState {
    return new LoginState({ isSubmitted: true, isFailure: true, error, provider });
  }

  static conflict(user: User): LoginState {
    return new LoginState({ isSubmitted: true, isConflict: true, conflictUser: user });
  }

  /** A validity change on top of this state. */
  update({ isEmailValid, isPasswordValid }: { isEmailValid?: boolean; isPasswordValid?: boolean } = {}): LoginState {
    return this.copyWith({ isEmailValid, isPasswordValid });
  }

  /**
   * Keeps the validity flags not given, `isSubmitted`, `error`, `isCancelled` and `isVerify`;
   * drops every outcome flag, so typing after an outcome never repeats its reaction. The
   * conflict goes too: the forms open the merge page for every conflict state they receive.
   */
  copyWith({
    isEmailValid,
    isPasswordValid,
  }: { isEmailValid?: boolean | undefined; isPasswordValid?: boolean | undefined } = {}): LoginState {
    return new LoginState({
      isEmailValid: isEmailValid ?? this.isEmailValid,
      isPasswordValid: isPasswordValid ?? this.isPasswordValid,
      isSubmitted: this.isSubmitted,
      error: this.error,
      isCancelled: this.isCancelled,
      isVerify: this.isVerify,
    });
  }

  toString(): string {
    const flags = (Object.keys(cleared) as (keyof LoginStateFields)[])
      .filter((key) => key !== 'conflictUser' && this[key] !== cleared[key])
      .map((key) => (typeof this[key] === 'boolean' ? key : `${key}: ${String(this[key])}`));
    return `LoginState(${flags.join(', ')})`;
  }
}
