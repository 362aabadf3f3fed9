/** What the password-recovery form asks of `RecoverPasswordBloc`. */
export abstract class RecoverPasswordEvent {}

/** The e-mail field's text changed. */
export class EmailChanged extends RecoverPasswordEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class RecoverPasswordPressed extends RecoverPasswordEvent {
  constructor(readonly email: string) {
    super();
  }
}
