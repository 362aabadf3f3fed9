import type { Subscription } from 'rxjs';
import { AppConfig } from '../constants/config';
import { Session } from '../models/session';
import { UserAgent } from '../platform/user_agent/user_agent';
import { BulkOperations } from './bulk_operations';
import { Log } from '../utils/log';
import { AuthFlowError, AuthGrantFormatError } from './auth';
import { RefreshRefused } from './exceptions';
import type { ApiClientConfig, ApiSession, RenewalOutcome } from './json_api_client';
import { KorvelAuth } from './korvel_auth';
import { apiCache } from './response_cache';

/**
 * The app's client of the API server's JSON:API interface under "/api/v2/": generic reads and
 * writes, the typed endpoint operations, the custom actions and the bulk operations.
 */
export class ApiV2Client extends BulkOperations {}

let watchedSession: Session | null = null;
let signOutWatch: Subscription | null = null;

/**
 * The current session, with the response cache listening to its grant stream, so a sign-out
 * empties the cache before the next member's first read.
 */
function currentSession(): Session {
  const session = Session.currentSession;
  if (session !== watchedSession) {
    signOutWatch?.unsubscribe();
    watchedSession = session;
    signOutWatch = apiCache.clearOnSignOut(session.auth);
  }
  return session;
}

/** Server answers to a refresh that say the grant cannot be renewed. */
function isRefusal(error: unknown): boolean {
  return error instanceof RefreshRefused || error instanceof AuthFlowError || error instanceof AuthGrantFormatError;
}

/**
 * The refresh after a 401 to a request sent with `staleToken`. The grant store runs one refresh
 * per refresh token, so every caller that met the same 401 shares it; a caller whose token was
 * replaced meanwhile just sends again.
 */
async function renewSession(staleToken: string): Promise<RenewalOutcome> {
  const current = currentSession().latestGrant;
  if (current === null) return 'refused';
  if (current.accessToken !== staleToken) return current.isValid ? 'renewed' : 'refused';
  try {
    const renewed = await KorvelAuth.instance.reauthenticate(current.refreshToken);
    return renewed.accessToken !== staleToken ? 'renewed' : 'refused';
  } catch (error) {
    if (isRefusal(error)) {
      Log.warning('The token grant could not be renewed; the session ends', error);
      return 'refused';
    }
    Log.warning('The token grant could not be renewed for now', error);
    return 'unreachable';
  }
}

const appSession: ApiSession = {
  get accessToken() {
    return currentSession().accessToken;
  },
  unauthorized: () => currentSession().unauthorized(),
  renew: renewSession,
};

const appConfig: ApiClientConfig = {
  fetch: (input, init) => globalThis.fetch(input, init),
  session: appSession,
  baseUrl: AppConfig.apiBaseUrl,
  clientId: AppConfig.clientId,
  userAgent: () => UserAgent.instance.text,
  cache: apiCache,
};

/** The one API client of the app. */
export const ApiV2 = new ApiV2Client(appConfig);
