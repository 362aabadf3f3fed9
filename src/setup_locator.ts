// Re-exported first, so the instance is initialised before the state holders' modules below run.
export { getIt } from './locator';

import { ConnectivityBloc } from './blocs/connectivity/connectivity_bloc';
import { KnownDevicesBloc } from './blocs/known_devices/known_devices_bloc';
import { UserAnalyticsPropertiesBloc } from './blocs/user_analytics_properties/user_analytics_properties_bloc';
import { PreferencesBloc } from './features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from './features/profile/blocs/profile_bloc';
import { UserBloc } from './features/user/blocs/user_bloc';
import { UserTagsBloc } from './features/user_tags/blocs/user_tags_bloc';
import { getIt } from './locator';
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
}

/**
 * At sign-out: every holder that was built gets its reset event (it is not closed and keeps
 * working for whoever already holds it), and every registration is emptied so that a later
 * lookup builds anew. Holders never built are left alone.
 */
export function reset(locator: ServiceLocator = getIt): void {
  for (const type of appWideHolders()) locator.resetLazySingleton(type);
}
