import { AuthGrant, AuthGrantFormatError } from './auth';
import {
  AuthApiConflictException,
  ConnectTimeout,
  Forbidden,
  LoginFailedException,
  ReceiveTimeout,
  RefreshRefused,
  UnknownException,
  UserProviderNotExistsException,
} from './exceptions';
import { UserAgent, userAgentHeaders } from '../platform/user_agent/user_agent';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface AuthApiOptions {
  /** The HTTP transport; the platform's `fetch` by default. */
  readonly fetch?: FetchFunction;
  /** Longest wait for the reply's headers. */
  readonly connectTimeout?: number;
  /** Longest wait for the rest of the reply once its headers came. */
  readonly receiveTimeout?: number;
}

export const tokenConnectTimeout = 10_000;
export const tokenReceiveTimeout = 15_000;

/** Which row of the failure table a request follows. */
type RequestKind = 'password' | 'refresh' | 'social' | 'recovery';

export type Intent = 'register' | 'login';

/** The HTTP client's own failure kinds, before they are mapped per request. */
type ClientFailure =
  | { readonly kind: 'badResponse'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'connectTimeout' }
  | { readonly kind: 'receiveTimeout' }
  | { readonly kind: 'other'; readonly cause: unknown };

class ClientFailureError extends Error {
  constructor(readonly failure: ClientFailure) {
    super(`token client failure: ${failure.kind}`);
  }
}

interface Reply {
  readonly status: number;
  readonly body: unknown;
}

function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Runs `work` against a timer; `onTimeout` stops the work when the timer wins. */
function withinTime<T>(work: Promise<T>, ms: number, onTimeout: () => void, failure: ClientFailure): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new ClientFailureError(failure));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof ClientFailureError ? error : new ClientFailureError({ kind: 'other', cause: error }));
      },
    );
  });
}

/**
 * The plain-JSON client of the server's session endpoints: the token endpoint (password and
 * refresh grants), the Google and Facebook callbacks and password recovery. It keeps no session
 * of its own and logs nothing (its bodies hold passwords and tokens).
 */
export class AuthApi {
  private client: { headers: Record<string, string> } | null = null;
  private readonly fetchFn: FetchFunction;
  private readonly connectTimeout: number;
  private readonly receiveTimeout: number;

  constructor(
    private readonly baseUrl: string,
    readonly appId: string,
    options: AuthApiOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.connectTimeout = options.connectTimeout ?? tokenConnectTimeout;
    this.receiveTimeout = options.receiveTimeout ?? tokenReceiveTimeout;
  }

  /** Fixes the headers, with the user-agent text as it is now. */
  setupClient(): void {
    this.client = {
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...userAgentHeaders(UserAgent.instance.text),
      },
    };
  }

  login(username: string, password: string): Promise<AuthGrant> {
    return this.grant('password', '/oauth/token', {
      client_id: this.appId,
      username,
      password,
      grant_type: 'password',
    });
  }

  refresh(refreshToken: string): Promise<AuthGrant> {
    return this.grant('refresh', '/oauth/token', {
      client_id: this.appId,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
    });
  }

  loginWithGoogle(
    code: string,
    email: string,
    fullName: string,
    identityToken: string,
    intent: Intent,
    photoUrl: string | null,
    tag: string | null,
    userId: string,
  ): Promise<AuthGrant> {
    return this.grant('social', '/oauth/auth/google/callback', {
      user_id: userId,
      client_id: this.appId,
      full_name: fullName,
      intent,
      email,
      photo_url: photoUrl,
      code,
      identity_token: identityToken,
      ...(tag !== null && tag !== undefined ? { tag } : {}),
    });
  }

  loginWithFacebook(token: string, intent: Intent, tag: string | null): Promise<AuthGrant> {
    return this.grant('social', '/oauth/auth/facebook/callback', {
      client_id: this.appId,
      token,
      intent,
      ...(tag !== null && tag !== undefined ? { tag } : {}),
    });
  }

  /** True when the server answered 200; another success status (204: nothing sent) is false. */
  async recover(login: string): Promise<boolean> {
    const reply = await this.send('recovery', '/api/quillapp/sessions/recover_password', { app_id: this.appId, user: { login } });
    return reply.status === 200;
  }

  private async grant(kind: RequestKind, path: string, body: Record<string, unknown>): Promise<AuthGrant> {
    const reply = await this.send(kind, path, body);
    if (!isRecord(reply.body)) throw new AuthGrantFormatError('the token reply is not a JSON object');
    // The status tells a new account (201) from a known one; the server's own "code" is not trusted.
    return AuthGrant.fromJson({ ...reply.body, code: reply.status });
  }

  private async send(kind: RequestKind, path: string, body: Record<string, unknown>): Promise<Reply> {
    try {
      const reply = await this.post(path, body);
      if (reply.status < 200 || reply.status > 299) {
        throw new ClientFailureError({ kind: 'badResponse', status: reply.status, body: reply.body });
      }
      return reply;
    } catch (error) {
      if (error instanceof ClientFailureError) throw AuthApi.mapFailure(kind, error.failure);
      throw error;
    }
  }

  private async post(path: string, body: Record<string, unknown>): Promise<Reply> {
    if (this.client === null) this.setupClient();
    const headers = this.client?.headers ?? {};
    const controller = new AbortController();
    const response = await withinTime(
      this.fetchFn(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        cache: 'no-store',
        signal: controller.signal,
      }),
      this.connectTimeout,
      () => controller.abort(),
      { kind: 'connectTimeout' },
    );
    const text = await withinTime(
      response.text(),
      this.receiveTimeout,
      () => {
        controller.abort();
        void response.body?.cancel().catch(() => undefined);
      },
      { kind: 'receiveTimeout' },
    );
    return { status: response.status, body: parseBody(text) };
  }

  private static mapFailure(kind: RequestKind, failure: ClientFailure): Error {
    switch (failure.kind) {
      case 'connectTimeout':
        return new ConnectTimeout();
      case 'receiveTimeout':
        return new ReceiveTimeout();
      case 'other':
        return new UnknownException();
      case 'badResponse':
        break;
    }
    const { status, body } = failure;
    if (kind === 'password') {
      if (status === 401) return LoginFailedException.instance;
      if (status === 403) return new Forbidden();
    }
    if (kind === 'social') {
      if (status === 409) return AuthApi.conflict(body);
      if (status === 422) return UserProviderNotExistsException.instance;
    }
    // Still an UnknownException to its callers; the renewal after a 401 tells it from no answer.
    if (kind === 'refresh') return new RefreshRefused(status);
    return new UnknownException();
  }

  /** The existing account a social sign-in ran into; without its login the reply is unusable. */
  private static conflict(body: unknown): Error {
    const user = isRecord(body) ? body.user : undefined;
    if (!isRecord(user) || typeof user.login !== 'string') return new UnknownException();
    return new AuthApiConflictException(user.login, textOrNull(user.full_name), textOrNull(user.avatar));
  }
}
