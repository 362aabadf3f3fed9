/**
 * For screen tests that run the app's own data road (holders, repositories, providers and the
 * app's API client) against the stand-in server: one server for the file, and for each test the
 * app's requests sent to it with the demo member's token, a fresh database, an always-reachable
 * network and a fresh query cache. Restore with the returned function (or `vi.unstubAllGlobals`).
 */
import { configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadFixtures } from '../../server/fixtures';
import { AuthGrant } from '../api/auth';
import { StandInServer } from '../api/testing/stand_in_server';
import { AppConfig } from '../constants/config';
import { DBProvider } from '../db/db_provider';
import { Session } from '../models/session';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../platform/sql_database/node';
import { createQueryClient, SetupCachedQuery } from '../setup_cached_query';
import { swapService } from './services';

export interface StandInAppApi {
  readonly server: StandInServer;
  readonly db: DBProvider;
  readonly probe: ScriptedReachabilityProbe;
}

const realFetch = globalThis.fetch.bind(globalThis);

/** The app's address of a request, moved onto the stand-in server. */
function onServer(input: RequestInfo | URL, serverUrl: string): string {
  const url = input instanceof Request ? input.url : String(input);
  return url.startsWith(AppConfig.apiBaseUrl) ? serverUrl + url.slice(AppConfig.apiBaseUrl.length) : url;
}

/** Registers the hooks of the file and gives the current test's world. */
export function standInAppApi(): () => StandInAppApi {
  // Real requests to a real server: on a busy machine a screen takes longer than a second to fill.
  configure({ asyncUtilTimeout: 10_000 });
  let server: StandInServer | undefined;
  let world: StandInAppApi | undefined;
  beforeAll(async () => {
    server = await StandInServer.start(loadFixtures());
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await server!.reset();
    const url = server!.url;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => realFetch(onServer(input, url), init));
    Session.currentSession.auth.next(
      new AuthGrant({
        accessToken: 'test-token',
        refreshToken: 'test-refresh',
        expiresIn: new Date(Date.now() + 3_600_000).toISOString(),
        expiresDate: new Date(Date.now() + 3_600_000).toISOString(),
        error: null,
        code: 200,
      }),
    );
    const db = swapService(DBProvider, new DBProvider({ database: new NodeSqlDatabase() }));
    await db.initialize();
    const probe = new ScriptedReachabilityProbe(true);
    swapService(NetworkInfo, new NetworkInfo(probe, { checkInterval: 3_600_000 }));
    swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
    world = { server: server!, db, probe };
  });
  afterEach(async () => {
    SetupCachedQuery.instance.queryClient.clear();
    vi.unstubAllGlobals();
    await world?.db.database?.close();
  });
  return () => world!;
}
