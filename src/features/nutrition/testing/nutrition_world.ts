/**
 * For the nutrition tests: the stand-in server with its demo recipes and plan (one for the file), and for
 * each test a database of its own, scripted reachability and a fresh app-wide query cache, with
 * providers and repositories over them.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import type { ApiV2Client } from '../../../api/api_v2';
import { StandInServer, TestSession } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { createQueryClient, SetupCachedQuery } from '../../../setup_cached_query';
import { swapService } from '../../../testing/services';
import { standInSuite, type StandInSuite } from '../../../testing/stand_in_suite';
import { Log } from '../../../utils/log';
import { NutritionProfileRecipesProvider } from '../providers/nutrition_profile_recipes_provider';
import { NutritionRecipesProvider } from '../providers/nutrition_recipes_provider';
import { NutritionRecipesRepository } from '../repositories/nutrition_recipes_repository';

export interface NutritionWorld {
  readonly api: ApiV2Client;
  readonly session: TestSession;
  readonly db: DBProvider;
  readonly probe: ScriptedReachabilityProbe;
  readonly network: NetworkInfo;
  readonly logs: string[];
  /** A recipe provider over this world, as each holder builds its own. */
  recipesProvider(): NutritionRecipesProvider;
  recipesRepository(): NutritionRecipesRepository;
  /** A plan provider over this world, its waiting marks kept for `member` (the demo member unless given). */
  planProvider(member?: string): NutritionProfileRecipesProvider;
  close(): Promise<void>;
}

async function nutritionWorld(server: StandInServer): Promise<NutritionWorld> {
  await server.reset();
  const logs: string[] = [];
  Log.setSink((line) => logs.push(String(line)));
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  const probe = new ScriptedReachabilityProbe(true);
  const network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
  const session = new TestSession();
  // Without the network (the probe says so) the requests fail, as they would on the device.
  const api = server.client(session, undefined, () => probe.reachable);
  swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
  const recipesProvider = () => new NutritionRecipesProvider({ api, db, network: () => network });
  return {
    api,
    session,
    db,
    probe,
    network,
    logs,
    recipesProvider,
    recipesRepository: () => new NutritionRecipesRepository(recipesProvider()),
    planProvider: (member = '1') =>
      new NutritionProfileRecipesProvider({ api, db, network: () => network, memberId: () => Promise.resolve(member) }),
    async close() {
      SetupCachedQuery.instance.queryClient.clear();
      network.dispose();
      await db.database?.close();
    },
  };
}

export type NutritionSuite = StandInSuite<NutritionWorld>;

/** The usual frame of a nutrition test file (see `standInSuite`). */
export function nutritionSuite(): NutritionSuite {
  return standInSuite(() => StandInServer.start(loadFixtures()), nutritionWorld);
}

/**
 * Waits for a check to pass, moving the frozen clock as it polls; the server answers in real time,
 * which a busy machine stretches well past a second.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 15_000, interval: 20 });
}

/** Timers that move only when a test moves them; the requests to the stand-in server need none. */
export function frozenClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
