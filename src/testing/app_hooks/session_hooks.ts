/** Hooks that drive the member's session: sign-in and sign-out, the authentication routing, one API read. */
import { ApiV2 } from '../../api/api_v2';
import { AuthRepository } from '../../api/auth_repository';
import { NotConnection, Unauthorized } from '../../api/exceptions';
import { KorvelAuth } from '../../api/korvel_auth';
import { Authenticated, LoggedIn, LoggedOut, Unauthenticated, Uninitialized } from '../../blocs/authentication/authentication_bloc';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { getIt } from '../../locator';
import { hookContext, requireAuthentication } from './hook_context';

export interface SessionTestHooks {
  /** Password sign-in through the sign-in repository; the grant is stored as a sign-in stores it. */
  signIn(login: string, password: string): Promise<void>;
  /** What the sign-in form does after storing a grant. */
  loggedIn(): void;
  loggedOut(): void;
  /** One read of a collection; its status, or the name of the error it failed with. */
  apiRead(type: string): Promise<string>;
  /** The authentication state: "Authenticated", "Unauthenticated" or "Uninitialized". */
  authenticationState(): string | null;
  /** The full name of the member the app shows, or null while none is loaded. */
  memberName(): string | null;
  /** A Facebook sign-in with this access token, stored as the sign-in form's is. */
  signInWithFacebook(token: string): Promise<void>;
}

export const sessionTestHooks: SessionTestHooks = {
  async signIn(login, password) {
    await AuthRepository.instance.signInWithCredentials(login, password);
  },
  loggedIn() {
    requireAuthentication().add(new LoggedIn());
  },
  loggedOut() {
    requireAuthentication().add(new LoggedOut());
  },
  async apiRead(type) {
    try {
      const result = await ApiV2.getCollection(type);
      return String(result.response.statusCode);
    } catch (error) {
      // Class names do not survive minification; the kinds a test looks for are named here.
      if (error instanceof Unauthorized) return 'Unauthorized';
      if (error instanceof NotConnection) return 'NotConnection';
      return error instanceof Error ? error.name : String(error);
    }
  },
  authenticationState() {
    const state = hookContext.authentication?.state;
    if (state instanceof Authenticated) return 'Authenticated';
    if (state instanceof Unauthenticated) return 'Unauthenticated';
    if (state instanceof Uninitialized) return 'Uninitialized';
    return null;
  },
  memberName() {
    if (!getIt.isRegistered(UserBloc)) return null;
    const state = getIt.get(UserBloc).state;
    return state instanceof UserLoaded ? (state.user.fullName ?? null) : null;
  },
  async signInWithFacebook(token) {
    await KorvelAuth.instance.authWithFacebook(token, 'login', null);
  },
};
