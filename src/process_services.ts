import { AppleWatchManager } from './features/app_watch/apple_watch_manager';
import { DownloadManager } from './features/downloads/download_manager';
import { BackgroundDownloadProvider, DownloadProvider } from './features/downloads/providers/download_provider';
import { Bluetooth } from './features/bluetooth/bluetooth';
import { BluetoothManagerConnector } from './features/bluetooth/bluetooth_manager_connector';
import { KnownDevices } from './features/bluetooth/models/known_devices';
import { KorvelWebview } from './features/player/korvel_webview/korvel_webview';
import { MediaRouter } from './features/player/media_router/media_router';
import { ExercisesVideoDownloader } from './features/training_class_exercises/exercises_video_downloader';
import { getIt } from './locator';
import { PermissionManager } from './models/permission_manager';
import { BlePort } from './platform/bluetooth/ble';
import { ExternalDisplay } from './platform/external_display/external_display';
import { FileDownloader } from './platform/file_downloads/file_downloader';
import { NamedPorts } from './platform/file_downloads/named_ports';
import { Permissions } from './platform/permissions/permissions';
import { WakeLock } from './platform/wake_lock/wake_lock';
import { WatchChannel } from './platform/watch_channel/watch_channel';
import { WebViewChannel } from './platform/web_view/web_view_channel';
import { AppleLogin } from './api/apple_login';
import { AuthRepository } from './api/auth_repository';
import { KorvelAuth } from './api/korvel_auth';
import { DBProvider } from './db/db_provider';
import { CookiesManager } from './features/cookies/cookies_manager';
import { FeedSystem } from './features/social/feed_system';
import { DatabaseSyncManager } from './main/database_sync_manager';
import { Session } from './models/session';
import { Crashlytics } from './platform/crashlytics';
import { HttpReachabilityProbe } from './platform/network_info/http_probe';
import { NetworkInfo } from './platform/network_info/network_info';
import { ReachabilityProbe } from './platform/network_info/reachability_probe';
import { UserAgent } from './platform/user_agent/user_agent';
import { AnalyticsProvider } from './providers/analytics_provider';
import { SetupCachedQuery } from './setup_cached_query';
import { InitialLink } from './utils/initial_link';
import { Log } from './utils/log';
import { TimeAgo } from './utils/time_ago';
import type { ServiceLocator, ServiceType } from './utils/service_locator';
import { SlidesChoice } from './screens/access/slides_choice';

// The process-wide services over the platform's ports, registered once by the start-up's
// locator set-up (and by the tools that run a part of the app on its own).

interface ProcessService<T> {
  readonly type: ServiceType<T>;
  readonly create: (locator: ServiceLocator) => T;
  /** What letting go of a built instance takes (stopping its timers, closing its streams). */
  dispose?(instance: T): void;
}

const service = <T>(entry: ProcessService<T>): ProcessService<T> => entry;

/**
 * The services every part of the app reaches through its static accessor, one per process, each
 * made at first use. The entry registers them before anything else runs (the log comes first).
 */
export const processServices: readonly ProcessService<unknown>[] = [
  service({ type: Log, create: () => new Log() }),
  service({ type: Crashlytics, create: () => new Crashlytics() }),
  service({ type: AnalyticsProvider, create: (locator) => new AnalyticsProvider(locator) }),
  service({ type: CookiesManager, create: () => new CookiesManager() }),
  service({ type: UserAgent, create: () => new UserAgent() }),
  service({ type: Session, create: () => new Session(), dispose: (session) => session.dispose() }),
  service({
    type: NetworkInfo,
    create: (locator) =>
      new NetworkInfo(locator.isRegistered(ReachabilityProbe) ? locator.get(ReachabilityProbe) : new HttpReachabilityProbe()),
    dispose: (network) => network.dispose(),
  }),
  service({ type: DBProvider, create: () => new DBProvider(), dispose: (db) => void db.database?.close() }),
  service({ type: SetupCachedQuery, create: () => new SetupCachedQuery(), dispose: (cache) => cache.dispose() }),
  service({ type: KorvelAuth, create: () => new KorvelAuth() }),
  service({ type: AppleLogin, create: () => new AppleLogin() }),
  service({ type: AuthRepository, create: () => new AuthRepository() }),
  service({ type: InitialLink, create: () => new InitialLink(), dispose: (link) => link.dispose() }),
  // Sign-out disables the feed system and lets it go; the next main stack makes another.
  service({ type: FeedSystem, create: () => new FeedSystem() }),
  service({ type: TimeAgo, create: () => new TimeAgo() }),
  service({ type: SlidesChoice, create: () => new SlidesChoice() }),
  service({ type: DatabaseSyncManager, create: () => new DatabaseSyncManager() }),
];

/** How the process service of `type` is let go; undefined for any other type. */
export function processServiceDispose<T>(type: ServiceType<T>): ((instance: T) => void) | undefined {
  const entry = processServices.find((candidate) => candidate.type === type) as ProcessService<T> | undefined;
  return entry?.dispose ? (instance) => entry.dispose!(instance) : undefined;
}

export function registerProcessServices(locator: ServiceLocator = getIt): void {
  for (const entry of processServices) {
    locator.registerLazySingleton(entry.type, () => entry.create(locator), entry.dispose ? { dispose: entry.dispose } : {});
  }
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
  locator.registerLazySingleton(ExercisesVideoDownloader, () => new ExercisesVideoDownloader());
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
