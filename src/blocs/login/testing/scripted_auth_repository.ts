/**
 * For tests of the sign-in: an authentication repository whose every sign-in and verification
 * answers with what the test scripted, and remembers when it was asked. It stands in for the
 * failures a real server cannot be made to give on demand (time-outs, dismissed providers).
 */
import { AuthGrant } from '../../../api/auth';
import { AuthRepository } from '../../../api/auth_repository';

export type AuthCall =
  | 'signInWithCredentials'
  | 'verifyWithCredentials'
  | 'signInWithGoogle'
  | 'verifyWithGoogle'
  | 'signInWithFacebook'
  | 'verifyWithFacebook'
  | 'signInWithApple'
  | 'verifyWithApple';

/** A grant as a token reply with this HTTP status would give. */
export function grantWithCode(code: number | null, accessToken = 'token'): AuthGrant {
  return new AuthGrant({
    accessToken,
    refreshToken: 'refresh',
    expiresIn: '2030-01-01T00:00:00Z',
    expiresDate: '2030-01-01T00:00:00Z',
    code,
  });
}

export class ScriptedAuthRepository extends AuthRepository {
  readonly calls: { name: AuthCall; args: unknown[]; at: number }[] = [];
  /** The answer of the next calls. */
  answer: (call: AuthCall) => Promise<AuthGrant | null> = () => Promise.resolve(grantWithCode(200));

  private call(name: AuthCall, ...args: unknown[]): Promise<AuthGrant | null> {
    this.calls.push({ name, args, at: Date.now() });
    return this.answer(name);
  }

  /** Makes every later call fail with `error`. */
  failWith(error: unknown): this {
    // The sign-in flows also throw plain failure texts, so the value is passed on as it is.
    this.answer = () => Promise.reject(error as Error);
    return this;
  }

  override signInWithCredentials(login: string, password: string): Promise<AuthGrant> {
    return this.call('signInWithCredentials', login, password) as Promise<AuthGrant>;
  }
  override verifyWithCredentials(login: string, password: string): Promise<AuthGrant> {
    return this.call('verifyWithCredentials', login, password) as Promise<AuthGrant>;
  }
  override signInWithGoogle(register: boolean): Promise<AuthGrant | null> {
    return this.call('signInWithGoogle', register);
  }
  override verifyWithGoogle(): Promise<AuthGrant | null> {
    return this.call('verifyWithGoogle');
  }
  override signInWithFacebook(register: boolean): Promise<AuthGrant> {
    return this.call('signInWithFacebook', register) as Promise<AuthGrant>;
  }
  override verifyWithFacebook(): Promise<AuthGrant> {
    return this.call('verifyWithFacebook') as Promise<AuthGrant>;
  }
  override signInWithApple(register: boolean): Promise<AuthGrant | null> {
    return this.call('signInWithApple', register);
  }
  override verifyWithApple(): Promise<AuthGrant | null> {
    return this.call('verifyWithApple');
  }
}
