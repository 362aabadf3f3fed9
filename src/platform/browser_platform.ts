/*
 * Registers the browser's platform services in a service locator. The ports needed from the start
 * get a factory here, so their instances are built on demand; the device and member ports sit
 * behind two callbacks handed to `FeatureCode` and `MemberCode`. Each callback imports its module,
 * keeps the pending import for later calls, and then registers that module's ports in the locator
 * it is given. The caller's overrides travel through those callbacks, so they take effect when the
 * matching module installs, not when this function returns.
 */
import type { ServiceLocator } from '../utils/service_locator';
import { FeatureCode } from '../feature_code';
import { MemberCode } from '../member_code';
import type { BlePort } from './bluetooth/ble';
import { AppLifecycle } from './app_lifecycle/app_lifecycle';
import type { Permissions } from './permissions/permissions';
import type { LocationService } from './location/location';
import { CapacitorAppLifecycle } from './app_lifecycle/browser';
import { AppLinks } from './app_links/app_links';
import { BrowserAppLinks } from './app_links/browser';
import { BrowserDynamicLinks } from './dynamic_links/browser';
import { DynamicLinks } from './dynamic_links/dynamic_links';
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
import { CapacitorScreenOrientation } from './screen_orientation/browser';
import { ScreenOrientationControl } from './screen_orientation/screen_orientation';

/**
 * The platform services of a browser (or a packaged app's web view): those the first visit uses
 * now, the others once the member part's or the signed-in part's code asks for them.
 */
export function installBrowserPlatform(
  locator: ServiceLocator,
  options: {
    readonly ble?: () => BlePort;
    /**
     * Receives the browser's own permissions and returns the object that is registered in their
     * place, so an override can wrap the real one or ignore it.
     */
    readonly permissions?: (browser: Permissions) => Permissions;
    readonly location?: (platform: LocationService) => LocationService;
  } = {},
): void {
  // The device and media ports come with the signed-in part's code.
  let devicePorts: Promise<typeof import('./browser_device_ports')> | null = null;
  FeatureCode.setPortsInstaller(async (target) => {
    // Overlapping calls share one pending import. A failed import clears the variable before
    // rethrowing: this caller sees the error, and the next call tries again instead of awaiting
    // the same rejected promise for the rest of the visit.
    devicePorts ??= import('./browser_device_ports').catch((error: unknown) => {
      devicePorts = null;
      throw error;
    });
    (await devicePorts).installBrowserDevicePorts(target, {
      ...(options.ble ? { ble: options.ble } : {}),
      ...(options.location ? { location: options.location } : {}),
    });
  });
  // The ports of the member part come with its code.
  let memberPorts: Promise<typeof import('./browser_member_ports')> | null = null;
  // Registers into `target`, the locator passed to the callback, rather than into the `locator` of
  // the enclosing function.
  MemberCode.setPortsInstaller(async (target) => {
    memberPorts ??= import('./browser_member_ports').catch((error: unknown) => {
      memberPorts = null;
      throw error;
    });
    // Runs on every call, even when the module is already loaded; the member installer returns
    // early once `SqlDatabase` is registered, so a repeat leaves the first registrations alone.
    (await memberPorts).installBrowserMemberPorts(target, options.permissions ? { permissions: options.permissions } : {});
  });
  locator.registerLazySingleton(KeyValueStore, () => new CapacitorKeyValueStore());
  locator.registerLazySingleton(SecureStore, () => new BrowserSecureStore());
  locator.registerLazySingleton(CrashReporter, () => new ConsoleCrashReporter());
  locator.registerLazySingleton(Analytics, () => new BrowserAnalytics());
  locator.registerLazySingleton(AppEvents, () => new BrowserAppEvents());
  locator.registerLazySingleton(ReachabilityProbe, () => new HttpReachabilityProbe());
  locator.registerLazySingleton(PlatformInfo, () => new CapacitorPlatformInfo());
  locator.registerLazySingleton(ScreenOrientationControl, () => new CapacitorScreenOrientation());
  locator.registerLazySingleton(DynamicLinks, () => new BrowserDynamicLinks());
  // The host is read inside the factory, so it is the value `LinkSettings` holds when the factory
  // runs, not at installation.
  locator.registerLazySingleton(AppLinks, () => new BrowserAppLinks(LinkSettings.appLinkHost));
  locator.registerLazySingleton(AppLifecycle, () => new CapacitorAppLifecycle());
}
