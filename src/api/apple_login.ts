import { getIt } from '../locator';
export enum AppleLoginStatus {
  loggedIn = 'loggedIn',
  cancelledByUser = 'cancelledByUser',
  error = 'error',
}

export function appleLoginStatusText(status: AppleLoginStatus): string {
  return `AppleLoginStatus.${status}`;
}

export class AppleLoginResult {
  constructor(readonly status: AppleLoginStatus) {}
  toString(): string {
    return `AppleLoginResult(${appleLoginStatusText(this.status)})`;
  }
}

/** The platform's answer to a request for an Apple ID credential (scopes e-mail and full name). */
export type AppleCredentialRequest = () => Promise<'credential' | 'cancelled'>;

export class AppleSignInUnavailable extends Error {
  constructor() {
    super('Sign in with Apple is not available on this device');
    this.name = 'AppleSignInUnavailable';
  }
}

export class AppleCredentialNotExchangeable extends Error {
  constructor() {
    super('An Apple ID credential cannot be exchanged for a session');
    this.name = 'AppleCredentialNotExchangeable';
  }
}

const unavailable: AppleCredentialRequest = () => Promise.reject(new AppleSignInUnavailable());

/**
 * Sign in with Apple. The server has no exchange for an Apple credential, and this platform
 * offers no Apple sign-in, so the only outcomes are a cancellation or a failure.
 */
export class AppleLogin {
  constructor(private readonly request: AppleCredentialRequest = unavailable) {}

  static get instance(): AppleLogin {
    return getIt.get(AppleLogin);
  }

  /**
   * `cancelledByUser` when the member dismissed the request; every other outcome fails, a
   * credential too, since nothing could turn it into a session.
   */
  async logIn(): Promise<AppleLoginResult> {
    const answer = await this.request();
    if (answer === 'cancelled') return new AppleLoginResult(AppleLoginStatus.cancelledByUser);
    throw new AppleCredentialNotExchangeable();
  }
}
