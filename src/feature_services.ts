// The feature services over the platform's ports that only the signed-in part of the app uses:
// the Bluetooth device layer, the player's bridges and the downloads. They are registered when the
// main stack's code arrives (it is not part of the first load), and by the tools that run a part of
// the app on their own; a sign-out resets none of them.
import { AppleWatchManager } from './features/app_watch/apple_watch_manager';
import { DownloadManager } from './features/downloads/download_manager';
import { BackgroundDownloadProvider, DownloadProvider } from './features/downloads/providers/download_provider';
import { Bluetooth } from './features/bluetooth/bluetooth';
import { BluetoothManagerConnector } from './features/bluetooth/bluetooth_manager_connector';
import { KnownDevices } from './features/bluetooth/models/known_devices';
import { KorvelWebview } from './features/player/korvel_webview/korvel_webview';
import { MediaRouter } from './features/player/media_router/media_router';
import { ExercisesVideoDownloader } from './features/training_class_exercises/exercises_video_downloader';
import { PermissionManager } from './models/permission_manager';
import { BlePort } from './platform/bluetooth/ble';
import { DocumentsDirectory } from './platform/documents/documents_directory';
import { ExternalDisplay } from './platform/external_display/external_display';
import { FileDownloader } from './platform/file_downloads/file_downloader';
import { NamedPorts } from './platform/file_downloads/named_ports';
import { Permissions } from './platform/permissions/permissions';
import { WakeLock } from './platform/wake_lock/wake_lock';
import { WatchChannel } from './platform/watch_channel/watch_channel';
import { WebViewChannel } from './platform/web_view/web_view_channel';
import { FeedSystem } from './features/social/feed_system';
import { DatabaseSyncManager } from './main/database_sync_manager';
import { getIt } from './locator';
import { registerServices, service, type ProcessService } from './process_services';
import type { ServiceLocator } from './utils/service_locator';

/** The signed-in part's services that tests swap as they swap the process services. */
export const featureServices: readonly ProcessService<unknown>[] = [
  // Sign-out disables the feed system and lets it go; the next main stack makes another.
  service({ type: FeedSystem, create: () => new FeedSystem() }),
  service({ type: DatabaseSyncManager, create: () => new DatabaseSyncManager() }),
];

export function registerFeatureProcessServices(locator: ServiceLocator = getIt): void {
  registerServices(featureServices, locator);
}

/**
 * The Bluetooth device layer's process-wide services, over the platform's ports. They live for
 * the whole run: a sign-out resets none of them.
 */
export function registerDeviceServices(locator: ServiceLocator = getIt): void {
  locator.registerLazySingleton(KnownDevices, () => new KnownDevices());
  locator.registerLazySingleton(Bluetooth, () => new Bluetooth(locator.get(BlePort)));
  locator.registerLazySingleton(PermissionManager, () => new PermissionManager(locator.get(Permissions)));
  locator.registerLazySingleton(BluetoothManagerConnector, () => new BluetoothManagerConnector());
}

/**
 * Process-wide bridges to the platform's plug-ins, made at first use. The web view's is forgotten
 * by its own `dispose`, so the next player gets fresh streams.
 */
export function registerPlayerServices(locator: ServiceLocator = getIt): void {
  locator.registerLazySingleton(KorvelWebview, () => new KorvelWebview(locator.get(WebViewChannel)));
  locator.registerLazySingleton(AppleWatchManager, () => new AppleWatchManager(locator.get(WatchChannel)));
  locator.registerLazySingleton(MediaRouter, () => new MediaRouter(locator.get(ExternalDisplay), locator.get(WakeLock)));
  locator.registerLazySingleton(ExercisesVideoDownloader, () => new ExercisesVideoDownloader(locator.get(DocumentsDirectory)));
}

/**
 * The downloads' process-wide services: the registry of named ports, the bridge to the platform's
 * downloader and the download manager. A sign-out resets none of them: the manager keeps its
 * records and is started again by the next main stack.
 */
export function registerDownloadServices(locator: ServiceLocator = getIt): void {
  locator.registerLazySingleton(NamedPorts, () => new NamedPorts());
  locator.registerLazySingleton(
    DownloadProvider,
    () => new BackgroundDownloadProvider(locator.get(FileDownloader), locator.get(NamedPorts)),
  );
  locator.registerLazySingleton(DownloadManager, () => new DownloadManager());
}

/** Registers the feature services that are not registered yet (the main stack does at each mount). */
export function registerFeatureServices(locator: ServiceLocator = getIt): void {
  registerFeatureProcessServices(locator);
  if (!locator.isRegistered(BluetoothManagerConnector)) registerDeviceServices(locator);
  if (!locator.isRegistered(KorvelWebview)) registerPlayerServices(locator);
  if (!locator.isRegistered(DownloadManager)) registerDownloadServices(locator);
}
