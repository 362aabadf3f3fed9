import { AppConfig } from '../constants/config';
import { Session } from '../models/session';
import { KeyValueStore } from '../platform/key_value_store/key_value_store';
import { SocialSignIn } from '../platform/social_sign_in/social_sign_in';
import { userAgentHeaders } from '../platform/user_agent/user_agent';
import { Crashlytics } from '../platform/crashlytics';
import { getIt } from '../locator';
import { InitialLink } from '../utils/initial_link';
import { Log } from '../utils/log';
import { AppleLogin, AppleLoginStatus } from './apple_login';
import { AuthFlowError, type AuthGrant } from './auth';
import type { FetchFunction, Intent } from './auth_api';
import { LoginFailedException, RecordNotValid, type JsonApiError } from './exceptions';
import { KorvelAuth } from './korvel_auth';

/** The member dismissed the provider's sign-in. */
export const signInCancelled = 'cancelled';
/** The provider or the sign-up failed. */
export const signInFailed = 'error';

/** Whether `error` is one of the sign-in flows' plain failure texts. */
export function isAuthFlowFailure(error: unknown, text: string): boolean {
  return error instanceof AuthFlowError && error.text === text;
}

/** The attributes of a new member as the server's sign-up expects them. */
export type SignUpAttributes = Record<string, string | boolean>;

/** Creates the member on the server; rejects with `RecordNotValid` when the server refuses. */
export type MemberCreator = (attributes: SignUpAttributes) => Promise<unknown>;

const jsonApiContentType = 'application/vnd.api+json';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The member's sign-up as a JSON:API create of the type "user". A refused create carries the
 * server's error objects (the id "login" says the login is taken); a success without a document
 * is refused with no errors; transport failures pass through.
 */
export function jsonApiMemberCreator(
  baseUrl: string = AppConfig.apiBaseUrl,
  clientId: string = AppConfig.clientId,
  fetchFn: FetchFunction = (input, init) => fetch(input, init),
): MemberCreator {
  return async (attributes) => {
    const response = await fetchFn(`${baseUrl}/api/v2/user`, {
      method: 'POST',
      cache: 'no-store',
      headers: {
        Accept: jsonApiContentType,
        'Content-Type': jsonApiContentType,
        'X-APP-ID': clientId,
        ...userAgentHeaders(),
      },
      body: JSON.stringify({ data: { type: 'user', attributes } }),
    });
    const text = await response.text();
    let document: unknown;
    try {
      document = text === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      document = null;
    }
    if (!response.ok) {
      const errors = isRecord(document) && Array.isArray(document.errors) ? document.errors.filter(isRecord) : [];
      throw errors.length === 0 ? RecordNotValid.empty : new RecordNotValid(errors as JsonApiError[]);
    }
    const hasDocument = text !== '' && (response.headers.get('Content-Type') ?? '').startsWith(jsonApiContentType);
    if (!hasDocument || !isRecord(document) || !isRecord(document.data)) throw RecordNotValid.empty;
    return document.data;
  };
}

/** Partner magazines whose links carry a sign-up source. */
export const validPartnerSources = ['tollavane', 'brelmora', 'sivantera'] as const;

/** The sign-up source of a partner link ("utm_source" Quorvane), or null. */
export function partnerLinkSource(link: URL): string | null {
  if (link.searchParams.get('utm_source') !== 'Quorvane') return null;
  const campaign = link.searchParams.get('utm_campaign');
  return campaign !== null && (validPartnerSources as readonly string[]).includes(campaign) ? campaign : null;
}

export interface AuthRepositoryOptions {
  readonly korvelAuth?: KorvelAuth;
  readonly social?: SocialSignIn;
  readonly appleLogin?: AppleLogin;
  readonly preferences?: KeyValueStore;
  readonly createMember?: MemberCreator;
}

/**
 * The one façade for signing a member in, up and out: e-mail and password, Google, Facebook and
 * (without a result here) Apple, plus the stored grant, its refresh and password recovery.
 */
