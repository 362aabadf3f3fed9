import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ApiError, jsonApi, jsonApiError, readJsonBody } from '../jsonapi';
import { readClientId } from '../config';
import type { RouteModule } from '../route_module';
import { FACEBOOK_ACCOUNTS, GOOGLE_ACCOUNTS, IDENTITIES } from '../social_accounts';
import { isJsonObject, type JsonObject, type Resource, type Store } from '../store';

// The session side of the stand-in server: the OAuth token endpoint (password and refresh-token
// grants), the Google and Facebook callbacks, password recovery, the member's sign-up, and the
// bearer check in front of every "/api/v2/" route.
//
// Members live under the type "users" (attributes "email", "login", "full_name", "avatar"), so
// the member resource can serve the same records. Everything else kept here is private to this
// module and must never be served as a resource: passwords, tokens, linked social accounts.

export const USERS = 'users';
/** Where a member without a picture of their own finds the default one. */
export const DEFAULT_AVATAR_URL = '/avatars/default';
/** Where the image host keeps its default avatar (the app's image host is this server). */
export const IMAGE_HOST_DEFAULT_AVATAR = '/korvel/images/avatar-default-lumeroa.png';

/** The member as the app reads it: without a picture of their own, the default picture. */
export function withDefaultAvatar(user: Resource): Resource {
  const url = user.attributes.avatar_url;
  return typeof url === 'string' && url !== '' ? user : { ...user, attributes: { ...user.attributes, avatar_url: DEFAULT_AVATAR_URL } };
}

/** The longest member name the server keeps, in characters. */
export const MAX_NAME_LENGTH = 100;
const CREDENTIALS = 'user_credentials';
const ACCESS_TOKENS = 'oauth_access_tokens';
const REFRESH_TOKENS = 'oauth_refresh_tokens';
const RECOVERIES = 'password_recoveries';
const LOGIN_FAILURES = 'login_failures';

/** The types this module keeps to itself. */
export const PRIVATE_SESSION_TYPES: readonly string[] = [
  CREDENTIALS,
  IDENTITIES,
  GOOGLE_ACCOUNTS,
  FACEBOOK_ACCOUNTS,
  ACCESS_TOKENS,
  REFRESH_TOKENS,
  RECOVERIES,
  LOGIN_FAILURES,
];

/** Wrong passwords for one login within the window before the endpoint answers 429. */
export const LOGIN_FAILURE_LIMIT = 5;
/** Seconds over which wrong passwords are counted, and for which a locked login waits. */
export const LOGIN_FAILURE_WINDOW_S = 15 * 60;

export interface SessionOptions {
  /** Seconds an access token lives; VEXA_SERVER_ACCESS_TOKEN_TTL or two hours. */
  accessTokenLifetime?: number;
  /** Seconds a refresh token lives; VEXA_SERVER_REFRESH_TOKEN_TTL or 30 days. */
  refreshTokenLifetime?: number;
  /** Seconds during which a repeated recovery request sends nothing new (answered 204). */
  recoveryCooldown?: number;
  /** Client identifiers accepted; the app's own (VEXA_CLIENT_ID, else the known one) when omitted. */
  clientIds?: readonly string[];
  /** The clock, in milliseconds; tests pass their own. */
  now?: () => number;
}

interface ResolvedOptions {
  accessTokenLifetime: number;
  refreshTokenLifetime: number;
  recoveryCooldown: number;
  clientIds: readonly string[];
  now: () => number;
}

