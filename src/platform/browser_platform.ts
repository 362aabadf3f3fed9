import type { ServiceLocator } from '../utils/service_locator';
import { AppLifecycle } from './app_lifecycle/app_lifecycle';
import { BlePort } from './bluetooth/ble';
import { CapacitorBle } from './bluetooth/browser';
import { BrowserPermissions } from './permissions/browser';
import { Permissions } from './permissions/permissions';
import { CapacitorSystemSettings } from './system_settings/browser';
import { SystemSettings } from './system_settings/system_settings';
import { CapacitorAppLifecycle } from './app_lifecycle/browser';
import { AppLinks } from './app_links/app_links';
import { BrowserAppLinks } from './app_links/browser';
import { BrowserDynamicLinks } from './dynamic_links/browser';
import { DynamicLinks } from './dynamic_links/dynamic_links';
import { BrowserHaptics } from './haptics/browser';
import { Haptics } from './haptics/haptics';
import { CapacitorClipboard } from './clipboard/browser';
import { Clipboard } from './clipboard/clipboard';
import { BrowserPushNotifications } from './push/browser';
import { PushNotifications } from './push/push_notifications';
import { LinkSettings } from '../utils/link_settings';
import { Analytics } from './analytics/analytics';
import { BrowserAnalytics } from './analytics/browser';
import { AppEvents } from './app_events/app_events';
import { BrowserAppEvents } from './app_events/browser';
import { ConsoleCrashReporter } from './crash_reporting/console';
import { CrashReporter } from './crash_reporting/crash_reporter';
import { CapacitorKeyValueStore } from './key_value_store/browser';
import { KeyValueStore } from './key_value_store/key_value_store';
import { BrowserSecureStore } from './secure_store/browser';
import { SecureStore } from './secure_store/secure_store';
import { HttpReachabilityProbe } from './network_info/http_probe';
import { ReachabilityProbe } from './network_info/reachability_probe';
import { CapacitorPlatformInfo } from './user_agent/browser';
import { PlatformInfo } from './user_agent/platform_info';
import { demoSocialSignIn } from './social_sign_in/scripted';
import { SocialSignIn } from './social_sign_in/social_sign_in';
import { BrowserSqlDatabase } from './sql_database/browser';
import { SqlDatabase } from './sql_database/sql_database';
import { CapacitorScreenOrientation } from './screen_orientation/browser';
import { ScreenOrientationControl } from './screen_orientation/screen_orientation';
import { BrowserBack } from '../ui/navigator/browser_back';
import { DocumentsDirectory } from './documents/documents_directory';
import { BrowserDocumentsDirectory } from './documents/browser';
import { BrowserFileDownloader } from './file_downloads/browser';
import { FileDownloader } from './file_downloads/file_downloader';
import { WindowExternalDisplay } from './external_display/browser';
import { ExternalDisplay } from './external_display/external_display';
import { CacheStorageImageCache } from './image_cache/browser';
import { ImageCache } from './image_cache/image_cache';
import { BrowserSystemBars } from './system_bars/browser';
import { SystemBars } from './system_bars/system_bars';
import { BrowserWakeLock } from './wake_lock/browser';
import { WakeLock } from './wake_lock/wake_lock';
import { BrowserLocationService } from './location/browser';
import { LocationService } from './location/location';
import { BrowserWatchChannel } from './watch_channel/browser';
import { WatchChannel } from './watch_channel/watch_channel';
import { BrowserWebView } from './web_view/browser';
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

/** A local file for the player page: a document (a downloaded class's media) or a cached image. */
function readLocalFile(locator: ServiceLocator, path: string): Promise<Blob | null> {
  const documents = locator.get(DocumentsDirectory);
  return path.startsWith(`${documents.path}/`) ? documents.readBlob(path) : locator.get(ImageCache).read(path);
}

/** The platform services of a browser (or a packaged app's web view). */
export function installBrowserPlatform(
  locator: ServiceLocator,
  options: { readonly ble?: () => BlePort; readonly permissions?: (browser: Permissions) => Permissions } = {},
): void {
  locator.registerLazySingleton(BlePort, options.ble ?? (() => new CapacitorBle()));
  const permissions = options.permissions ?? ((browser: Permissions) => browser);
  locator.registerLazySingleton(Permissions, () => permissions(new BrowserPermissions()));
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
  locator.registerLazySingleton(Clipboard, () => new CapacitorClipboard());
  // The filled player pages hold the access token: kept in memory only, never persisted; the
  // downloaded media live in the origin private file system.
  locator.registerLazySingleton(DocumentsDirectory, () => new BrowserDocumentsDirectory());
  locator.registerLazySingleton(FileDownloader, () => new BrowserFileDownloader());
  locator.registerLazySingleton(ImageCache, () => new CacheStorageImageCache());
  locator.registerLazySingleton(
    ExternalDisplay,
    () =>
      new WindowExternalDisplay({ displayPageUrl: `${import.meta.env.BASE_URL}player/display.html`, simulated: simulatedDisplaySwitch() }),
  );
  locator.registerLazySingleton(
    WebViewChannel,
    () =>
      new BrowserWebView({
        documents: locator.get(DocumentsDirectory),
        readLocalFile: (path) => readLocalFile(locator, path),
        externalDisplay: locator.get(ExternalDisplay),
        backButton: BrowserBack,
      }),
  );
  locator.registerLazySingleton(WatchChannel, () => new BrowserWatchChannel());
  locator.registerLazySingleton(WakeLock, () => new BrowserWakeLock());
  locator.registerLazySingleton(LocationService, () => new BrowserLocationService());
  locator.registerLazySingleton(SystemBars, () => new BrowserSystemBars());
}
