/**
 * A test world for the member's holders: the stand-in server in this process with the demo
 * fixtures and the member routes, a real in-memory database, a scripted network and a memory
 * crash reporter. Tests only.
 */
import { loadFixtures } from '../../../../server/fixtures';
import { memberRoutes } from '../../../../server/routes/member';
import { resourceRoutes } from '../../../../server/routes/resources/index';
import type { LoggedRequest } from '../../../../server/test_control';
import type { ApiV2Client } from '../../../api/api_v2';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { CrashReporter } from '../../../platform/crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../../../platform/crash_reporting/memory';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { getIt } from '../../../locator';
import { Log, LogLevel } from '../../../utils/log';

/**
 * The handles a test gets from `startMemberWorld`. `severe` and `currentUserIds` are live arrays
 * that grow while the test runs, whereas `memberRequests`, `requests` and `row` look up the state
 * at the moment they are called. The test that starts a world also has to close it.
 */
export interface MemberWorld {
  readonly server: StandInServer;
  readonly api: ApiV2Client;
  readonly db: DBProvider;
  readonly probe: ScriptedReachabilityProbe;
  readonly network: NetworkInfo;
  readonly crashes: MemoryCrashReporter;
  /** Severe log lines, as "message: error". */
  readonly severe: string[];
  /** Member ids recorded as the current member. */
  readonly currentUserIds: string[];
  /**
   * Takes the place of the session: the id is only noted in `currentUserIds`.
   */
  readonly session: { setCurrentUserId(id: string): Promise<void> };
  /** The requests the app sent to the member's resources, as "METHOD path". */
  memberRequests(): Promise<string[]>;
  requests(): Promise<LoggedRequest[]>;
  /**
   * The parsed `data` column of one row of the table "items", or null when there is no such row.
   */
  row(id: string): Promise<Record<string, unknown> | null>;
  close(): Promise<void>;
}

/**
 * The slash after the group is required, so `/api/v2/user/1` matches while `/api/v2/user_tags/1`
 * does not.
 */
const memberPaths = /^\/api\/v2\/(user|profile|app_preferences)\//;

export async function startMemberWorld(): Promise<MemberWorld> {
  const severe: string[] = [];
  // An empty sink keeps log lines out of the test output; the listener below still collects the
  // severe ones.
  Log.setSink(() => {});
  Log.onRecord((record) => {
    if (record.level === LogLevel.SEVERE) severe.push(`${record.message}${record.error ? `: ${String(record.error)}` : ''}`);
  });
  const server = await StandInServer.start(loadFixtures(), [memberRoutes, resourceRoutes]);
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  const probe = new ScriptedReachabilityProbe(true);
  const network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
  const crashes = new MemoryCrashReporter();
  // The locator outlives a single world, so a reporter registered earlier has to go before this
  // world's own is registered.
  if (getIt.isRegistered(CrashReporter)) getIt.unregister(CrashReporter);
  getIt.registerSingleton(CrashReporter, crashes);
  const currentUserIds: string[] = [];
  const requests = () => server.requests();
  return {
    server,
    api: server.client(),
    db,
    probe,
    network,
    crashes,
    severe,
    currentUserIds,
    session: {
      setCurrentUserId: (id: string) => {
        // The id is pushed before the promise is returned, so it can be seen even if the caller
        // does not await.
        currentUserIds.push(id);
        return Promise.resolve();
      },
    },
    requests,
    async memberRequests() {
      return (await requests()).filter((request) => memberPaths.test(request.path)).map((request) => `${request.method} ${request.path}`);
    },
    async row(id: string) {
      const row = await db.load('items', id);
      return row ? (JSON.parse(String(row['data'])) as Record<string, unknown>) : null;
    },
    // Call it once per world: the reporter is unregistered here without the check made at the
    // start.
    async close() {
      network.dispose();
      getIt.unregister(CrashReporter);
      await server.close();
      await db.database?.close();
    },
  };
}
