import { ReplaySubject } from 'rxjs';
import type { AuthGrant } from '../api/auth';
import { KeyValueStore } from '../platform/key_value_store/key_value_store';
import { CrashReporter } from '../platform/crash_reporting/crash_reporter';
import { getIt } from '../locator';

const currentUserIdKey = 'current_user_id';

/**
 * The process-wide session. `auth` replays the latest grant (or null) to every new listener;
 * null ends the session and the authentication routing signs the member out.
 */
export class Session {
  /** The latest grant, or null once the session has ended; empty until the first push. */
  readonly auth = new ReplaySubject<AuthGrant | null>(1);
  private latest: AuthGrant | null = null;

  constructor() {
    this.auth.subscribe((grant) => {
      this.latest = grant;
    });
  }

  static get currentSession(): Session {
    return getIt.get(Session);
  }

  /** Ends the stream for its listeners (the session is let go). */
  dispose(): void {
    this.auth.complete();
  }

  /** The bearer token of the latest grant; null before any push or after the session ended. */
  get accessToken(): string | null {
    return this.latest?.accessToken ?? null;
  }

  /** The latest grant pushed; null before any push or after the session ended. */
  get latestGrant(): AuthGrant | null {
    return this.latest;
  }

  /** The server refused our token: the session is over. */
  unauthorized(): void {
    this.auth.next(null);
  }

  async getCurrentUserId(): Promise<string | null> {
    return getIt.get(KeyValueStore).getString(currentUserIdKey);
  }

  async setCurrentUserId(id: string): Promise<void> {
    if (getIt.isRegistered(CrashReporter)) await getIt.get(CrashReporter).setUserIdentifier(id);
    await getIt.get(KeyValueStore).set(currentUserIdKey, id);
  }
}
