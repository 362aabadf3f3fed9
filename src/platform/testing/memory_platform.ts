import type { ServiceLocator } from '../utils/service_locator';
import { AppLifecycle } from './app_lifecycle/app_lifecycle';
import { BlePort } from './bluetooth/ble';
import { CapacitorBle } from './bluetooth/browser';
import { SimulatedBle } from './bluetooth/memory';
import { SimulatedWorld, standardDevices } from './bluetooth/simulator/world';
import { BrowserPermissions } from './permissions/browser';
import { MemoryPermissions } from './permissions/memory';
import { Permissions } from './permissions/permissions';
import { CapacitorSystemSettings } from './system_settings/browser';
import { MemorySystemSettings } from './system_settings/memory';
import { SystemSettings } from './system_settings/system_settings';
import { CapacitorAppLifecycle } from './app_lifecycle/browser';
import { MemoryAppLifecycle } from './app_lifecycle/memory';
import { AppLinks } from './app_links/app_links';
import { BrowserAppLinks } from './app_links/browser';
import { MemoryAppLinks } from './app_links/memory';
import { BrowserDynamicLinks } from './dynamic_links/browser';
import { DynamicLinks } from './dynamic_links/dynamic_links';
import { MemoryDynamicLinks } from './dynamic_links/memory';
import { BrowserHaptics } from './haptics/browser';
import { Haptics } from './haptics/haptics';
import { MemoryHaptics } from './haptics/memory';
import { BrowserPushNotifications } from './push/browser';
import { MemoryPushNotifications } from './push/memory';
import { PushNotifications } from './push/push_notifications';
import { LinkSettings } from '../utils/link_settings';
import { Analytics } from './analytics/analytics';
import { BrowserAnalytics } from './analytics/browser';
import { MemoryAnalytics } from './analytics/memory';
import { AppEvents } from './app_events/app_events';
import { BrowserAppEvents } from './app_events/browser';
import { MemoryAppEvents } from './app_events/memory';
import { ConsoleCrashReporter } from './crash_reporting/console';
import { CrashReporter } from './crash_reporting/crash_reporter';
import { MemoryCrashReporter } from './crash_reporting/memory';
import { CapacitorKeyValueStore } from './key_value_store/browser';
import { KeyValueStore } from './key_value_store/key_value_store';
import { MemoryKeyValueStore } from './key_value_store/memory';
import { BrowserSecureStore } from './secure_store/browser';
import { MemorySecureStore } from './secure_store/memory';
import { SecureStore } from './secure_store/secure_store';
import { HttpReachabilityProbe } from './network_info/http_probe';
import { ReachabilityProbe } from './network_info/reachability_probe';
import { ScriptedReachabilityProbe } from './network_info/scripted_probe';
import { CapacitorPlatformInfo } from './user_agent/browser';
import { MemoryPlatformInfo } from './user_agent/memory';
import { PlatformInfo } from './user_agent/platform_info';
import { demoSocialSignIn, ScriptedSocialSignIn } from './social_sign_in/scripted';
import { SocialSignIn } from './social_sign_in/social_sign_in';
import { BrowserSqlDatabase } from './sql_database/browser';
import { NodeSqlDatabase } from './sql_database/node';
import { SqlDatabase } from './sql_database/sql_database';
import { CapacitorScreenOrientation } from './screen_orientation/browser';
import { MemoryScreenOrientation } from './screen_orientation/memory';
import { ScreenOrientationControl } from './screen_orientation/screen_orientation';
import { BrowserBack } from '../ui/navigator/browser_back';
import { DocumentsDirectory } from './documents/documents_directory';
import { MemoryDocumentsDirectory } from './documents/memory';
import { WindowExternalDisplay } from './external_display/browser';
import { ExternalDisplay } from './external_display/external_display';
import { MemoryExternalDisplay } from './external_display/memory';
import { CacheStorageImageCache } from './image_cache/browser';
import { ImageCache } from './image_cache/image_cache';
import { MemoryImageCache } from './image_cache/memory';
import { BrowserWatchChannel } from './watch_channel/browser';
import { MemoryWatchChannel } from './watch_channel/memory';
import { WatchChannel } from './watch_channel/watch_channel';
import { BrowserWebView } from './web_view/browser';
import { MemoryWebViewChannel } from './web_view/memory';
import { WebViewChannel } from './web_view/web_view_channel';

