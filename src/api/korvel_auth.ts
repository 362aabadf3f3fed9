import { AppConfig } from '../constants/config';
import { Session } from '../models/session';
import { SecureStore } from '../platform/secure_store/secure_store';
import { getIt } from '../locator';
import { Log } from '../utils/log';
import { AuthFlowError, AuthGrant } from './auth';
import { AuthApi, type AuthApiOptions, type Intent } from './auth_api';

/** The secure-store key of the grant. */
export const authStorageKey = 'auth';

export interface KorvelAuthOptions {
  /** The secure store; the registered one by default. */
  readonly store?: SecureStore;
  readonly baseUrl?: string;
  readonly clientId?: string;
  /** Transport and time limits handed to every token client. */
  readonly api?: AuthApiOptions;
}

function unknownFailure(): AuthFlowError {
  return new AuthFlowError('unknown');
}

/**
 * The grant store: the grant as JSON text in the secure store under "auth", cached in memory,
 * and the token requests whose results it stores.
 */
export class KorvelAuth {
  private readonly baseUrl: string;
  private readonly clientId: string;
  private readonly apiOptions: AuthApiOptions;
  private readonly storeOverride: SecureStore | undefined;

  /** The cached grant, or null. */
  grant: AuthGrant | null = null;

  /** The refresh under way per refresh token, so simultaneous callers share one request. */
  private readonly refreshing = new Map<string, Promise<AuthGrant>>();
  /** The last refresh: a late caller still holding the replaced refresh token gets its result. */
  private lastRefresh: { readonly from: string; readonly to: AuthGrant } | null = null;

  constructor(options: KorvelAuthOptions = {}) {
    this.storeOverride = options.store;
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.clientId = options.clientId ?? AppConfig.clientId;
    this.apiOptions = options.api ?? {};
  }

  static get instance(): KorvelAuth {
    return getIt.get(KorvelAuth);
  }

  private get store(): SecureStore {
    return this.storeOverride ?? getIt.get(SecureStore);
  }

  private newClient(): AuthApi {
    const api = new AuthApi(this.baseUrl, this.clientId, this.apiOptions);
    api.setupClient();
    return api;
  }

  /**
   * The stored grant, which also becomes the cache; null when nothing is stored. A text that
   * cannot be read (only a damaged store holds one) counts as no grant and is left in place.
   */
  async getAuthGrant(): Promise<AuthGrant | null> {
    const text = await this.readStored();
    if (text === null) return null;
    let grant: AuthGrant;
    try {
      grant = AuthGrant.fromJson(JSON.parse(text) as unknown);
    } catch (error) {
      // The error names the broken member, never the stored values.
      Log.warning('The stored token grant cannot be read; treating it as signed out', error instanceof Error ? error.name : undefined);
      return null;
    }
    this.grant = grant;
    return grant;
  }

  /** A stored value that no longer decrypts (damaged at rest) reads as nothing stored. */
  private async readStored(): Promise<string | null> {
    try {
      return await this.store.read(authStorageKey);
    } catch (error) {
      if (!(error instanceof Error && error.name === 'OperationError')) throw error;
      Log.warning('The stored token grant cannot be decrypted; treating it as signed out');
      return null;
    }
  }

  /** The cached grant, else the stored one. */
  get authGrant(): Promise<AuthGrant | null> {
    if (this.grant !== null) return Promise.resolve(this.grant);
    return this.getAuthGrant().then((grant) => (this.grant = grant));
  }

  /** Caches at once, writes, and only once the write is done tells the session. */
  private async persistAuthGrant(grant: AuthGrant): Promise<AuthGrant> {
    this.grant = grant;
    await this.store.write(authStorageKey, JSON.stringify(grant.toJson()));
    Session.currentSession.auth.next(grant);
    return grant;
  }

  /** Deletes the stored grant and clears the cache; the session stream is left as it is. */
  async logout(): Promise<void> {
    await this.store.delete(authStorageKey);
    this.grant = null;
    this.lastRefresh = null;
  }

  /** Password grant, stored; completes only once the grant is written (a failed write fails it). */
  async authenticate(login: string, password: string): Promise<void> {
    const grant = await this.newClient().login(login, password);
    if (!grant.isValid) throw unknownFailure();
    await this.persistAuthGrant(grant);
  }

  /** Password grant, not stored. */
  async verifyAuthenticate(login: string, password: string): Promise<AuthGrant> {
    const grant = await this.newClient().login(login, password);
    if (!grant.isValid) throw unknownFailure();
    return grant;
  }

  async authWithGoogle(
    accessToken: string,
    email: string,
    fullName: string,
    identityToken: string,
    intent: Intent,
    photoUrl: string | null,
    tag: string | null,
    userId: string,
  ): Promise<AuthGrant> {
    const grant = await this.newClient().loginWithGoogle(accessToken, email, fullName, identityToken, intent, photoUrl, tag, userId);
    if (!grant.isValid) throw unknownFailure();
    return this.persistAuthGrant(grant);
  }

  /** Google callback with the intent "login"; the grant is returned, never stored. */
  async verifyAuthWithGoogle(
    accessToken: string,
    email: string,
    fullName: string,
    identityToken: string,
    photoUrl: string | null,
    tag: string | null,
    userId: string,
  ): Promise<AuthGrant> {
    const grant = await this.newClient().loginWithGoogle(accessToken, email, fullName, identityToken, 'login', photoUrl, tag, userId);
    if (!grant.isValid) throw unknownFailure();
    return grant;
  }

  async authWithFacebook(token: string, intent: Intent, tag: string | null): Promise<AuthGrant> {
    const grant = await this.newClient().loginWithFacebook(token, intent, tag);
    if (!grant.isValid) throw unknownFailure();
    return this.persistAuthGrant(grant);
  }

  async verifyAuthWithFacebook(token: string, tag: string | null): Promise<AuthGrant> {
    const grant = await this.newClient().loginWithFacebook(token, 'login', tag);
    if (!grant.isValid) throw unknownFailure();
    return grant;
  }

  /**
   * Refresh grant, stored. The server rotates refresh tokens, so a second request with the same
   * token would be refused: callers that ask at the same time, or that still hold the token just
   * replaced, share the one refresh.
   */
  reauthenticate(refreshToken: string): Promise<AuthGrant> {
    const running = this.refreshing.get(refreshToken);
    if (running) return running;
    const last = this.lastRefresh;
    if (last !== null && last.from === refreshToken && this.grant === last.to) return Promise.resolve(last.to);

    const refresh = (async () => {
      const grant = await this.newClient().refresh(refreshToken);
      if (!grant.isValid) throw unknownFailure();
      const stored = await this.persistAuthGrant(grant);
      this.lastRefresh = { from: refreshToken, to: stored };
      return stored;
    })();
    this.refreshing.set(refreshToken, refresh);
    const forget = () => this.refreshing.delete(refreshToken);
    refresh.then(forget, forget);
    return refresh;
  }

  async recover(login: string): Promise<boolean> {
    return this.newClient().recover(login);
  }
}
