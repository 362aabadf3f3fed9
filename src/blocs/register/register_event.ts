/** What the registration form and the consent pages ask of `RegisterBloc`. */
export abstract class RegisterEvent {}

export class FullnameChanged extends RegisterEvent {
  constructor(readonly fullName: string) {
    super();
  }
}

export class EmailChanged extends RegisterEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** The password itself never appears in the event's text form. */
export class PasswordChanged extends RegisterEvent {
  constructor(readonly password: string) {
    super();
  }

  override toString(): string {
    return 'PasswordChanged';
  }

  toJSON(): Record<string, unknown> {
    return { type: 'PasswordChanged' };
  }
}

export class PrivacyChanged extends RegisterEvent {
  constructor(readonly acceptsPrivacy: boolean) {
    super();
  }
}

export class MarketingChanged extends RegisterEvent {
  constructor(readonly acceptsMarketing: boolean) {
    super();
  }
}

export class Submit extends RegisterEvent {}
