/**
 * What a new member has typed and answered on the registration pages, and how the sign-up
 * request went. Every change makes a new state.
 */
export interface RegisterStateFields {
  /** Unset (null) until the privacy page was answered. */
  readonly acceptsPrivacy: boolean | null;
  /** Unset (null) until the marketing page was answered. */
  readonly acceptsMarketing: boolean | null;
  readonly acceptsMarketingChanged: boolean;
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
  readonly isFullnameValid: boolean;
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  /** A sign-up request runs. */
  readonly isSubmitting: boolean;
  /** At least one request has ended: the form shows its field messages from then on. */
  readonly isSubmitted: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  /** The e-mail belongs to an account with another password. */
  readonly accountExists: boolean;
}

/** What `update` may change. */
export type RegisterStateUpdate = Partial<
  Pick<
    RegisterStateFields,
    | 'fullName'
    | 'email'
    | 'password'
    | 'isFullnameValid'
    | 'isEmailValid'
    | 'isPasswordValid'
    | 'acceptsPrivacy'
    | 'acceptsMarketing'
    | 'acceptsMarketingChanged'
  >
>;

const initialFields: RegisterStateFields = {
  acceptsPrivacy: null,
  acceptsMarketing: null,
  acceptsMarketingChanged: false,
  fullName: '',
  email: '',
  password: '',
  // Emptiness is the form's concern: the flags only say whether a typed value breaks its rule.
  isFullnameValid: true,
  isEmailValid: true,
  isPasswordValid: true,
  isSubmitting: false,
  isSubmitted: false,
  isSuccess: false,
  isFailure: false,
  accountExists: false,
};

export interface RegisterState extends RegisterStateFields {}

export class RegisterState {
  private constructor(fields: RegisterStateFields) {
    Object.assign(this, fields);
  }

  static initial(): RegisterState {
    return new RegisterState(initialFields);
  }

  copyWith(changes: Partial<RegisterStateFields>): RegisterState {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new RegisterState({ ...this.fields(), ...defined });
  }

  /** Typed values and answers; the outcome flags fall back, `isSubmitted` and `accountExists` stay. */
  update(changes: RegisterStateUpdate): RegisterState {
    return this.copyWith({ ...changes, isSubmitting: false, isSuccess: false, isFailure: false });
  }

  loading(): RegisterState {
    return this.outcome({ isSubmitting: true, isSubmitted: false, isSuccess: false, isFailure: false, accountExists: false });
  }

  success(): RegisterState {
    return this.outcome({ isSubmitting: false, isSubmitted: true, isSuccess: true, isFailure: false, accountExists: false });
  }

  failure(): RegisterState {
    return this.outcome({ isSubmitting: false, isSubmitted: true, isSuccess: false, isFailure: true, accountExists: false });
  }

  exists(): RegisterState {
    return this.outcome({ isSubmitting: false, isSubmitted: true, isSuccess: false, isFailure: true, accountExists: true });
  }

  private outcome(
    flags: Pick<RegisterStateFields, 'isSubmitting' | 'isSubmitted' | 'isSuccess' | 'isFailure' | 'accountExists'>,
  ): RegisterState {
    return this.copyWith({ ...flags, acceptsMarketingChanged: false });
  }

  private fields(): RegisterStateFields {
    return { ...this };
  }

  /** Never shows the password, only whether one was typed. */
  toString(): string {
    const { password, ...rest } = this.fields();
    const shown = Object.entries({ ...rest, password: password === '' ? '' : '••••' })
      .map(([key, value]) => `${key}: ${JSON.stringify(value)}`)
      .join(', ');
    return `RegisterState(${shown})`;
  }

  /** The same for JSON logging. */
  toJSON(): Record<string, unknown> {
    const { password, ...rest } = this.fields();
    return { ...rest, password: password === '' ? '' : '••••' };
  }
}
