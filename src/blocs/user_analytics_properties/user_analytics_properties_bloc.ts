/**
 * The member's analytics user properties. Each time the member is loaded the server's set is
 * fetched and compared with the copy stored by the previous fetch: only the properties whose
 * values changed are sent, or all of them when the copy belongs to another member (or there is
 * none). At sign-out the analytics identity and the copy are forgotten.
 */
import type { UserAnalyticsProperties, UserAnalyticsPropertyValue } from '../../models/user_analytics_properties';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { UserAnalyticsPropertiesProvider } from '../../providers/user_analytics_properties_provider';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import {
  UserAnalyticsPropertiesReset,
  UserAnalyticsPropertiesUpdate,
  type UserAnalyticsPropertiesEvent,
} from './user_analytics_properties_event';
import {
  UserAnalyticsPropertiesError,
  UserAnalyticsPropertiesLoaded,
  UserAnalyticsPropertiesUninitialised,
  type UserAnalyticsPropertiesState,
} from './user_analytics_properties_state';

export * from './user_analytics_properties_event';
export * from './user_analytics_properties_state';

export interface UserAnalyticsPropertiesOptions {
  /** Made on first use: building the holder must not open the database. */
  readonly provider?: UserAnalyticsPropertiesProvider;
  readonly analytics?: AnalyticsProvider;
}

export class UserAnalyticsPropertiesBloc extends Bloc<UserAnalyticsPropertiesEvent, UserAnalyticsPropertiesState> {
  private propertiesProvider: UserAnalyticsPropertiesProvider | null;
  private readonly analytics: AnalyticsProvider;

  constructor(options: UserAnalyticsPropertiesOptions = {}) {
    super(new UserAnalyticsPropertiesUninitialised());
    this.propertiesProvider = options.provider ?? null;
    this.analytics = options.analytics ?? AnalyticsProvider.instance;

    this.on(UserAnalyticsPropertiesUpdate, async (event, emit) => {
      try {
        const old = await this.provider.getLocal();
        const fetched = await this.provider.getRemote();
        // No connection: nothing changes, not even the state.
        if (fetched === null) return;
        const next = fetched.copyWith({ userId: event.user.id ?? '' });
        this.updateFirebaseUserProperties(old, next);
        await this.provider.save(next);
        emit(new UserAnalyticsPropertiesLoaded());
      } catch (error) {
        Log.severe('Error loading UserAnalyticsProperties', error);
        emit(new UserAnalyticsPropertiesError());
      }
    });

    this.on(UserAnalyticsPropertiesReset, (_event, emit) => {
      emit(new UserAnalyticsPropertiesUninitialised());
      const report = (error: unknown) => Log.severe('Error clearing the analytics identity', error);
      this.analytics.setUserId(null).catch(report);
      Promise.resolve()
        .then(() => this.analytics.analytics.resetAnalyticsData())
        .catch(report);
      void this.provider.cleanTableContent();
    });
  }

  private get provider(): UserAnalyticsPropertiesProvider {
    return (this.propertiesProvider ??= new UserAnalyticsPropertiesProvider());
  }

  /**
   * Sends the properties that changed, or all of them for another member. Reading either set
   * fails the whole update (nothing is sent); a property the service refuses is logged and skipped.
   */
  updateFirebaseUserProperties(old: UserAnalyticsProperties | null, next: UserAnalyticsProperties): void {
    const oldProps = old?.toFirebaseProperties() ?? null;
    const newProps = next.toFirebaseProperties();
    const memberChanged = old === null || old.userId !== next.userId;
    for (const [name, value] of Object.entries(newProps)) {
      const changed = oldProps !== null && oldProps[name] !== value;
      if (!memberChanged && !changed) continue;
      try {
        Log.info(`analyticsProvider.setUserProperty(name: ${name}, value: ${String(value)});`);
        this.analytics.setUserProperty(name, String(value)).catch((error: unknown) => this.propertyFailed(name, value, error));
      } catch (error) {
        this.propertyFailed(name, value, error);
      }
    }
  }

  private propertyFailed(name: string, value: UserAnalyticsPropertyValue, error: unknown): void {
    Log.severe(`Couldn't send property ${name} with value ${String(value)} to firebase`, error);
  }

  /** The locator's reset at sign-out. */
  onDispose(): void {
    this.add(new UserAnalyticsPropertiesReset());
  }
}