/** Development switch: a window on this screen stands for a second display. */
export const simulatedDisplayKey = 'vexa.simulated_external_display';

function simulatedDisplaySwitch(): boolean {
  if (!__VEXA_CATALOGUE__) return false;
  try {
    return window.localStorage.getItem(simulatedDisplayKey) === '1';
  } catch {
    return false;
  }
}

/** The platform services of a browser (or a packaged app's web view). */
export function installBrowserPlatform(locator: ServiceLocator, options: { readonly ble?: () => BlePort } = {}): void {
  locator.registerLazySingleton(BlePort, options.ble ?? (() => new CapacitorBle()));
  locator.registerLazySingleton(Permissions, () => new BrowserPermissions());
  locator.registerLazySingleton(SystemSettings, () => new CapacitorSystemSettings());
  locator.registerLazySingleton(KeyValueStore, () => new CapacitorKeyValueStore());
  locator.registerLazySingleton(SecureStore, () => new BrowserSecureStore());
  locator.registerLazySingleton(CrashReporter, () => new ConsoleCrashReporter());
  locator.registerLazySingleton(Analytics, () => new BrowserAnalytics());
  locator.registerLazySingleton(AppEvents, () => new BrowserAppEvents());
  locator.registerLazySingleton(ReachabilityProbe, () => new HttpReachabilityProbe());
  locator.registerLazySingleton(PlatformInfo, () => new CapacitorPlatformInfo());
  locator.registerLazySingleton(SocialSignIn, () => demoSocialSignIn());
  locator.registerLazySingleton(SqlDatabase, () => new BrowserSqlDatabase());
  locator.registerLazySingleton(ScreenOrientationControl, () => new CapacitorScreenOrientation());
  locator.registerLazySingleton(PushNotifications, () => new BrowserPushNotifications());
  locator.registerLazySingleton(DynamicLinks, () => new BrowserDynamicLinks());
  locator.registerLazySingleton(AppLinks, () => new BrowserAppLinks(LinkSettings.appLinkHost));
  locator.registerLazySingleton(AppLifecycle, () => new CapacitorAppLifecycle());
  locator.registerLazySingleton(Haptics, () => new BrowserHaptics());
  // The filled player pages hold the access token: kept in memory only, never persisted.
  locator.registerLazySingleton(DocumentsDirectory, () => new MemoryDocumentsDirectory());
  locator.registerLazySingleton(ImageCache, () => new CacheStorageImageCache());
  locator.registerLazySingleton(
    ExternalDisplay,
    () => new WindowExternalDisplay({ displayPageUrl: `${import.meta.env.BASE_URL}player/display.html`, simulated: simulatedDisplaySwitch() }),
  );
  locator.registerLazySingleton(
    WebViewChannel,
    () =>
      new BrowserWebView({
        documents: locator.get(DocumentsDirectory),
        readLocalFile: (path) => locator.get(ImageCache).read(path),
        externalDisplay: locator.get(ExternalDisplay),
        backButton: BrowserBack,
      }),
  );
  locator.registerLazySingleton(WatchChannel, () => new BrowserWatchChannel());
}

