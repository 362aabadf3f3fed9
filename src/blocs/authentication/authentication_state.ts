import type { AuthGrant } from '../../api/auth';

export abstract class AuthenticationState {}

/** Before the splash has finished. */
export class Uninitialized extends AuthenticationState {}

export class Authenticated extends AuthenticationState {
  /** The token grant. */
  constructor(readonly accessToken: AuthGrant) {
    super();
  }
}

export class Unauthenticated extends AuthenticationState {}
