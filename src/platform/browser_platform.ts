import type { ServiceLocator } from '../utils/service_locator';
import { FeatureCode } from '../feature_code';
import type { BlePort } from './bluetooth/ble';
import { AppLifecycle } from './app_lifecycle/app_lifecycle';
import { BrowserPermissions } from './permissions/browser';
import { Permissions } from './permissions/permissions';
import type { LocationService } from './location/location';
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
import { CapacitorShare } from './share/browser';
import { Share } from './share/share';
import { BrowserFilePicker } from './file_picker/browser';
import { FilePicker } from './file_picker/file_picker';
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
import { domAccountChooser } from './social_sign_in/account_picker';
import { StandInSocialSignIn } from './social_sign_in/stand_in';
import { UnavailableSocialSignIn } from './social_sign_in/unavailable';
import { SocialSignIn } from './social_sign_in/social_sign_in';
import { BrowserSqlDatabase } from './sql_database/browser';
import { SqlDatabase } from './sql_database/sql_database';
import { CapacitorScreenOrientation } from './screen_orientation/browser';
import { ScreenOrientationControl } from './screen_orientation/screen_orientation';
import { CacheStorageImageCache } from './image_cache/browser';
import { ImageCache } from './image_cache/image_cache';
import { BrowserSystemBars } from './system_bars/browser';
import { SystemBars } from './system_bars/system_bars';

/** The platform services of a browser (or a packaged app's web view). */
export function installBrowserPlatform(
  locator: ServiceLocator,
  options: {
    readonly ble?: () => BlePort;
    readonly permissions?: (browser: Permissions) => Permissions;
    readonly location?: (platform: LocationService) => LocationService;
  } = {},
): void {
  // The device and media ports come with the signed-in part's code.
  let devicePorts: Promise<typeof import('./browser_device_ports')> | null = null;
  FeatureCode.setPortsInstaller(async (target) => {
    devicePorts ??= import('./browser_device_ports').catch((error: unknown) => {
      devicePorts = null;
      throw error;
    });
    (await devicePorts).installBrowserDevicePorts(target, {
      ...(options.ble ? { ble: options.ble } : {}),
      ...(options.location ? { location: options.location } : {}),
    });
  });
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
  // Development builds and the browser tests' build let the member pick a stand-in account.
  locator.registerLazySingleton(SocialSignIn, () =>
    __VEXA_CATALOGUE__ ? new StandInSocialSignIn(domAccountChooser()) : new UnavailableSocialSignIn(),
  );
  locator.registerLazySingleton(SqlDatabase, () => new BrowserSqlDatabase());
  locator.registerLazySingleton(ScreenOrientationControl, () => new CapacitorScreenOrientation());
  locator.registerLazySingleton(PushNotifications, () => new BrowserPushNotifications());
  locator.registerLazySingleton(DynamicLinks, () => new BrowserDynamicLinks());
  locator.registerLazySingleton(AppLinks, () => new BrowserAppLinks(LinkSettings.appLinkHost));
  locator.registerLazySingleton(AppLifecycle, () => new CapacitorAppLifecycle());
  locator.registerLazySingleton(Haptics, () => new BrowserHaptics());
  locator.registerLazySingleton(Clipboard, () => new CapacitorClipboard());
  locator.registerLazySingleton(Share, () => new CapacitorShare());
  locator.registerLazySingleton(FilePicker, () => new BrowserFilePicker());
  locator.registerLazySingleton(ImageCache, () => new CacheStorageImageCache());
  locator.registerLazySingleton(SystemBars, () => new BrowserSystemBars());
}
