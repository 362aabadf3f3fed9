/*
 * Puts together a working download manager from memory parts for screens that need one in the
 * service locator but download nothing. The database is initialized before anything is built on
 * it, and the manager is registered before its own start, so it is ready when the promise
 * resolves. The caller owns the result and has to call `close`, which also frees the locator for
 * the next manager.
 */
import { DBProvider } from '../../../db/db_provider';
import { getIt } from '../../../locator';
import { MemoryDocumentsDirectory } from '../../../platform/documents/memory';
import { ScriptedFileDownloader } from '../../../platform/file_downloads/memory';
import { NamedPorts } from '../../../platform/file_downloads/named_ports';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { MemoryWakeLock } from '../../../platform/wake_lock/memory';
import { TrainingClassProvider } from '../../training_classes/providers/training_class_provider';
import { DownloadManager } from '../download_manager';
import { BackgroundDownloadProvider } from '../providers/download_provider';
import { OfflineClassesProvider } from '../providers/offline_classes_provider';

/**
 * A started download manager with nothing downloaded, over memory ports and a database of its own
 * (no server: for screens that only show download states), registered as the app's own.
 */
export async function emptyDownloadManager(): Promise<{ readonly manager: DownloadManager; close(): Promise<void> }> {
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  // One instance serves the manager and both record providers, so `close` has a single one to
  // dispose of.
  const network = new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 });
  const documents = new MemoryDocumentsDirectory();
  const ports = new NamedPorts();
  // The downloader and the manager get the same documents object and so work on one memory
  // directory.
  const bridge = new BackgroundDownloadProvider(new ScriptedFileDownloader(documents), ports);
  const manager = new DownloadManager({
    downloads: () => bridge,
    documents: () => documents,
    wakeLock: () => new MemoryWakeLock(),
    network: () => network,
    offlineProvider: () => new OfflineClassesProvider({ db, network: () => network }),
    trainingClassProvider: () => new TrainingClassProvider({ db, network: () => network }),
  });
  getIt.registerSingleton(DownloadManager, manager);
  await manager.initialize();
  return {
    manager,
    // Taken down from the user to the used: the manager first, the database it reads through its
    // providers last.
    async close() {
      manager.dispose();
      getIt.unregister(DownloadManager);
      network.dispose();
      await db.database?.close();
    },
  };
}