export class AuthRepository {
  private readonly korvelAuth: KorvelAuth;
  private readonly appleLogin: AppleLogin;
  private readonly createMember: MemberCreator;
  private readonly socialOverride: SocialSignIn | undefined;
  private readonly preferencesOverride: KeyValueStore | undefined;

  constructor(options: AuthRepositoryOptions = {}) {
    this.korvelAuth = options.korvelAuth ?? KorvelAuth.instance;
    this.appleLogin = options.appleLogin ?? AppleLogin.instance;
    this.createMember = options.createMember ?? jsonApiMemberCreator();
    this.socialOverride = options.social;
    this.preferencesOverride = options.preferences;
  }

  static get instance(): AuthRepository {
    return getIt.get(AuthRepository);
  }

  private get social(): SocialSignIn {
    return this.socialOverride ?? getIt.get(SocialSignIn);
  }

  private get preferences(): KeyValueStore {
    return this.preferencesOverride ?? getIt.get(KeyValueStore);
  }

  /**
   * The link the app was launched with. A partner link that launched the app is only held by the
   * link holder (an app link is never stored), so its source is read there when no pending link is stored.
   */
  private get launchLink(): string | null {
    return InitialLink.instance.link?.toString() ?? null;
  }

  /** The session stream itself. */
  get auth(): Session['auth'] {
    return Session.currentSession.auth;
  }

  get accessToken(): string | null {
    return Session.currentSession.accessToken;
  }

  get authGrant(): AuthGrant | null {
    return Session.currentSession.latestGrant;
  }

  /** From the store, never the cache: a grant that is there and not expired. */
  async isSignedIn(): Promise<boolean> {
    const grant = await this.korvelAuth.getAuthGrant();
    return grant !== null && !grant.isExpired();
  }

  /** The stored grant (or null), which is also pushed into the session. */
  async getAuthGrant(): Promise<AuthGrant | null> {
    const grant = await this.korvelAuth.authGrant;
    this.auth.next(grant);
    return grant;
  }

  async getRefreshedGrant(): Promise<AuthGrant | null> {
    const grant = await this.getAuthGrant();
    if (grant === null) return null;
    await this.korvelAuth.reauthenticate(grant.refreshToken);
    return this.korvelAuth.getAuthGrant();
  }

  async signInWithCredentials(login: string, password: string): Promise<AuthGrant> {
    await this.korvelAuth.authenticate(login, password);
    return this.storedGrant();
  }

  verifyWithCredentials(login: string, password: string): Promise<AuthGrant> {
    return this.korvelAuth.verifyAuthenticate(login, password);
  }

  /** The stored grant; null when the account gives no tokens. */
  async signInWithGoogle(register: boolean): Promise<AuthGrant | null> {
    const account = await this.social.google.signIn();
    const tag = await this.getDeepLinkTag();
    if (account === null) throw new AuthFlowError(signInCancelled);
    const { accessToken, idToken } = account;
    if (!accessToken || !idToken) return null;
    return this.korvelAuth.authWithGoogle(
      accessToken,
      account.email,
      account.displayName ?? '',
      idToken,
      intentOf(register),
      account.photoUrl,
      tag,
      account.id,
    );
  }

  /**
   * Checks that the member can still sign in with Google (account deletion). Unlike a sign-in it
   * neither stores the grant nor touches the session: the stored sign-in must stay the member's.
   */
  async verifyWithGoogle(): Promise<AuthGrant | null> {
    const account = await this.social.google.signIn();
    const tag = await this.getDeepLinkTag();
    if (account === null) throw new AuthFlowError(signInCancelled);
    const { accessToken, idToken } = account;
    if (!accessToken || !idToken) return null;
    return this.korvelAuth.verifyAuthWithGoogle(
      accessToken,
      account.email,
      account.displayName ?? '',
      idToken,
      account.photoUrl,
      tag,
      account.id,
    );
  }

