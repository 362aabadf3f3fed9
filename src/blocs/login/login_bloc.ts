/**
 * The state holder behind every sign-in: e-mail and password, Google, Facebook and Apple. It only
 * turns a press into a call of the authentication repository and the outcome into one
 * `LoginState`; the screens decide what a state means (sign in, open the merge page, messages).
 *
 * The four verification events confirm, during account deletion, that an identity belongs to the
 * member already signed in: they obtain a fresh grant for it, ask the server whose member that
 * grant is, and compare. They never touch the member's own sign-in.
 */
import type { AuthGrant } from '../../api/auth';
import { isAuthFlowFailure, signInCancelled, type AuthRepository } from '../../api/auth_repository';
import type { ApiV2Client } from '../../api/api_v2';
import {
  AuthApiConflictException,
  ConnectTimeout,
  LoginFailedException,
  ReceiveTimeout,
  UserProviderNotExistsException,
} from '../../api/exceptions';
import type { User } from '../../features/user/models/user';
import { Log, stackOf } from '../../utils/log';
import { Validators } from '../../validators/validators';
import { Bloc, type Emitter } from '../bloc';
import { debounce } from '../transformers';
import {
  EmailChanged,
  LoginWithApplePressed,
  LoginWithCredentialsPressed,
  LoginWithFacebookPressed,
  LoginWithGooglePressed,
  PasswordChanged,
  VerifyWithApplePressed,
  VerifyWithCredentialsPressed,
  VerifyWithFacebookPressed,
  VerifyWithGooglePressed,
  type LoginEvent,
} from './login_event';
import { LoginErrors, LoginState, type LoginProvider } from './login_state';

/** Facebook's login sheet opens slowly; a burst of taps should open it once. */
export const facebookDebounceMs = 400;

/** What the verifications need of the API client: the member a token belongs to. */
export type MemberReader = Pick<ApiV2Client, 'getUser'>;

type Emit = Emitter<LoginState>;

function isTimeout(error: unknown): boolean {
  return error instanceof ConnectTimeout || error instanceof ReceiveTimeout;
}

function isCancelled(error: unknown): boolean {
  return error === signInCancelled || isAuthFlowFailure(error, signInCancelled);
}

// The member record and the API client come with the member part's code, not with the first
// load: only a conflict or a verification needs them here.
const userRecord = () => import('../../features/user/models/user').then((m) => m.User);

const apiReader: MemberReader = {
  getUser: async (...args) => (await import('../../api/api_v2')).ApiV2.getUser(...args),
};

