// Re-exported first, so the instance is initialised before the state holders' modules below run.
export { getIt } from './locator';

import { ConnectivityBloc } from './blocs/connectivity/connectivity_bloc';
import { KnownDevicesBloc } from './blocs/known_devices/known_devices_bloc';
import { UserAnalyticsPropertiesBloc } from './blocs/user_analytics_properties/user_analytics_properties_bloc';
import { Bluetooth } from './features/bluetooth/bluetooth';
import { KnownDevices } from './features/bluetooth/models/known_devices';
import { AppleWatchManager } from './features/app_watch/apple_watch_manager';
import { KorvelWebview } from './features/player/korvel_webview/korvel_webview';
import { WatchChannel } from './platform/watch_channel/watch_channel';
import { WebViewChannel } from './platform/web_view/web_view_channel';
import { PreferencesBloc } from './features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from './features/profile/blocs/profile_bloc';
import { UserBloc } from './features/user/blocs/user_bloc';
import { UserTagsBloc } from './features/user_tags/blocs/user_tags_bloc';
import { getIt } from './locator';
import { PermissionManager } from './models/permission_manager';
import { BlePort } from './platform/bluetooth/ble';
import { Permissions } from './platform/permissions/permissions';
import type { ServiceLocator, ServiceType } from './utils/service_locator';

/** A member-level holder: going back to its initial state is its own reset event. */
interface Disposable {
  onDispose(): void;
}

const disposeHolder = (holder: Disposable) => holder.onDispose();

/**
 * The app-wide state holders of the locator, in registration (and reset) order. A function, not
 * a list: the holders' modules import this one, so their classes may not exist yet while it loads.
 */
export function appWideHolders(): readonly ServiceType<unknown>[] {
  return [ConnectivityBloc, UserBloc, ProfileBloc, PreferencesBloc, UserTagsBloc, KnownDevicesBloc, UserAnalyticsPropertiesBloc];
}

/** Registers the seven app-wide holders as lazy singletons; none is built here. */
export function setup(locator: ServiceLocator = getIt): void {
  // Reachability lives for the whole run: a sign-out has nothing to undo in it.
  locator.registerLazySingleton(ConnectivityBloc, () => new ConnectivityBloc());
  locator.registerLazySingleton(UserBloc, () => new UserBloc(), { dispose: disposeHolder });
  locator.registerLazySingleton(ProfileBloc, () => new ProfileBloc(), { dispose: disposeHolder });
  locator.registerLazySingleton(PreferencesBloc, () => new PreferencesBloc(), { dispose: disposeHolder });
  locator.registerLazySingleton(UserTagsBloc, () => new UserTagsBloc(), { dispose: disposeHolder });
  locator.registerLazySingleton(KnownDevicesBloc, () => new KnownDevicesBloc(), { dispose: disposeHolder });
  locator.registerLazySingleton(UserAnalyticsPropertiesBloc, () => new UserAnalyticsPropertiesBloc(), { dispose: disposeHolder });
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
 * At sign-out: every holder that was built gets its reset event (it is not closed and keeps
 * working for whoever already holds it), and every registration is emptied so that a later
 * lookup builds anew. Holders never built are left alone.
 */
export function reset(locator: ServiceLocator = getIt): void {
  for (const type of appWideHolders()) locator.resetLazySingleton(type);
}
