/*
 * Builds one set of test services and registers each of them under the abstract type that the
 * app's code asks for. The same objects are returned under their concrete types, so a test can
 * script a service or read its records while the code under test uses it through the locator. All
 * services are built before the first is registered. Two of them are linked: the downloader works
 * on the same documents directory that is registered.
 */
import type { ServiceLocator } from '../../utils/service_locator';
import { AppLifecycle } from '../app_lifecycle/app_lifecycle';
import { BlePort } from '../bluetooth/ble';
import { SimulatedBle } from '../bluetooth/memory';
import { SimulatedWorld, standardDevices } from '../bluetooth/simulator/world';
import { MemoryPermissions } from '../permissions/memory';
import { Permissions } from '../permissions/permissions';
import { MemorySystemSettings } from '../system_settings/memory';
import { SystemSettings } from '../system_settings/system_settings';
import { MemoryAppLifecycle } from '../app_lifecycle/memory';
import { AppLinks } from '../app_links/app_links';
import { MemoryAppLinks } from '../app_links/memory';
import { DynamicLinks } from '../dynamic_links/dynamic_links';
import { MemoryDynamicLinks } from '../dynamic_links/memory';
import { Haptics } from '../haptics/haptics';
import { MemoryHaptics } from '../haptics/memory';
import { Clipboard } from '../clipboard/clipboard';
import { MemoryClipboard } from '../clipboard/memory';
import { MemoryShare } from '../share/memory';
import { Share } from '../share/share';
import { FilePicker } from '../file_picker/file_picker';
import { ScriptedFilePicker } from '../file_picker/memory';
import { MemoryPushNotifications } from '../push/memory';
import { AppBadge } from '../app_badge/app_badge';
import { MemoryAppBadge } from '../app_badge/memory';
import { PushNotifications } from '../push/push_notifications';
import { Analytics } from '../analytics/analytics';
import { MemoryAnalytics } from '../analytics/memory';
import { AppEvents } from '../app_events/app_events';
import { MemoryAppEvents } from '../app_events/memory';
import { CrashReporter } from '../crash_reporting/crash_reporter';
import { MemoryCrashReporter } from '../crash_reporting/memory';
import { KeyValueStore } from '../key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../key_value_store/memory';
import { MemorySecureStore } from '../secure_store/memory';
import { SecureStore } from '../secure_store/secure_store';
import { ReachabilityProbe } from '../network_info/reachability_probe';
import { ScriptedReachabilityProbe } from '../network_info/scripted_probe';
import { Connectivity } from '../connectivity/connectivity';
import { ScriptedConnectivity } from '../connectivity/memory';
import { MemoryPlatformInfo } from '../user_agent/memory';
import { PlatformInfo } from '../user_agent/platform_info';
import { ScriptedSocialSignIn } from '../social_sign_in/scripted';
import { SocialSignIn } from '../social_sign_in/social_sign_in';
import { NodeSqlDatabase } from '../sql_database/node';
import { SqlDatabase } from '../sql_database/sql_database';
import { MemoryScreenOrientation } from '../screen_orientation/memory';
import { ScreenOrientationControl } from '../screen_orientation/screen_orientation';
import { DocumentsDirectory } from '../documents/documents_directory';
import { MemoryDocumentsDirectory } from '../documents/memory';
import { ExternalDisplay } from '../external_display/external_display';
import { MemoryExternalDisplay } from '../external_display/memory';
import { ImageCache } from '../image_cache/image_cache';
import { MemoryImageCache } from '../image_cache/memory';
import { MemorySystemBars } from '../system_bars/memory';
import { SystemBars } from '../system_bars/system_bars';
import { MemoryWakeLock } from '../wake_lock/memory';
import { WakeLock } from '../wake_lock/wake_lock';
import { LocationService } from '../location/location';
import { ScriptedLocationService } from '../location/memory';
import { MemoryWatchChannel } from '../watch_channel/memory';
import { WatchChannel } from '../watch_channel/watch_channel';
import { FileDownloader } from '../file_downloads/file_downloader';
import { ScriptedFileDownloader } from '../file_downloads/memory';
import { MemoryWebViewChannel } from '../web_view/memory';
import { MemoryStoreReview } from '../store_review/memory';
import { StoreReview } from '../store_review/store_review';
import { WebViewChannel } from '../web_view/web_view_channel';
import { MemoryVideoPlayers } from '../video_player/memory';
import { VideoPlayers } from '../video_player/video_player';

