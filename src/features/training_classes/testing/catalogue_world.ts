/**
 * For the catalogue's tests: the stand-in server with its demo catalogue, a database of their own,
 * scripted reachability and a fresh app-wide query cache, with a class repository over them.
 */
import { loadFixtures } from '../../../../server/fixtures';
import { visibleTo } from '../../../../server/routes/resources/catalogue';
import type { Resource } from '../../../../server/store';
import type { ApiV2Client } from '../../../api/api_v2';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { DBProvider } from '../../../db/db_provider';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { createQueryClient, SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import { TrainingClassProvider } from '../providers/training_class_provider';
import { TrainingClassesRepository } from '../repositories/training_classes_repository';
import { swapService } from '../../../testing/services';
import { standInSuite, type StandInSuite } from '../../../testing/stand_in_suite';

export interface CatalogueWorld {
  readonly api: ApiV2Client;
  readonly db: DBProvider;
  readonly probe: ScriptedReachabilityProbe;
  readonly network: NetworkInfo;
  readonly provider: TrainingClassProvider;
  readonly repository: TrainingClassesRepository;
  readonly logs: string[];
  /** Another provider over the same server and database, as each owner builds its own. */
  newProvider(): TrainingClassProvider;
  close(): Promise<void>;
}

/** The classes the demo member's lists show: the catalogue's, their own and those shared with them (not other members' own). */
export function demoMemberClasses(server: StandInServer): Resource[] {
  return server.store.list('training_classes').filter(visibleTo(server.store, '1'));
}

export function startCatalogueServer(): Promise<StandInServer> {
  return StandInServer.start(loadFixtures());
}

export async function catalogueWorld(server: StandInServer): Promise<CatalogueWorld> {
  await server.reset();
  const logs: string[] = [];
  Log.setSink((line) => logs.push(String(line)));
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  const probe = new ScriptedReachabilityProbe(true);
  const network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
  const api = server.client();
  const newProvider = () => new TrainingClassProvider({ api, db, network: () => network });
  swapService(SetupCachedQuery, new SetupCachedQuery(createQueryClient(), { sendStoredTrainings: false }));
  const provider = newProvider();
  return {
    api,
    db,
    probe,
    network,
    provider,
    repository: new TrainingClassesRepository(provider),
    logs,
    newProvider,
    async close() {
      SetupCachedQuery.instance.queryClient.clear();
      network.dispose();
      await db.database?.close();
    },
  };
}

export type CatalogueSuite = StandInSuite<CatalogueWorld>;

/** The usual frame of a catalogue test file (see `standInSuite`). */
export function catalogueSuite(): CatalogueSuite {
  return standInSuite(startCatalogueServer, catalogueWorld);
}
