import { appWideHolderEntries } from './app_wide_holders';
import { Bluetooth } from './features/bluetooth/bluetooth';
import { KnownDevices } from './features/bluetooth/models/known_devices';
import { AppleWatchManager } from './features/app_watch/apple_watch_manager';
import { KorvelWebview } from './features/player/korvel_webview/korvel_webview';
import { WatchChannel } from './platform/watch_channel/watch_channel';
import { WebViewChannel } from './platform/web_view/web_view_channel';
import { getIt } from './locator';
import { PermissionManager } from './models/permission_manager';
import { BlePort } from './platform/bluetooth/ble';
import { Permissions } from './platform/permissions/permissions';
import type { ServiceLocator } from './utils/service_locator';

/** A member-level holder: going back to its initial state is its own reset event. */
interface Disposable {
  onDispose(): void;
}

const disposeHolder = (holder: unknown) => (holder as Disposable).onDispose();

/** Registers the app-wide holders as lazy singletons; none is built here. */
export function setup(locator: ServiceLocator = getIt): void {
  for (const entry of appWideHolderEntries) {
    locator.registerLazySingleton(entry.type, entry.create, entry.memberLevel ? { dispose: disposeHolder } : {});
  }
  registerDeviceServices(locator);
  registerPlayerServices(locator);
}

/**
 * The Bluetooth device layer's process-wide services, over the platform's ports. They live for
 * the whole run: a sign-out resets none of them.
 */
export function registerDeviceServices(locator: ServiceLocator = getIt): void {
  locator.registerLazySingleton(KnownDevices, () => new KnownDevices());
  locator.registerLazySingleton(Bluetooth, () => new Bluetooth(locator.get(BlePort)));
  locator.registerLazySingleton(PermissionManager, () => new PermissionManager(locator.get(Permissions)));
}

/**
 * Process-wide bridges to the platform's plug-ins, made at first use. The web view's is forgotten
 * by its own `dispose`, so the next player gets fresh streams.
 */
export function registerPlayerServices(locator: ServiceLocator = getIt): void {
  locator.registerLazySingleton(KorvelWebview, () => new KorvelWebview(locator.get(WebViewChannel)));
  locator.registerLazySingleton(AppleWatchManager, () => new AppleWatchManager(locator.get(WatchChannel)));
}

/**
 * At sign-out: every member-level holder that was built gets its reset event (it is not closed and
 * keeps working for whoever already holds it), and every registration is emptied so that a later
 * lookup builds anew. Holders never built are left alone.
 */
export function reset(locator: ServiceLocator = getIt): void {
  for (const entry of appWideHolderEntries) locator.resetLazySingleton(entry.type);
}
