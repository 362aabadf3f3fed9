/*
 * Binds the abstract platform services to one of two sets of implementations in a service locator.
 * Both functions register under the same ten abstract classes, so code that asks for one of those
 * classes does not depend on which set is installed. The browser set is handed over as factories,
 * while the memory set is built on the spot and also returned to the caller. A service added to
 * one function needs its counterpart in the other, or lookups of it work on one platform only.
 */
import type { ServiceLocator } from '../utils/service_locator';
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

/** The platform services of a browser (or a packaged app's web view). */
export function installBrowserPlatform(locator: ServiceLocator): void {
  // Each entry passes a factory instead of an object, so this function constructs no service
  // itself and leaves the moment of creation to the locator.
  locator.registerLazySingleton(KeyValueStore, () => new CapacitorKeyValueStore());
  locator.registerLazySingleton(SecureStore, () => new BrowserSecureStore());
  locator.registerLazySingleton(CrashReporter, () => new ConsoleCrashReporter());
  locator.registerLazySingleton(Analytics, () => new BrowserAnalytics());
  locator.registerLazySingleton(AppEvents, () => new BrowserAppEvents());
  // NetworkInfo calls watch and starts its first check from its constructor, so the probe is put
  // to use as soon as a NetworkInfo is built on it.
  locator.registerLazySingleton(ReachabilityProbe, () => new HttpReachabilityProbe());
  locator.registerLazySingleton(PlatformInfo, () => new CapacitorPlatformInfo());
  locator.registerLazySingleton(SocialSignIn, () => demoSocialSignIn());
  locator.registerLazySingleton(SqlDatabase, () => new BrowserSqlDatabase());
  locator.registerLazySingleton(ScreenOrientationControl, () => new CapacitorScreenOrientation());
}

/**
 * The fields have the concrete test classes as their types, not the abstract ones used as keys.
 * That is what lets a test reach members such as `probes` or `changed()`, which ReachabilityProbe
 * does not declare.
 */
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
}

/** In-memory services for tests; returns them so a test can inspect what was stored or reported. */
export function installMemoryPlatform(locator: ServiceLocator): MemoryPlatform {
  // Everything is constructed anew on each call, so a test that installs the platform again starts
  // with new service objects.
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
  };
  // The objects registered from here on must be the very ones in `platform`; registering a second
  // instance would leave a test inspecting one the app never uses.
  locator.registerSingleton(KeyValueStore, platform.keyValueStore);
  locator.registerSingleton(SecureStore, platform.secureStore);
  locator.registerSingleton(CrashReporter, platform.crashReporter);
  locator.registerSingleton(Analytics, platform.analytics);
  locator.registerSingleton(AppEvents, platform.appEvents);
  // The scripted probe starts out reachable, so a NetworkInfo built on it first reports connected.
  // A later `changed(false)` on the returned probe sets the answer and triggers a new check, which
  // then reports disconnected.
  locator.registerSingleton(ReachabilityProbe, platform.reachabilityProbe);
  locator.registerSingleton(PlatformInfo, platform.platformInfo);
  locator.registerSingleton(SocialSignIn, platform.socialSignIn);
  locator.registerSingleton(SqlDatabase, platform.sqlDatabase);
  locator.registerSingleton(ScreenOrientationControl, platform.screenOrientation);
  return platform;
}
