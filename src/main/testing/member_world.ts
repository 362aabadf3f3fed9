/**
 * For the main stack's tests: the member-level holders of a signed-in member over an API client
 * and a database of their own, and the memory platform. With no server (the screen tests), the
 * member and the profile are read from the database, as after an offline start.
 */
import { filter, firstValueFrom } from 'rxjs';
import { ApiV2Client } from '../../api/api_v2';
import { ApiV2Cache } from '../../api/response_cache';
import { KnownDevicesBloc } from '../../blocs/known_devices/known_devices_bloc';
import { UserAnalyticsPropertiesBloc } from '../../blocs/user_analytics_properties/user_analytics_properties_bloc';
import { DBProvider } from '../../db/db_provider';
import { KnownDevices } from '../../features/bluetooth/models/known_devices';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { PreferencesProvider } from '../../features/preferences/providers/preferences_provider';
import { ProfileBloc, ProfileFetch, ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import { Profile } from '../../features/profile/models/profile';
import { ProfileProvider } from '../../features/profile/providers/profile_provider';
import { UserBloc, UserFetch, UserLoaded } from '../../features/user/blocs/user_bloc';
import { User } from '../../features/user/models/user';
import { UserProvider } from '../../features/user/providers/user_provider';
import { UserTagsBloc } from '../../features/user_tags/blocs/user_tags_bloc';
import { UserTagsProvider } from '../../features/user_tags/providers/user_tags_provider';
import { UserTagsRepository } from '../../features/user_tags/repositories/user_tags_repository';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { NodeSqlDatabase } from '../../platform/sql_database/node';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { KnownDevicesProvider } from '../../providers/known_devices_provider';
import { UserAnalyticsPropertiesProvider } from '../../providers/user_analytics_properties_provider';
import { ServiceLocator } from '../../utils/service_locator';
import type { AppHolders } from '../main_stack_logic';
import { AppConfig } from '../../constants/config';
import type { DownloadManagerServices } from '../../features/downloads/download_manager';
import { BackgroundDownloadProvider } from '../../features/downloads/providers/download_provider';
import { OfflineClassesProvider } from '../../features/downloads/providers/offline_classes_provider';
import { TrainingClassProvider } from '../../features/training_classes/providers/training_class_provider';
import { NamedPorts } from '../../platform/file_downloads/named_ports';

/** The demo member's id in the server's demo data. */
export const demoMemberId = '1';

/**
 * What memberWorld hands to a test. The holders work on the same `db` and `network` instances that
 * stand here, so a row written to `db` or a change scripted on `probe` concerns them too. The
 * database stays open until close() is called.
 */
export interface MemberWorld {
  readonly api: ApiV2Client;
  readonly db: DBProvider;
  readonly probe: ScriptedReachabilityProbe;
  readonly network: NetworkInfo;
  readonly locator: ServiceLocator;
  readonly platform: MemoryPlatform;
  readonly analytics: AnalyticsProvider;
  readonly holders: AppHolders;
  /** A download manager's collaborators over this world's platform and database. */
  downloadServices(): DownloadManagerServices;
  close(): Promise<void>;
}

/** A client of no server: every request fails as without a connection. */
export function unreachableApi(): ApiV2Client {
  return new ApiV2Client({
    // A platform fetch rejects with a TypeError when no connection can be made, so the client
    // meets the same error. This function contacts nothing, so the base address below is never
    // used for a connection.
    fetch: () => Promise.reject(new TypeError('fetch failed')),
    session: { accessToken: 'offline-token', unauthorized: () => {} },
    baseUrl: 'http://127.0.0.1:9',
    clientId: AppConfig.clientId,
    userAgent: () => 'Vexa test',
    cache: new ApiV2Cache(),
  });
}

/** The six app-wide holders of a signed-in member. */
export async function memberWorld(api: ApiV2Client, options: { locator?: ServiceLocator; online?: boolean } = {}): Promise<MemberWorld> {
  // A test that passes its own locator finds the memory platform installed in it; otherwise each
  // world gets a new one.
  const locator = options.locator ?? new ServiceLocator();
  const platform = installMemoryPlatform(locator);
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  // Only an omitted `online` falls back to true; `online: false` passes `??` unchanged.
  const probe = new ScriptedReachabilityProbe(options.online ?? true);
  // 3,600,000 ms is one hour, far beyond the 500 ms that loadMember asks its clock to advance.
  const network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
  // The providers take the network as a function and UserBloc takes it directly; both lead to this
  // one instance.
  const reach = () => network;
  const analytics = new AnalyticsProvider(locator);
  // The session given to UserBloc resolves without keeping the id. No event is added here:
  // loadMember sends the fetches for the member and the profile, and a test adds events for the
  // other holders itself.
  const holders: AppHolders = {
    userBloc: new UserBloc({
      provider: new UserProvider({ api, db, network: reach }),
      network,
      session: { setCurrentUserId: () => Promise.resolve() },
    }),
    profileBloc: new ProfileBloc({ provider: new ProfileProvider({ api, db, network: reach }) }),
    preferencesBloc: new PreferencesBloc({ provider: new PreferencesProvider({ api, db, network: reach }) }),
    userTagsBloc: new UserTagsBloc({ repository: new UserTagsRepository(new UserTagsProvider({ api, db, network: reach })) }),
    knownDevicesBloc: new KnownDevicesBloc(new KnownDevicesProvider({ db, knownDevices: new KnownDevices() })),
    userAnalyticsPropertiesBloc: new UserAnalyticsPropertiesBloc({ provider: new UserAnalyticsPropertiesProvider({ api, db }), analytics }),
  };
  return {
    api,
    db,
    probe,
    network,
    locator,
    platform,
    analytics,
    holders,
    downloadServices: () => {
      // Made anew on each downloadServices() call, so two managers share neither ports nor bridge,
      // though both use the platform's one downloader. Within one result `downloads` gives back
      // the same bridge each time, while the two providers below are created per call and meet in
      // the shared database.
      const ports = new NamedPorts();
      const bridge = new BackgroundDownloadProvider(platform.downloader, ports);
      return {
        downloads: () => bridge,
        documents: () => platform.documents,
        wakeLock: () => platform.wakeLock,
        network: () => network,
        offlineProvider: () => new OfflineClassesProvider({ db, network: reach }),
        trainingClassProvider: () => new TrainingClassProvider({ api, db, network: reach }),
      };
    },
    async close() {
      // The holders close one after another, before the network and the database they work with,
      // so none is still open when those go away.
      for (const holder of Object.values(holders)) await holder.close();
      network.dispose();
      await db.database?.close();
    },
  };
}

/** The demo member and profile, as a previous start left them on the device. */
export async function storeMemberLocally(world: MemberWorld): Promise<void> {
  const user = User.fromJson({ id: demoMemberId, login: 'demo@korvel.test', full_name: 'Demo Korvel', sex: 'f', birthday: '1988-05-14' });
  // This provider is separate from the one inside UserBloc, but both work on world.db, which is
  // how the stored row reaches the holder. The key is the class's `rowId`, not the member's id.
  // For an offline start, store before calling loadMember.
  await new UserProvider({ api: world.api, db: world.db, network: () => world.network }).saveItem(user, UserProvider.rowId);
  const profile = Profile.fromJson({ id: '1', weight: 70, fit_status: 2, ftp: 180, fcm: 186, fcb: 58 });
  await new ProfileProvider({ api: world.api, db: world.db, network: () => world.network }).saveItem(profile, ProfileProvider.rowId);
}

/** Loads the member and the profile as the main stack's first loader does (the member is debounced). */
export async function loadMember(holders: AppHolders, advance: (ms: number) => Promise<unknown> = () => Promise.resolve()): Promise<void> {
  holders.userBloc.add(new UserFetch());
  holders.profileBloc.add(new ProfileFetch());
  // With the default `advance` no time passes here, and the real debounce runs out during the
  // waits below. A test on fake timers passes a function that moves its clock by these 500 ms, or
  // the member's fetch stays held back.
  await advance(500);
  // States other than UserLoaded are passed over, so a fetch that ends differently keeps this
  // waiting.
  await firstValueFrom(holders.userBloc.states.pipe(filter((s) => s instanceof UserLoaded)));
  await firstValueFrom(holders.profileBloc.states.pipe(filter((s) => s instanceof ProfileLoaded)));
}
