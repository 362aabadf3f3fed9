/**
 * For the nutrition tests: the stand-in server with its demo recipes (one for the file), and for
 * each test a database of its own, scripted reachability and a fresh app-wide query cache, with
 * providers and repositories over them.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import type { ApiV2Client } from '../../../api/api_v2';
import { StandInServer, TestSession } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { createQueryClient, SetupCachedQuery } from '../../../setup_cached_query';
import { swapService } from '../../../testing/services';
import { Log } from '../../../utils/log';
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
}

export interface NutritionSuite {
  readonly server: StandInServer;
  readonly world: NutritionWorld;
  /** Closes the state holder after the test. */
  track<B extends { close(): Promise<void> }>(bloc: B): B;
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
  const api = server.client(session);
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
  };
}

/** The usual frame of a nutrition test file. */
export function nutritionSuite(): NutritionSuite {
  let server: StandInServer | undefined;
  let world: NutritionWorld | undefined;
  const blocs: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    server = await StandInServer.start(loadFixtures());
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    world = await nutritionWorld(server!);
  });
  afterEach(async () => {
    await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
    SetupCachedQuery.instance.queryClient.clear();
    world?.network.dispose();
    await world?.db.database?.close();
  });
  return {
    get server() {
      return server!;
    },
    get world() {
      return world!;
    },
    track(bloc) {
      blocs.push(bloc);
      return bloc;
    },
  };
}