export interface MemoryPlatform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly crashReporter: MemoryCrashReporter;
  readonly analytics: MemoryAnalytics;
  readonly appEvents: MemoryAppEvents;
  readonly reachabilityProbe: ScriptedReachabilityProbe;
  readonly platformInfo: MemoryPlatformInfo;
  readonly socialSignIn: ScriptedSocialSignIn;
  /** better-sqlite3 in memory: the real engine, nothing left on disk. */
  readonly sqlDatabase: NodeSqlDatabase;
  readonly screenOrientation: MemoryScreenOrientation;
  readonly push: MemoryPushNotifications;
  readonly dynamicLinks: MemoryDynamicLinks;
  readonly appLinks: MemoryAppLinks;
  readonly appLifecycle: MemoryAppLifecycle;
  readonly haptics: MemoryHaptics;
  /** The simulated peripherals in range; time runs on the global timers (fake ones in tests). */
  readonly ble: SimulatedBle;
  /** Everything granted, on platform level 33. */
  readonly permissions: MemoryPermissions;
  readonly systemSettings: MemorySystemSettings;
  readonly documents: MemoryDocumentsDirectory;
  readonly imageCache: MemoryImageCache;
  readonly externalDisplay: MemoryExternalDisplay;
  readonly webView: MemoryWebViewChannel;
  readonly watchChannel: MemoryWatchChannel;
}

/** In-memory services for tests; returns them so a test can inspect what was stored or reported. */
export function installMemoryPlatform(locator: ServiceLocator): MemoryPlatform {
  const platform: MemoryPlatform = {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    crashReporter: new MemoryCrashReporter(),
    analytics: new MemoryAnalytics(),
    appEvents: new MemoryAppEvents(),
    reachabilityProbe: new ScriptedReachabilityProbe(),
    platformInfo: new MemoryPlatformInfo(),
    socialSignIn: new ScriptedSocialSignIn(),
    sqlDatabase: new NodeSqlDatabase({ inMemory: true }),
    screenOrientation: new MemoryScreenOrientation(),
    push: new MemoryPushNotifications(),
    dynamicLinks: new MemoryDynamicLinks(),
    appLinks: new MemoryAppLinks(),
    appLifecycle: new MemoryAppLifecycle(),
    haptics: new MemoryHaptics(),
    ble: new SimulatedBle(new SimulatedWorld(standardDevices())),
    permissions: MemoryPermissions.allGranted(),
    systemSettings: new MemorySystemSettings(),
    documents: new MemoryDocumentsDirectory(),
    imageCache: new MemoryImageCache(),
    externalDisplay: new MemoryExternalDisplay(),
    webView: new MemoryWebViewChannel(),
    watchChannel: new MemoryWatchChannel(),
  };
  locator.registerSingleton(Permissions, platform.permissions);
  locator.registerSingleton(SystemSettings, platform.systemSettings);
  locator.registerSingleton(BlePort, platform.ble, { dispose: () => platform.ble.dispose() });
  locator.registerSingleton(KeyValueStore, platform.keyValueStore);
  locator.registerSingleton(SecureStore, platform.secureStore);
  locator.registerSingleton(CrashReporter, platform.crashReporter);
  locator.registerSingleton(Analytics, platform.analytics);
  locator.registerSingleton(AppEvents, platform.appEvents);
  locator.registerSingleton(ReachabilityProbe, platform.reachabilityProbe);
  locator.registerSingleton(PlatformInfo, platform.platformInfo);
  locator.registerSingleton(SocialSignIn, platform.socialSignIn);
  locator.registerSingleton(SqlDatabase, platform.sqlDatabase);
  locator.registerSingleton(ScreenOrientationControl, platform.screenOrientation);
  locator.registerSingleton(PushNotifications, platform.push);
  locator.registerSingleton(DynamicLinks, platform.dynamicLinks);
  locator.registerSingleton(AppLinks, platform.appLinks);
  locator.registerSingleton(AppLifecycle, platform.appLifecycle);
  locator.registerSingleton(Haptics, platform.haptics);
  locator.registerSingleton(DocumentsDirectory, platform.documents);
  locator.registerSingleton(ImageCache, platform.imageCache);
  locator.registerSingleton(ExternalDisplay, platform.externalDisplay);
  locator.registerSingleton(WebViewChannel, platform.webView);
  locator.registerSingleton(WatchChannel, platform.watchChannel);
  return platform;
}