/**
 * Typed with the concrete classes, because the abstract ones do not show the members a test needs,
 * such as `requests` of the review sheet or `calls` of the system bars. A new service needs a
 * field here, an object in `installMemoryPlatform` and a registration; the compiler demands the
 * object once the field exists, but does not notice a forgotten registration.
 */
export interface MemoryPlatform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly crashReporter: MemoryCrashReporter;
  readonly analytics: MemoryAnalytics;
  readonly appEvents: MemoryAppEvents;
  readonly reachabilityProbe: ScriptedReachabilityProbe;
  /** Wi-Fi until a test says otherwise. */
  readonly connectivity: ScriptedConnectivity;
  readonly platformInfo: MemoryPlatformInfo;
  readonly socialSignIn: ScriptedSocialSignIn;
  /** better-sqlite3 in memory: the real engine, nothing left on disk. */
  readonly sqlDatabase: NodeSqlDatabase;
  /**
   * Registered under `ScreenOrientationControl`.
   */
  readonly screenOrientation: MemoryScreenOrientation;
  /**
   * Registered under `PushNotifications`.
   */
  readonly push: MemoryPushNotifications;
  readonly appBadge: MemoryAppBadge;
  readonly dynamicLinks: MemoryDynamicLinks;
  readonly appLinks: MemoryAppLinks;
  readonly appLifecycle: MemoryAppLifecycle;
  readonly haptics: MemoryHaptics;
  readonly clipboard: MemoryClipboard;
  readonly share: MemoryShare;
  /** Waits for the test's answer to each pick. */
  readonly filePicker: ScriptedFilePicker;
  /** The simulated peripherals in range; time runs on the global timers (fake ones in tests). */
  readonly ble: SimulatedBle;
  /** Everything granted, on platform level 33. */
  readonly permissions: MemoryPermissions;
  /**
   * Its `opened` list shows which settings pages were asked for, as 'app' and 'bluetooth'.
   */
  readonly systemSettings: MemorySystemSettings;
  /**
   * The directory the downloader was built with, registered under `DocumentsDirectory`; a finished
   * download can be looked up here.
   */
  readonly documents: MemoryDocumentsDirectory;
  readonly imageCache: MemoryImageCache;
  readonly externalDisplay: MemoryExternalDisplay;
  /**
   * Registered under `WebViewChannel`.
   */
  readonly webView: MemoryWebViewChannel;
  readonly watchChannel: MemoryWatchChannel;
  readonly wakeLock: MemoryWakeLock;
  /**
   * Registered under `LocationService`.
   */
  readonly location: ScriptedLocationService;
  /**
   * Starts in `edgeToEdge` with the home indicator shown; `calls` holds requests such as 'mode
   * immersive'.
   */
  readonly systemBars: MemorySystemBars;
  /** The review sheet is available. */
  readonly storeReview: MemoryStoreReview;
  /** Writes into `documents` when a test finishes a task. */
  readonly downloader: ScriptedFileDownloader;
  /** Players the test loads, plays and fails itself. */
  readonly videoPlayers: MemoryVideoPlayers;
}

