import type { Subscription } from 'rxjs';
import { AppConfig } from '../constants/config';
import { Session } from '../models/session';
import { userAgentString } from '../platform/user_agent/user_agent';
import { BulkOperations } from './bulk_operations';
import type { ApiClientConfig } from './json_api_client';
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

const appConfig: ApiClientConfig = {
  fetch: (input, init) => globalThis.fetch(input, init),
  get session() {
    return currentSession();
  },
  baseUrl: AppConfig.apiBaseUrl,
  clientId: AppConfig.clientId,
  userAgent: () => userAgentString,
  cache: apiCache,
};

/** The one API client of the app. */
export const ApiV2 = new ApiV2Client(appConfig);
