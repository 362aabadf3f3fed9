export abstract class AuthenticationEvent {}

/** The splash has finished: decide from the stored grant. */
export class AppStart extends AuthenticationEvent {}

/** A sign-in or registration has stored a grant. */
export class LoggedIn extends AuthenticationEvent {}

/** The member signs out, or the grant is gone. */
export class LoggedOut extends AuthenticationEvent {}