/** In-memory services for tests; returns them so a test can inspect what was stored or reported. */
export function installMemoryPlatform(locator: ServiceLocator): MemoryPlatform {
  // Made ahead of the others because two places need the same object: the `documents` field and
  // the downloader. An object literal cannot refer to its own fields while it is being built, and
  // a second directory would leave downloads where nobody looks.
  const documents = new MemoryDocumentsDirectory();
  // Everything is created anew on each call, so two tests that each install a platform do not
  // share these service objects. What a test sets on one of them, for example
  // `storeReview.available = false`, is gone with the next installation.
  const platform: MemoryPlatform = {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    crashReporter: new MemoryCrashReporter(),
    analytics: new MemoryAnalytics(),
    appEvents: new MemoryAppEvents(),
    reachabilityProbe: new ScriptedReachabilityProbe(),
    connectivity: new ScriptedConnectivity(),
    platformInfo: new MemoryPlatformInfo(),
    socialSignIn: new ScriptedSocialSignIn(),
    sqlDatabase: new NodeSqlDatabase({ inMemory: true }),
    screenOrientation: new MemoryScreenOrientation(),
    push: new MemoryPushNotifications(),
    appBadge: new MemoryAppBadge(),
    dynamicLinks: new MemoryDynamicLinks(),
    appLinks: new MemoryAppLinks(),
    appLifecycle: new MemoryAppLifecycle(),
    haptics: new MemoryHaptics(),
    clipboard: new MemoryClipboard(),
    share: new MemoryShare(),
    filePicker: new ScriptedFilePicker(),
    ble: new SimulatedBle(new SimulatedWorld(standardDevices())),
    permissions: MemoryPermissions.allGranted(),
    systemSettings: new MemorySystemSettings(),
    documents,
    imageCache: new MemoryImageCache(),
    externalDisplay: new MemoryExternalDisplay(),
    webView: new MemoryWebViewChannel(),
    watchChannel: new MemoryWatchChannel(),
    wakeLock: new MemoryWakeLock(),
    location: new ScriptedLocationService(),
    systemBars: new MemorySystemBars(),
    storeReview: new MemoryStoreReview(),
    downloader: new ScriptedFileDownloader(documents),
    videoPlayers: new MemoryVideoPlayers(),
  };
  // From here on each service is registered with its abstract class as the key, so code that looks
  // up `Permissions` gets the in-memory one without knowing it. Key and object have to be paired
  // by hand, and every field of `platform` has its line below.
  locator.registerSingleton(Permissions, platform.permissions);
  locator.registerSingleton(SystemSettings, platform.systemSettings);
  // The only registration with a `dispose` callback, which passes the call on to the simulated
  // Bluetooth. The arrow function keeps `this` on that object, which handing over the bare method
  // would lose.
  locator.registerSingleton(BlePort, platform.ble, { dispose: () => platform.ble.dispose() });
  locator.registerSingleton(KeyValueStore, platform.keyValueStore);
  locator.registerSingleton(SecureStore, platform.secureStore);
  locator.registerSingleton(CrashReporter, platform.crashReporter);
  locator.registerSingleton(Analytics, platform.analytics);
  locator.registerSingleton(AppEvents, platform.appEvents);
  locator.registerSingleton(ReachabilityProbe, platform.reachabilityProbe);
  locator.registerSingleton(Connectivity, platform.connectivity);
  locator.registerSingleton(PlatformInfo, platform.platformInfo);
  locator.registerSingleton(SocialSignIn, platform.socialSignIn);
  // Registered without being opened: nothing in this function calls `open`, so that is left to the
  // test or the code it runs.
  locator.registerSingleton(SqlDatabase, platform.sqlDatabase);
  locator.registerSingleton(ScreenOrientationControl, platform.screenOrientation);
  locator.registerSingleton(PushNotifications, platform.push);
  locator.registerSingleton(AppBadge, platform.appBadge);
  locator.registerSingleton(DynamicLinks, platform.dynamicLinks);
  locator.registerSingleton(AppLinks, platform.appLinks);
  locator.registerSingleton(AppLifecycle, platform.appLifecycle);
  locator.registerSingleton(Haptics, platform.haptics);
  locator.registerSingleton(Clipboard, platform.clipboard);
  locator.registerSingleton(Share, platform.share);
  locator.registerSingleton(FilePicker, platform.filePicker);
  // The very object given to the downloader above, so code that looks up the directory works on
  // the one the downloads go to.
  locator.registerSingleton(DocumentsDirectory, platform.documents);
  locator.registerSingleton(ImageCache, platform.imageCache);
  locator.registerSingleton(ExternalDisplay, platform.externalDisplay);
  locator.registerSingleton(WebViewChannel, platform.webView);
  locator.registerSingleton(WatchChannel, platform.watchChannel);
  locator.registerSingleton(WakeLock, platform.wakeLock);
  locator.registerSingleton(LocationService, platform.location);
  locator.registerSingleton(SystemBars, platform.systemBars);
  // Requests count up in `requests` as long as `available` is true. Once a test sets it to false,
  // `requestReview` rejects and the count stays as it is.
  locator.registerSingleton(StoreReview, platform.storeReview);
  // Its link to the documents directory was fixed when it was built. Registering another directory
  // later would not redirect the downloads.
  locator.registerSingleton(FileDownloader, platform.downloader);
  locator.registerSingleton(VideoPlayers, platform.videoPlayers);
  // The objects just registered and not copies, so a change a test makes through this result also
  // reaches the code that uses the service.
  return platform;
}
