import { ConnectivityBloc } from './blocs/connectivity/connectivity_bloc';
import { KnownDevicesBloc } from './blocs/known_devices/known_devices_bloc';
import { UserAnalyticsPropertiesBloc } from './blocs/user_analytics_properties/user_analytics_properties_bloc';
import { PreferencesBloc } from './features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from './features/profile/blocs/profile_bloc';
import { UserBloc } from './features/user/blocs/user_bloc';
import { UserTagsBloc } from './features/user_tags/blocs/user_tags_bloc';
import type { BlocBase } from './blocs/bloc';
import type { ServiceType } from './utils/service_locator';

/**
 * The app-wide state holders, in registration (and reset) order: the locator registers them, the
 * sign-out resets them, the root gives them to every screen and the main stack works with the
 * member-level ones. A member-level holder belongs to the signed-in member: a sign-out sends it
 * its own reset event. Reachability lives for the whole run: a sign-out has nothing to undo in it.
 */
export const appWideHolders = {
  connectivityBloc: { type: ConnectivityBloc, create: () => new ConnectivityBloc(), memberLevel: false },
  userBloc: { type: UserBloc, create: () => new UserBloc(), memberLevel: true },
  profileBloc: { type: ProfileBloc, create: () => new ProfileBloc(), memberLevel: true },
  preferencesBloc: { type: PreferencesBloc, create: () => new PreferencesBloc(), memberLevel: true },
  userTagsBloc: { type: UserTagsBloc, create: () => new UserTagsBloc(), memberLevel: true },
  knownDevicesBloc: { type: KnownDevicesBloc, create: () => new KnownDevicesBloc(), memberLevel: true },
  userAnalyticsPropertiesBloc: { type: UserAnalyticsPropertiesBloc, create: () => new UserAnalyticsPropertiesBloc(), memberLevel: true },
} as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = BlocBase<any>;
type Table = typeof appWideHolders;
export type AppWideHolderName = keyof Table;

/** One instance of each app-wide holder, by its name in the table. */
export type AppWideHolders = { readonly [K in AppWideHolderName]: InstanceType<Table[K]['type']> };

type MemberLevelName = { [K in AppWideHolderName]: Table[K]['memberLevel'] extends true ? K : never }[AppWideHolderName];
/** The member-level holders, the ones the main stack works with. */
export type MemberLevelHolders = Pick<AppWideHolders, MemberLevelName>;

export interface AppWideHolderEntry {
  readonly name: AppWideHolderName;
  readonly type: ServiceType<AnyHolder>;
  readonly create: () => AnyHolder;
  readonly memberLevel: boolean;
}

export const appWideHolderEntries: readonly AppWideHolderEntry[] = Object.entries(appWideHolders).map(([name, entry]) => ({
  name: name as AppWideHolderName,
  ...entry,
}));

/** The holders' types, in registration order. */
export const appWideHolderTypes: readonly ServiceType<AnyHolder>[] = appWideHolderEntries.map((entry) => entry.type);

export const memberLevelHolderEntries: readonly AppWideHolderEntry[] = appWideHolderEntries.filter((entry) => entry.memberLevel);
