import type { ServiceLocator } from '../utils/service_locator';
import { ConsoleCrashReporter } from './crash_reporting/console';
import { CrashReporter } from './crash_reporting/crash_reporter';
import { MemoryCrashReporter } from './crash_reporting/memory';
import { CapacitorKeyValueStore } from './key_value_store/browser';
import { KeyValueStore } from './key_value_store/key_value_store';
import { MemoryKeyValueStore } from './key_value_store/memory';
import { BrowserSecureStore } from './secure_store/browser';
import { MemorySecureStore } from './secure_store/memory';
import { SecureStore } from './secure_store/secure_store';

/** The platform services of a browser (or a packaged app's web view). */
export function installBrowserPlatform(locator: ServiceLocator): void {
  locator.registerLazySingleton(KeyValueStore, () => new CapacitorKeyValueStore());
  locator.registerLazySingleton(SecureStore, () => new BrowserSecureStore());
  locator.registerLazySingleton(CrashReporter, () => new ConsoleCrashReporter());
}

export interface MemoryPlatform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: MemorySecureStore;
  readonly crashReporter: MemoryCrashReporter;
}

/** In-memory services for tests; returns them so a test can inspect what was stored or reported. */
export function installMemoryPlatform(locator: ServiceLocator): MemoryPlatform {
  const platform: MemoryPlatform = {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    crashReporter: new MemoryCrashReporter(),
  };
  locator.registerSingleton(KeyValueStore, platform.keyValueStore);
  locator.registerSingleton(SecureStore, platform.secureStore);
  locator.registerSingleton(CrashReporter, platform.crashReporter);
  return platform;
}
