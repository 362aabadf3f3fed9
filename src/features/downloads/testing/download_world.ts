/**
 * For the downloads' tests: the catalogue's stand-in server and database, memory documents, the
 * scripted downloader behind the real bridge, a memory wake lock, and a download manager over
 * them, registered in the service locator as the app's own.
 */
import type { StandInServer } from '../../../api/testing/stand_in_server';
import { getIt } from '../../../locator';
import { MemoryDocumentsDirectory } from '../../../platform/documents/memory';
import { ScriptedFileDownloader } from '../../../platform/file_downloads/memory';
import { NamedPorts } from '../../../platform/file_downloads/named_ports';
import { MemoryWakeLock } from '../../../platform/wake_lock/memory';
import { catalogueWorld, type CatalogueWorld } from '../../training_classes/testing/catalogue_world';
import { DownloadManager } from '../download_manager';
import { BackgroundDownloadProvider } from '../providers/download_provider';
import { OfflineClassesProvider } from '../providers/offline_classes_provider';

export interface DownloadWorld extends CatalogueWorld {
  readonly documents: MemoryDocumentsDirectory;
  readonly downloader: ScriptedFileDownloader;
  readonly bridge: BackgroundDownloadProvider;
  readonly wakeLock: MemoryWakeLock;
  readonly offline: OfflineClassesProvider;
  readonly manager: DownloadManager;
  /** Lets the port deliver its reports and the saves nobody waits for finish. */
  settle(): Promise<void>;
}

export async function downloadWorld(server: StandInServer): Promise<DownloadWorld> {
  const world = await catalogueWorld(server);
  const documents = new MemoryDocumentsDirectory();
  const downloader = new ScriptedFileDownloader(documents);
  const ports = new NamedPorts();
  getIt.registerSingleton(NamedPorts, ports);
  const bridge = new BackgroundDownloadProvider(downloader, ports);
  const wakeLock = new MemoryWakeLock();
  const offline = new OfflineClassesProvider({ db: world.db, network: () => world.network });
  const manager = new DownloadManager({
    downloads: () => bridge,
    documents: () => documents,
    wakeLock: () => wakeLock,
    network: () => world.network,
    offlineProvider: () => offline,
    trainingClassProvider: () => world.newProvider(),
  });
  getIt.registerSingleton(DownloadManager, manager);
  return {
    ...world,
    documents,
    downloader,
    bridge,
    wakeLock,
    offline,
    manager,
    async settle() {
      for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
      await world.db.where('offline_classes');
    },
    async close() {
      manager.dispose();
      getIt.unregister(DownloadManager);
      getIt.unregister(NamedPorts);
      await world.close();
    },
  };
}