function secondsFromEnv(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number of seconds above 0, got "${raw}"`);
  return value;
}

function resolve(options: SessionOptions): ResolvedOptions {
  return {
    accessTokenLifetime: options.accessTokenLifetime ?? secondsFromEnv('VEXA_SERVER_ACCESS_TOKEN_TTL', 7200),
    refreshTokenLifetime: options.refreshTokenLifetime ?? secondsFromEnv('VEXA_SERVER_REFRESH_TOKEN_TTL', 30 * 24 * 3600),
    recoveryCooldown: options.recoveryCooldown ?? 60,
    clientIds: options.clientIds ?? [readClientId()],
    now: options.now ?? (() => Date.now()),
  };
}

// ---------------------------------------------------------------------------------------------
// Passwords and tokens

export function passwordHash(salt: string, password: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function sameLogin(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The social account of the given type whose token `key` is `token`. */
function accountByToken(store: Store, type: string, key: string, token: string): Resource | undefined {
  if (token === '') return undefined;
  return store.list(type).find((account) => {
    const known = account.attributes[key];
    return typeof known === 'string' && sameText(known, token);
  });
}

function findUserByLogin(store: Store, login: string): Resource | undefined {
  return store.list(USERS).find((user) => sameLogin(user.attributes.login, login) || sameLogin(user.attributes.email, login));
}

function passwordMatches(store: Store, userId: string, password: string): boolean {
  const credentials = store.get(CREDENTIALS, userId)?.attributes;
  const salt = text(credentials?.salt);
  const hash = text(credentials?.password_sha256);
  return salt !== null && hash !== null && sameText(passwordHash(salt, password), hash);
}

function setPassword(store: Store, userId: string, password: string): void {
  const salt = randomBytes(12).toString('hex');
  store.put({ type: CREDENTIALS, id: userId, attributes: { salt, password_sha256: passwordHash(salt, password) } });
}

/**
 * Issues an access and a refresh token for the member and returns the token reply. The refresh
 * token belongs to a family (one per sign-in) and to the client it was issued to; the access
 * token remembers its family, so a replayed refresh token can revoke all of it.
 */
function issueTokens(store: Store, options: ResolvedOptions, userId: string, clientId: string, family: string = newToken()): JsonObject {
  const now = options.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  store.put({
    type: ACCESS_TOKENS,
    id: accessToken,
    attributes: { user_id: userId, family, expires_at: now + options.accessTokenLifetime * 1000 },
  });
  store.put({
    type: REFRESH_TOKENS,
    id: refreshToken,
    attributes: { user_id: userId, client_id: clientId, family, used: false, expires_at: now + options.refreshTokenLifetime * 1000 },
  });
  return {
    access_token: accessToken,
    token_type: 'Bearer',
    expires_in: options.accessTokenLifetime,
    refresh_token: refreshToken,
    created_at: Math.floor(now / 1000),
  };
}

/** Removes every token of a family: its access tokens and its refresh tokens, used or not. */
function revokeFamily(store: Store, family: unknown, keepAccessToken?: string): void {
  for (const type of [ACCESS_TOKENS, REFRESH_TOKENS]) {
    for (const token of store.list(type)) {
      if (token.attributes.family === family && token.id !== keepAccessToken) store.remove(type, token.id);
    }
  }
}

/** Ends the access tokens of a family that a refresh has replaced. */
function revokeAccessTokens(store: Store, family: unknown): void {
  for (const token of store.list(ACCESS_TOKENS)) if (token.attributes.family === family) store.remove(ACCESS_TOKENS, token.id);
}

/**
 * Refreshes with a refresh token that is used once. A token used a second time was copied: the
 * whole family is revoked, the thief's tokens and the member's alike. A token of another client
 * is refused; the access token it replaces stops working.
 */
function refreshTokens(c: Context, store: Store, options: ResolvedOptions, token: string, clientId: string): Response {
  const found = token === '' ? undefined : store.get(REFRESH_TOKENS, token);
  const record = found?.attributes;
  const userId = text(record?.user_id);
  if (!record || userId === null) return oauthError(c, 401, 'invalid_grant', 'the refresh token is unknown, used or expired');
  if (record.used === true) {
    revokeFamily(store, record.family);
    return oauthError(c, 401, 'invalid_grant', 'the refresh token is unknown, used or expired');
  }
  if (record.client_id !== clientId) return oauthError(c, 401, 'invalid_grant', 'the refresh token was issued to another client');
  if (typeof record.expires_at !== 'number' || record.expires_at <= options.now() || !store.has(USERS, userId)) {
    return oauthError(c, 401, 'invalid_grant', 'the refresh token is unknown, used or expired');
  }
  // Kept as used, so that a replay of it can be told from a token never issued.
  store.put({ ...found!, attributes: { ...record, used: true } });
  revokeAccessTokens(store, record.family);
  return c.json(issueTokens(store, options, userId, clientId, String(record.family)), 200);
}

/**
 * Repeated wrong passwords for one login: after the limit, the login waits until the window
 * has passed (429 with Retry-After), whatever the password. Counted per login, not per address,
 * so that guessing one member's password is slowed from anywhere.
 */
function loginLockedFor(store: Store, options: ResolvedOptions, login: string): number {
  const record = store.get(LOGIN_FAILURES, loginKey(login))?.attributes;
  const count = typeof record?.count === 'number' ? record.count : 0;
  const since = typeof record?.since === 'number' ? record.since : 0;
  const left = since + LOGIN_FAILURE_WINDOW_S * 1000 - options.now();
  if (left <= 0) return 0;
  return count >= LOGIN_FAILURE_LIMIT ? Math.ceil(left / 1000) : 0;
}

function recordLoginFailure(store: Store, options: ResolvedOptions, login: string): void {
  const id = loginKey(login);
  const record = store.get(LOGIN_FAILURES, id)?.attributes;
  const now = options.now();
  const since = typeof record?.since === 'number' && record.since + LOGIN_FAILURE_WINDOW_S * 1000 > now ? record.since : now;
  const count = since === record?.since && typeof record.count === 'number' ? record.count + 1 : 1;
  store.put({ type: LOGIN_FAILURES, id, attributes: { count, since } });
}

function loginKey(login: string): string {
  return login.trim().toLowerCase() || '(empty)';
}

/** The member of a live access token, or undefined. */
export function tokenOwner(store: Store, token: string, now: number): string | undefined {
  const record = store.get(ACCESS_TOKENS, token)?.attributes;
  if (!record || typeof record.expires_at !== 'number' || record.expires_at <= now) return undefined;
  return text(record.user_id) ?? undefined;
}

/**
 * Forgets everything the session side keeps of a member whose account is closed: the password,
 * the linked Google and Facebook accounts, every access and refresh token, and the recovery and
 * wrong-password records of the member's addresses. The social accounts themselves stay: they are
 * the providers', and may register a new member later.
 */
export function forgetMemberSessions(store: Store, userId: string): void {
  const user = store.get(USERS, userId);
  store.remove(CREDENTIALS, userId);
  store.remove(RECOVERIES, userId);
  for (const type of [IDENTITIES, ACCESS_TOKENS, REFRESH_TOKENS]) {
    for (const record of store.list(type)) if (text(record.attributes.user_id) === userId) store.remove(type, record.id);
  }
  for (const login of [user?.attributes.login, user?.attributes.email]) {
    if (typeof login === 'string') store.remove(LOGIN_FAILURES, loginKey(login));
  }
}

// ---------------------------------------------------------------------------------------------
// The bearer check

const authenticated = new WeakMap<Request, string>();

/** The member whose bearer token the request carried (after `requireBearer` let it through). */
export function authenticatedUserId(c: Context): string | undefined {
  return authenticated.get(c.req.raw);
}

export interface BearerOptions {
  now?: () => number;
  /** Requests let through without a token: the member's own sign-up. */
  isPublic?: (method: string, path: string) => boolean;
}

/** Sign-up creates the member before there is any token to send. */
export function isPublicApiRequest(method: string, path: string): boolean {
  return method === 'POST' && (path === '/api/v2/user' || path === '/api/v2/user/');
}

/**
 * Refuses with 401 a request without a live bearer token ("AUTHORIZATION: Bearer <token>").
 * The session module puts it on "/api/v2/*"; a module tested on its own can apply it too.
 */
export function requireBearer(store: Store, options: BearerOptions = {}): MiddlewareHandler {
  const now = options.now ?? (() => Date.now());
  const isPublic = options.isPublic ?? isPublicApiRequest;
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || isPublic(c.req.method, c.req.path)) return next();
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    const userId = match?.[1] ? tokenOwner(store, match[1], now()) : undefined;
    if (userId === undefined) {
      c.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return jsonApiError(c, 401, 'Unauthorized', match ? 'the access token is unknown or expired' : 'no bearer token');
    }
    authenticated.set(c.req.raw, userId);
    return next();
  };
}

// ---------------------------------------------------------------------------------------------
// OAuth replies

function oauthError(c: Context, status: ContentfulStatusCode, error: string, description: string, extra: JsonObject = {}): Response {
  return c.json({ error, error_description: description, ...extra }, status);
}

async function readObject(c: Context): Promise<JsonObject> {
  const body = await readJsonBody(c);
  if (!isJsonObject(body)) throw new ApiError(400, 'Bad Request', 'the request body must be a JSON object');
  return body;
}

function clientAccepted(options: ResolvedOptions, clientId: unknown): boolean {
  if (typeof clientId !== 'string' || clientId === '') return false;
  return options.clientIds.includes(clientId);
}

function publicUser(user: Resource): JsonObject {
  return {
    login: text(user.attributes.login) ?? text(user.attributes.email),
    full_name: user.attributes.full_name ?? null,
    avatar: user.attributes.avatar ?? null,
  };
}

interface SocialProfile {
  provider: 'google' | 'facebook';
  uid: string;
  email: string;
  fullName: string;
  avatar: string | null;
}

/**
 * A linked account signs its member in (200); a new one registers a member (201) when asked to;
 * an address that belongs to a member not linked to this account is a conflict (409) naming that
 * member; otherwise no member exists for the account (422).
 */
function socialSignIn(
  c: Context,
  store: Store,
  options: ResolvedOptions,
  profile: SocialProfile,
  intent: string,
  tag: string | null,
  clientId: string,
): Response {
  const identityId = `${profile.provider}:${profile.uid}`;
  const linked = text(store.get(IDENTITIES, identityId)?.attributes.user_id);
  if (linked !== null && store.has(USERS, linked)) return c.json(issueTokens(store, options, linked, clientId), 200);

  const existing = findUserByLogin(store, profile.email);
  if (existing) {
    return oauthError(c, 409, 'conflict', 'an account with this e-mail address already exists', { user: publicUser(existing) });
  }
  if (intent !== 'register') return oauthError(c, 422, 'user_provider_not_exists', 'no member is linked to this account');

  const id = store.nextId(USERS);
  store.put({
    type: USERS,
    id,
    attributes: {
      email: profile.email,
      login: profile.email,
      full_name: profile.fullName,
      avatar: profile.avatar,
      auth_provider: profile.provider,
      ...(tag ? { tag } : {}),
    },
  });
  store.put({ type: IDENTITIES, id: identityId, attributes: { user_id: id } });
  createMemberRecords(store, id, options.now());
  return c.json(issueTokens(store, options, id, clientId), 201);
}

// ---------------------------------------------------------------------------------------------
// Sign-up

interface FieldError {
  id: string;
  status: '422';
  title: string;
  source: { pointer: string };
}

function fieldError(id: string, title: string): FieldError {
  return { id, status: '422', title, source: { pointer: `/data/attributes/${id}` } };
}

/** The app's own rule for a new password. */
const MIN_PASSWORD_LENGTH = 4;

/** The default app preferences of a new member. */
const DEFAULT_APP_PREFERENCES: JsonObject = {
  graph_mode: 'hr',
  hr_graph_theme: null,
  running_pace_units: 'min/km',
  hr_zones: null,
  hr_optim_range_visible: false,
  hr_optim_range_min: null,
  hr_optim_range_max: null,
};

/**
 * A new member starts with an empty profile and the default app preferences, so the first reads
 * of the onboarding questionnaire find them.
 */
function createMemberRecords(store: Store, id: string, now: number): void {
  const updatedAt = new Date(now).toISOString();
  if (!store.has('profile', id)) {
    store.put({ type: 'profile', id, attributes: { user_id: /^\d+$/.test(id) ? Number(id) : id, updated_at: updatedAt } });
  }
  if (!store.has('app_preferences', id)) {
    store.put({ type: 'app_preferences', id, attributes: { ...DEFAULT_APP_PREFERENCES, updated_at: updatedAt } });
  }
}

function signUpErrors(store: Store, attributes: JsonObject): FieldError[] {
  const errors: FieldError[] = [];
  const login = text(attributes.login)?.trim() ?? '';
  const password = text(attributes.password) ?? '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(login)) errors.push(fieldError('login', 'no es un correo electrónico válido'));
  else if (findUserByLogin(store, login)) errors.push(fieldError('login', 'ya está en uso'));
  const fullName = text(attributes.full_name)?.trim() ?? '';
  if (fullName === '') errors.push(fieldError('full_name', 'no puede estar en blanco'));
  else if ([...fullName].length > MAX_NAME_LENGTH)
    errors.push(fieldError('full_name', `es demasiado largo (${MAX_NAME_LENGTH} caracteres máximo)`));
  if (password.length < MIN_PASSWORD_LENGTH) {
    errors.push(fieldError('password', `es demasiado corto (${MIN_PASSWORD_LENGTH} caracteres mínimo)`));
  }
  if (attributes.password_confirmation !== password) errors.push(fieldError('password_confirmation', 'no coincide con la contraseña'));
  if (attributes.accept_terms_of_service !== true) errors.push(fieldError('accept_terms_of_service', 'debe ser aceptado'));
  return errors;
}

// ---------------------------------------------------------------------------------------------

export function createSessionRoutes(settings: SessionOptions = {}): RouteModule {
  return {
    name: 'session',
    register(app, { store }) {
      const options = resolve(settings);

      app.use('/api/v2/*', requireBearer(store, { now: options.now }));

      app.post('/oauth/token', async (c) => {
        const body = await readObject(c);
        if (!clientAccepted(options, body.client_id)) return oauthError(c, 400, 'invalid_client', 'unknown client');

        if (body.grant_type === 'password') {
          const username = text(body.username) ?? '';
          const password = text(body.password) ?? '';
          const wait = loginLockedFor(store, options, username);
          if (wait > 0) {
            c.header('Retry-After', String(wait));
            return oauthError(c, 429, 'slow_down', 'too many wrong passwords for this login; try again later');
          }
          const user = username === '' ? undefined : findUserByLogin(store, username);
          if (!user || !passwordMatches(store, user.id, password)) {
            recordLoginFailure(store, options, username);
            return oauthError(c, 401, 'invalid_grant', 'the e-mail address or the password is wrong');
          }
          store.remove(LOGIN_FAILURES, loginKey(username));
          if (user.attributes.blocked === true) return oauthError(c, 403, 'access_denied', 'this account is blocked');
          return c.json(issueTokens(store, options, user.id, String(body.client_id)), 200);
        }

        if (body.grant_type === 'refresh_token') {
          return refreshTokens(c, store, options, text(body.refresh_token) ?? '', String(body.client_id));
        }

        return oauthError(c, 400, 'unsupported_grant_type', 'only the password and refresh_token grants are offered');
      });

      app.post('/oauth/auth/google/callback', async (c) => {
        const body = await readObject(c);
        if (!clientAccepted(options, body.client_id)) return oauthError(c, 400, 'invalid_client', 'unknown client');
        // The stand-in for Google's own check of the id token: the account it belongs to. The
        // posted id and address must be that account's, so a posted address opens no other member.
        const account = accountByToken(store, GOOGLE_ACCOUNTS, 'id_token', text(body.identity_token) ?? '');
        const email = text(account?.attributes.email);
        if (!account || email === null || !text(body.code)) return oauthError(c, 401, 'invalid_grant', 'the Google tokens are not valid');
        if (body.user_id !== account.id || !sameLogin(body.email, email)) {
          return oauthError(c, 401, 'invalid_grant', 'the Google account does not match its id token');
        }
        const profile: SocialProfile = {
          provider: 'google',
          uid: account.id,
          email,
          fullName: text(account.attributes.full_name) ?? '',
          avatar: text(account.attributes.avatar),
        };
        return socialSignIn(c, store, options, profile, text(body.intent) ?? 'login', text(body.tag), String(body.client_id));
      });

      app.post('/oauth/auth/facebook/callback', async (c) => {
        const body = await readObject(c);
        if (!clientAccepted(options, body.client_id)) return oauthError(c, 400, 'invalid_client', 'unknown client');
        const token = text(body.token) ?? '';
        // The stand-in for Facebook's own check of the token: the accounts it knows.
        const account = accountByToken(store, FACEBOOK_ACCOUNTS, 'access_token', token);
        const email = text(account?.attributes.email);
        if (!account || email === null) return oauthError(c, 401, 'invalid_grant', 'the Facebook token is not valid');
        const profile: SocialProfile = {
          provider: 'facebook',
          uid: account.id,
          email,
          fullName: text(account.attributes.full_name) ?? '',
          avatar: text(account.attributes.avatar),
        };
        return socialSignIn(c, store, options, profile, text(body.intent) ?? 'login', text(body.tag), String(body.client_id));
      });

      app.post('/api/quillapp/sessions/recover_password', async (c) => {
        const body = await readObject(c);
        if (!clientAccepted(options, body.app_id)) return oauthError(c, 400, 'invalid_client', 'unknown client');
        const login = isJsonObject(body.user) ? (text(body.user.login) ?? '') : '';
        const user = login === '' ? undefined : findUserByLogin(store, login);
        if (!user) return c.json({ error: 'not_found', error_description: 'no member has this e-mail address' }, 404);
        const now = options.now();
        const last = store.get(RECOVERIES, user.id)?.attributes.requested_at;
        if (typeof last === 'number' && now - last < options.recoveryCooldown * 1000) return c.body(null, 204);
        store.put({ type: RECOVERIES, id: user.id, attributes: { requested_at: now } });
        return c.json({ message: 'Te hemos enviado un correo para restablecer tu contraseña.' }, 200);
      });

      const signUp = async (c: Context): Promise<Response> => {
        const body = await readObject(c);
        const data = body.data;
        if (!isJsonObject(data) || data.type !== 'user' || !isJsonObject(data.attributes)) {
          return jsonApiError(c, 400, 'Bad Request', 'expected a "user" resource with attributes');
        }
        const attributes = data.attributes;
        const errors = signUpErrors(store, attributes);
        if (errors.length > 0) return jsonApi(c, { errors }, 422);

        const id = store.nextId(USERS);
        const login = (text(attributes.login) ?? '').trim();
        const tag = text(attributes.tag);
        const user = store.put({
          type: USERS,
          id,
          attributes: {
            email: login,
            login,
            full_name: (text(attributes.full_name) ?? '').trim(),
            avatar: null,
            // An e-mail account: no provider.
            auth_provider: null,
            opted_in: attributes.opted_in === true,
            gdpr: attributes.gdpr === true,
            ...(tag ? { tag } : {}),
          },
        });
        setPassword(store, id, text(attributes.password) ?? '');
        createMemberRecords(store, id, options.now());
        return jsonApi(c, { data: { type: 'user', id: user.id, attributes: user.attributes } }, 201);
      };
      app.post('/api/v2/user', signUp);
      app.post('/api/v2/user/', signUp);
    },
  };
}

export const sessionRoutes: RouteModule = createSessionRoutes();
