/** What the sign-in forms and buttons ask of `LoginBloc`. */
export abstract class LoginEvent {}

export class EmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class PasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class LoginWithCredentialsPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

/** `userId`: the signed-in member as the sender read it; null when the member is not loaded. */
export class VerifyWithCredentialsPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly userId: string | null,
  ) {
    super();
  }
}

/** `register`: the member came to create an account (the intent sent to the server). */
export class LoginWithGooglePressed extends LoginEvent {
  constructor(readonly register: boolean) {
    super();
  }
}

export class VerifyWithGooglePressed extends LoginEvent {
  constructor(readonly userId: string | null) {
    super();
  }
}

export class LoginWithFacebookPressed extends LoginEvent {
  constructor(readonly register: boolean) {
    super();
  }
}

export class VerifyWithFacebookPressed extends LoginEvent {
  constructor(readonly userId: string | null) {
    super();
  }
}

export class LoginWithApplePressed extends LoginEvent {
  constructor(readonly register: boolean) {
    super();
  }
}

export class VerifyWithApplePressed extends LoginEvent {
  constructor(readonly userId: string | null) {
    super();
  }
}