  async signInWithFacebook(register: boolean): Promise<AuthGrant> {
    const { token, tag } = await this.facebookToken();
    return this.korvelAuth.authWithFacebook(token, intentOf(register), tag);
  }

  async verifyWithFacebook(): Promise<AuthGrant> {
    const { token, tag } = await this.facebookToken();
    return this.korvelAuth.verifyAuthWithFacebook(token, tag);
  }

  /** Never a grant: fails with "cancelled", or with the platform's own failure. */
  async signInWithApple(register: boolean): Promise<AuthGrant | null> {
    void register;
    const result = await this.appleLogin.logIn();
    await this.getDeepLinkTag();
    if (result.status === AppleLoginStatus.cancelledByUser) throw new AuthFlowError(signInCancelled);
    return null;
  }

  verifyWithApple(): Promise<AuthGrant | null> {
    return this.signInWithApple(false);
  }

  async recoverPassword(login: string): Promise<true> {
    if (!(await this.korvelAuth.recover(login))) throw new AuthFlowError(signInFailed);
    return true;
  }

  async signUp(optedIn: boolean, acceptsTerms: boolean, login: string, fullName: string, password: string): Promise<AuthGrant> {
    try {
      const attributes: SignUpAttributes = {
        full_name: fullName,
        login,
        password,
        password_confirmation: password,
        accept_terms_of_service: acceptsTerms,
        gdpr: acceptsTerms,
        opted_in: optedIn,
      };
      const tag = await this.getDeepLinkTag();
      if (tag) attributes.tag = tag;
      await this.createMember(attributes);
      return await this.signInWithCredentials(login, password);
    } catch (error) {
      if (error instanceof RecordNotValid) {
        if (!error.errors.some((e) => e.id === 'login')) throw error;
        return this.signInExistingMember(login, password);
      }
      Log.severe('Error signing up', error);
      await Crashlytics.logError(error, 'Error signing up');
      throw new AuthFlowError(signInFailed);
    }
  }

  /** The login is taken: the right password simply signs the member in. */
  private async signInExistingMember(login: string, password: string): Promise<AuthGrant> {
    try {
      return await this.signInWithCredentials(login, password);
    } catch (error) {
      if (error instanceof LoginFailedException) throw error;
      await Crashlytics.logError(error, 'Error signing up record not valid');
      throw new AuthFlowError(signInFailed);
    }
  }

  /** Deletes the grant, closes Facebook's session, and always ends the session. */
  async signOut(): Promise<void> {
    try {
      await this.korvelAuth.logout();
      const facebook = this.social.facebook;
      if (await facebook.isLoggedIn()) await facebook.logOut();
    } finally {
      this.auth.next(null);
    }
  }

  /** The partner source of the launch link, sent as the sign-up "tag". */
  async getDeepLinkTag(): Promise<string | null> {
    const text = (await this.preferences.getString('initialLink')) ?? this.launchLink;
    if (text === null || text === '') return null;
    let link: URL;
    try {
      link = new URL(text);
    } catch {
      Log.fine('Ignoring an initialLink that is not a web address');
      return null;
    }
    Log.fine(`Process initialLink on login ${link.toString()}`);
    return partnerLinkSource(link);
  }

  private async storedGrant(): Promise<AuthGrant> {
    const grant = await this.korvelAuth.getAuthGrant();
    if (grant === null) throw new AuthFlowError('unknown');
    return grant;
  }

  private async facebookToken(): Promise<{ token: string; tag: string | null }> {
    const facebook = this.social.facebook;
    try {
      await facebook.logOut();
    } catch (error) {
      Log.warning(`eeror on loggout facebook ${String(error)}`);
    }
    const result = await facebook.logIn(['public_profile', 'email']);
    const tag = await this.getDeepLinkTag();
    if (result.status === 'failed') throw new AuthFlowError(signInFailed);
    if (result.status === 'cancelled') throw new AuthFlowError(signInCancelled);
    return { token: result.accessToken, tag };
  }
}

function intentOf(register: boolean): Intent {
  return register ? 'register' : 'login';
}