/** The account named by a conflict: only what the merge page shows. */
async function conflictUserOf(error: AuthApiConflictException): Promise<User> {
  const User = await userRecord();
  return new User({ login: error.login, fullName: error.fullName ?? undefined, avatarUrl: error.avatar ?? undefined });
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly api: MemberReader = apiReader,
  ) {
    super(LoginState.initial());

    this.on(EmailChanged, (event, emit) => {
      emit(this.state.update({ isEmailValid: Validators.isValidEmail(event.email) }));
    });
    this.on(PasswordChanged, (event, emit) => {
      emit(this.state.update({ isPasswordValid: Validators.isValidPassword(event.password) }));
    });
    this.on(
      LoginWithFacebookPressed,
      (event, emit) => this.signInSocially('Facebook', () => this.authRepository.signInWithFacebook(event.register), emit),
      {
        transformer: debounce(facebookDebounceMs),
      },
    );
    this.on(
      VerifyWithFacebookPressed,
      (event, emit) => this.verifySocially('Facebook', event.userId, () => this.authRepository.verifyWithFacebook(), emit),
      {
        transformer: debounce(facebookDebounceMs),
      },
    );
    this.on(LoginWithApplePressed, (event, emit) =>
      this.signInSocially('Apple', () => this.authRepository.signInWithApple(event.register), emit),
    );
    this.on(VerifyWithApplePressed, (event, emit) =>
      this.verifySocially('Apple', event.userId, () => this.authRepository.verifyWithApple(), emit),
    );
    this.on(LoginWithCredentialsPressed, (event, emit) => this.signInWithCredentials(event, emit));
    this.on(VerifyWithCredentialsPressed, (event, emit) => this.verifyWithCredentials(event, emit));
    this.on(LoginWithGooglePressed, (event, emit) =>
      this.signInSocially('Google', () => this.authRepository.signInWithGoogle(event.register), emit),
    );
    this.on(VerifyWithGooglePressed, (event, emit) =>
      this.verifySocially('Google', event.userId, () => this.authRepository.verifyWithGoogle(), emit),
    );
  }

  // ---- e-mail and password -------------------------------------------------------------------

  private async signInWithCredentials(event: LoginWithCredentialsPressed, emit: Emit): Promise<void> {
    emit(LoginState.submitting());
    try {
      await this.authRepository.signInWithCredentials(event.email, event.password);
      emit(LoginState.success());
    } catch (error) {
      emit(this.credentialsFailure(error));
    }
  }

  private async verifyWithCredentials(event: VerifyWithCredentialsPressed, emit: Emit): Promise<void> {
    emit(LoginState.submitting());
    try {
      const grant = await this.authRepository.verifyWithCredentials(event.email, event.password);
      emit(await this.verificationOf(grant, event.userId));
    } catch (error) {
      emit(this.credentialsFailure(error));
    }
  }

  private credentialsFailure(error: unknown): LoginState {
    Log.severe('Login error', error);
    Log.severe(stackOf(error) ?? String(error));
    if (isTimeout(error)) return LoginState.failure({ error: LoginErrors.timeout });
    if (error instanceof LoginFailedException) return LoginState.failure({ error: LoginErrors.loginIncorrect });
    return LoginState.failure();
  }

  // ---- Google, Facebook, Apple ---------------------------------------------------------------

  private async signInSocially(provider: LoginProvider, signIn: () => Promise<AuthGrant | null>, emit: Emit): Promise<void> {
    emit(LoginState.submitting());
    try {
      const grant = await signIn();
      if (grant === null) {
        // Without a grant nothing was stored: reporting a success would leave the member signed out.
        Log.warning(`The ${provider} sign-in ended without a session`);
        emit(LoginState.failure());
        return;
      }
      emit(grant.code === 201 ? LoginState.created() : LoginState.success());
    } catch (error) {
      emit(await this.socialFailure(provider, error, false));
    }
  }

  private async verifySocially(
    provider: LoginProvider,
    userId: string | null,
    obtain: () => Promise<AuthGrant | null>,
    emit: Emit,
  ): Promise<void> {
    emit(LoginState.submitting());
    try {
      const grant = await obtain();
      if (grant === null) {
        Log.warning(`The ${provider} verification ended without a grant`);
        emit(LoginState.failure());
        return;
      }
      // Only a known account (200) can be the signed-in member; anything else is not a match.
      if (grant.code !== 200) {
        emit(LoginState.failure({ error: LoginErrors.verificationIncorrect }));
        return;
      }
      emit(await this.verificationOf(grant, userId));
    } catch (error) {
      emit(await this.socialFailure(provider, error, true));
    }
  }

  /**
   * The mapping of a social sign-in's failures. Verifications have no "no account" outcome: for
   * them a missing account is a plain failure.
   */
  private async socialFailure(provider: LoginProvider, error: unknown, verification: boolean): Promise<LoginState> {
    if (error instanceof AuthApiConflictException) return LoginState.conflict(await conflictUserOf(error));
    if (!verification && error instanceof UserProviderNotExistsException) {
      return LoginState.failure({ error: LoginErrors.userProviderNotFound, provider });
    }
    if (error instanceof LoginFailedException) return LoginState.failure({ error: LoginErrors.loginIncorrect });
    if (provider !== 'Facebook') Log.severe('error', error);
    if (isCancelled(error)) return LoginState.cancelled();
    if (isTimeout(error)) return LoginState.failure({ error: LoginErrors.timeout });
    return LoginState.failure();
  }

  // ---- verification --------------------------------------------------------------------------

  /** Asks the server whose member `grant` is, with that grant's token, and compares. */
  private async verificationOf(grant: AuthGrant, userId: string | null): Promise<LoginState> {
    const token = grant.accessToken;
    if (token === null || token === '') {
      Log.warning('A verification grant without an access token');
      return LoginState.failure();
    }
    const fetched = await this.api.getUser({ customHeaders: { AUTHORIZATION: `Bearer ${token}` } });
    if (fetched.response.isFailed) return LoginState.failure();
    const member = (await userRecord()).fromResource(fetched.resource, fetched.included);
    return userId !== null && userId === member.id
      ? LoginState.verified()
      : LoginState.failure({ error: LoginErrors.verificationIncorrect });
  }
}
