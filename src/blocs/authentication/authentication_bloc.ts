import type { Subscription } from 'rxjs';
import { AuthRepository } from '../../api/auth_repository';
import { ConnectTimeout } from '../../api/exceptions';
import { Crashlytics } from '../../platform/crashlytics';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { AppStart, LoggedIn, LoggedOut, type AuthenticationEvent } from './authentication_event';
import { Authenticated, Unauthenticated, Uninitialized, type AuthenticationState } from './authentication_state';

export * from './authentication_event';
export * from './authentication_state';

export interface AuthenticationBlocOptions {
  readonly repository?: AuthRepository;
  /** At sign-out, before the grant goes: the member's last sends, and the keeping of the rest. */
  readonly keepUnsent?: () => Promise<void>;
}

/** The member's outbox comes with the member part's code, which a signed-in member has. */
async function signOutOutbox(): Promise<void> {
  const { MemberOutbox } = await import('../../features/member_data/member_outbox');
  await new MemberOutbox().signOut();
}

/**
 * Signed in or out, app-wide. It decides at start from the stored grant and follows the session:
 * when the session loses its grant (a sign-out anywhere, or a 401 from the server) while signed
 * in, it signs out.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly repository: AuthRepository;
  private readonly grants: Subscription;

  constructor(options: AuthenticationBlocOptions = {}) {
    super(new Uninitialized());
    this.repository = options.repository ?? AuthRepository.instance;

    this.on(AppStart, async (_event, emit) => {
      let signedIn: boolean;
      try {
        signedIn = await this.repository.isSignedIn();
      } catch (error) {
        // An unreadable grant store must not keep the app on the splash: the member signs in again.
        Log.severe('Error reading the stored grant', error);
        await Crashlytics.logError(error, 'Error on AppStart');
        emit(new Unauthenticated());
        return;
      }
      const connected = await NetworkInfo.instance.hasConnection();
      if (!signedIn) {
        emit(new Unauthenticated());
        return;
      }
      const grant = await this.repository.getAuthGrant();
      if (grant === null) {
        emit(new Unauthenticated());
        return;
      }
      emit(new Authenticated(grant));
      if (!connected) return;
      try {
        const renewed = await this.repository.getRefreshedGrant();
        if (renewed !== null) emit(new Authenticated(renewed));
      } catch (error) {
        // The stored grant is still good: renewal failures never sign the member out.
        if (error instanceof ConnectTimeout) Log.severe('Connection timeout');
        else await Crashlytics.logError(error, 'Error on getRefreshedGrant');
      }
    });

    this.on(LoggedIn, async (_event, emit) => {
      const grant = await this.repository.getAuthGrant();
      emit(grant === null ? new Unauthenticated() : new Authenticated(grant));
    });

    const keepUnsent = options.keepUnsent ?? signOutOutbox;
    let signingOut = false;
    this.on(LoggedOut, async (_event, emit) => {
      if (signingOut) return;
      signingOut = true;
      // While the grant still works, the member's unsent changes get a few seconds to go out;
      // the rest is kept for this member only. Then the access screen comes, and the grant goes.
      try {
        await keepUnsent();
      } catch (error) {
        Log.severe('Error keeping the unsent changes at sign-out', error);
      } finally {
        signingOut = false;
      }
      emit(new Unauthenticated());
      this.repository.signOut().catch(async (error: unknown) => {
        Log.severe('Error signing out', error);
        await Crashlytics.logError(error, 'Error on LoggedOut');
      });
    });

    this.grants = this.repository.auth.subscribe((grant) => {
      if (grant === null && this.state instanceof Authenticated) this.add(new LoggedOut());
    });
  }

  override async close(): Promise<void> {
    this.grants.unsubscribe();
    await super.close();
  }
}
