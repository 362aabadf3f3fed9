/**
 * What runs while the signed-in member sees the main stack: the member-level services started
 * once the member, profile and preferences are loaded (push notifications, user analytics, the
 * server's delayed events, downloads, the satisfaction survey, re-sends of locally kept records),
 * the routing of notification taps, the back rule, and the refresh of the member's data when
 * the connection returns or the app comes back to the foreground. Teardown undoes all of it.
 */
import type { Subscription } from 'rxjs';
import type { MemberLevelHolders } from '../app_wide_holders';
import { KnownDevicesFetch } from '../blocs/known_devices/known_devices_bloc';
import { MainNavigationBloc } from '../blocs/main_navigation/main_navigation_bloc';
import { ProgramObjectivesBloc } from '../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../blocs/program_playlists/profile_program_playlist_bloc';
import { UserAnalyticsPropertiesUpdate } from '../blocs/user_analytics_properties/user_analytics_properties_bloc';
import { AppleWatchManager } from '../features/app_watch/apple_watch_manager';
import { DownloadManager } from '../features/downloads/download_manager';
import { NutritionConfigBloc } from '../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionProfileRecipesBloc } from '../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { PreferencesSync } from '../features/preferences/blocs/preferences_bloc';
import { ProfileRefresh } from '../features/profile/blocs/profile_bloc';
import { FeedSystem } from '../features/social/feed_system';
import { NpsSurveyManager } from '../features/surveys/nps_survey_manager';
import { UserLoaded, UserRefresh, type UserState } from '../features/user/blocs/user_bloc';
import { UserTagsFetch } from '../features/user_tags/blocs/user_tags_bloc';
import { getIt } from '../locator';
import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';
import { NetworkInfo, NetworkInfoStatus } from '../platform/network_info/network_info';
import { Crashlytics } from '../platform/crashlytics';
import type { PushData } from '../platform/push/push_notifications';
import { AnalyticsProvider } from '../providers/analytics_provider';
import { PlaysProvider } from '../providers/plays_provider';
import type { NavigatorKey } from '../ui/navigator/navigator';
import type { NavigatorState } from '../ui/navigator/navigator_state';
import { isFirstRoute } from '../ui/navigator/route';
import { FirebaseServerEvents } from '../utils/firebase_server_events';
import { Log } from '../utils/log';
import type { ServiceLocator } from '../utils/service_locator';
import { DatabaseSyncManager } from './database_sync_manager';
import { recipeDetailsRoute, trainingClassDetailsRoute } from './details_routes';
import type { MainStackHolders } from './main_providers';
import { mainStackNavigatorKey } from './main_stack_navigator';
import { notificationTarget } from './notification_routing';

/** The app-wide holders the main stack works with (from the screen tree): the member-level ones. */
export type AppHolders = MemberLevelHolders;

/** The services the main stack starts and stops; the app's own unless a test gives others. */
export interface MainStackServices {
  readonly locator?: ServiceLocator;
  readonly analytics?: () => AnalyticsProvider;
  readonly downloadManager?: () => DownloadManager;
  readonly feedSystem?: () => FeedSystem;
  readonly serverEvents?: () => FirebaseServerEvents;
  readonly databaseSync?: () => DatabaseSyncManager;
  readonly plays?: () => PlaysProvider;
  readonly watch?: () => AppleWatchManager;
  readonly network?: () => NetworkInfo;
  readonly lifecycle?: () => AppLifecycle;
  readonly surveyManager?: () => NpsSurveyManager;
  /** The tab navigator's key; the main stack's own unless given. */
  readonly navigatorKey?: NavigatorKey;
}

/**
 * Something started in the background, not waited for: its failure is logged and reported as
 * non-fatal, as the guarded context does with any failure nobody catches.
 */
function background(name: string, run: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = run();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.catch((error: unknown) => {
    Log.severe(`Error on ${name}`, error);
    void Crashlytics.logError(error, `Error on ${name}`);
  });
}

export class MainStackLogic {
  readonly navigation = new MainNavigationBloc();
  readonly programPlaylist = new ProfileProgramPlaylistBloc();
  readonly nutritionRecipes = new NutritionProfileRecipesBloc();
  private _objectives: ProgramObjectivesBloc | null = null;
  private _nutritionConfig: NutritionConfigBloc | null = null;

  private readonly locator: ServiceLocator;
  private readonly analytics: () => AnalyticsProvider;
  private readonly downloadManager: () => DownloadManager;
  readonly feedSystem: () => FeedSystem;
  private readonly createServerEvents: () => FirebaseServerEvents;
  private readonly databaseSync: () => DatabaseSyncManager;
  private readonly plays: () => PlaysProvider;
  private readonly watch: () => AppleWatchManager;
  private readonly network: () => NetworkInfo;
  private readonly lifecycle: () => AppLifecycle;
  private readonly createSurveyManager: () => NpsSurveyManager;
  readonly navigatorKey: NavigatorKey;

  private serverEvents: FirebaseServerEvents | null = null;
  private surveyManager: NpsSurveyManager | null = null;
  private userSubscription: Subscription | null = null;
  private reachabilitySubscription: Subscription | null = null;
  private lifecycleSubscription: Subscription | null = null;
  private started = false;
  private disposed = false;

  private bluetoothSuspended = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly holders: AppHolders,
    private readonly rootNavigator: () => NavigatorState | null,
    services: MainStackServices = {},
  ) {
    this.locator = services.locator ?? getIt;
    this.analytics = services.analytics ?? (() => AnalyticsProvider.instance);
    this.downloadManager = services.downloadManager ?? (() => DownloadManager.instance);
    this.feedSystem = services.feedSystem ?? (() => FeedSystem.instance);
    this.createServerEvents = services.serverEvents ?? (() => new FirebaseServerEvents());
    this.databaseSync = services.databaseSync ?? (() => DatabaseSyncManager.instance);
    this.plays = services.plays ?? (() => new PlaysProvider());
    this.watch = services.watch ?? (() => AppleWatchManager.instance);
    this.network = services.network ?? (() => NetworkInfo.instance);
    this.lifecycle = services.lifecycle ?? (() => this.locator.get(AppLifecycle));
    this.createSurveyManager = services.surveyManager ?? (() => new NpsSurveyManager());
    this.navigatorKey = services.navigatorKey ?? mainStackNavigatorKey;
  }

  // ---- the holders it provides ---------------------------------------------------------------

  get objectives(): ProgramObjectivesBloc {
    return (this._objectives ??= new ProgramObjectivesBloc(this.holders.profileBloc));
  }

  get nutritionConfig(): NutritionConfigBloc {
    return (this._nutritionConfig ??= new NutritionConfigBloc(this.nutritionRecipes, this.holders.profileBloc, this.holders.userBloc));
  }

  get mainStackHolders(): MainStackHolders {
    return {
      navigation: this.navigation,
      programPlaylist: this.programPlaylist,
      objectives: this.objectives,
      nutritionConfig: this.nutritionConfig,
      nutritionRecipes: this.nutritionRecipes,
    };
  }

  get isRunning(): boolean {
    return this.started && !this.disposed;
  }

  // ---- the Bluetooth start-up flow's pause ---------------------------------------------------

  /** True while the deep-link manager handles a link: the Bluetooth start-up checks wait. */
  get bluetoothAssistantSuspended(): boolean {
    return this.bluetoothSuspended;
  }

  readonly switchBluetoothAssistant = (value: boolean): void => {
    if (this.disposed) return;
    this.bluetoothSuspended = value;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- start and teardown --------------------------------------------------------------------

  /** Runs once, when the logic first shows; the member is loaded by then. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { userBloc, profileBloc, preferencesBloc, userTagsBloc, knownDevicesBloc } = this.holders;

    // What the logic is made with: downloads start in the background, the survey manager re-sends
    // a stored answer, the delayed-events poller is made.
    background('DownloadManager.initialize', () => this.downloadManager().initialize());
    this.surveyManager = this.createSurveyManager();
    this.serverEvents = this.createServerEvents();

    this.lifecycleSubscription = this.lifecycle().changes.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.userSubscription = userBloc.stream.subscribe((state) => {
      if (state instanceof UserLoaded) this.startUserAnalytics(state);
    });
    this.startUserAnalytics(userBloc.state);
    this.serverEvents.start();
    background('_enableNotifications', () => this.enableNotifications());
    userTagsBloc.add(new UserTagsFetch(false));
    knownDevicesBloc.add(new KnownDevicesFetch());
    if (this.locator.isRegistered(NpsSurveyManager)) this.locator.unregister(NpsSurveyManager);
    this.locator.registerSingleton(NpsSurveyManager, this.surveyManager);
    background('DatabaseSyncManager.sync', () => this.databaseSync().sync());
    background('PlaysProvider.syncCollection', () => this.plays().syncCollection());
    background('sendChannel', () => this.sendChannel());
    this.reachabilitySubscription = this.network().onStatusChange.subscribe((status) => {
      if (status !== NetworkInfoStatus.connected) return;
      userBloc.add(new UserRefresh());
      profileBloc.add(new ProfileRefresh());
      preferencesBloc.add(new PreferencesSync());
    });
  }

  /** Undoes the start, in order; after it nothing reaches the member holders. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.started) {
      const feedSystem = this.feedSystem();
      void feedSystem.disable().catch((error: unknown) => Log.severe('Error disabling push notifications', error));
      this.serverEvents?.dispose();
      this.userSubscription?.unsubscribe();
      this.reachabilitySubscription?.unsubscribe();
      this.downloadManager().dispose();
    }
    void this.navigation.close();
    void this.programPlaylist.close();
    void this._objectives?.close();
    void this._nutritionConfig?.close();
    void this.nutritionRecipes.close();
    if (
      this.surveyManager !== null &&
      this.locator.isRegistered(NpsSurveyManager) &&
      this.locator.get(NpsSurveyManager) === this.surveyManager
    ) {
      this.locator.unregister(NpsSurveyManager);
    }
    this.lifecycleSubscription?.unsubscribe();
    this.listeners.clear();
  }

  private startUserAnalytics(state: UserState): void {
    if (!(state instanceof UserLoaded)) return;
    const user = state.user;
    this.analytics()
      .setUserId(user.id ?? null)
      .catch((error: unknown) => Log.severe('Error setting the analytics user id', error));
    this.holders.userAnalyticsPropertiesBloc.add(new UserAnalyticsPropertiesUpdate(user));
  }

  private async enableNotifications(): Promise<void> {
    const feedSystem = this.feedSystem();
    await feedSystem.enable();
    if (this.disposed) return;
    feedSystem.onNotificationTap = this.navigateToNotificationItem;
    const state = this.holders.userBloc.state;
    if (state instanceof UserLoaded && state.user.id) void feedSystem.subscribe(`user.${state.user.id}`);
  }

  private async sendChannel(): Promise<void> {
    const watch = this.watch();
    const supported = await watch.isSupported();
    const connected = await watch.isConnected();
    Log.info(`Apple watch supported: ${String(supported)} and connected ${String(connected)}`);
  }

  // ---- the app's foreground ----------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.disposed) return;
    const { userBloc, profileBloc, preferencesBloc } = this.holders;
    userBloc.add(new UserRefresh());
    profileBloc.add(new ProfileRefresh());
    this.feedSystem().getStats();
    preferencesBloc.add(new PreferencesSync());
  }

  // ---- back presses --------------------------------------------------------------------------

  /**
   * A back press that reached the main stack. After more than three pops in a row the member goes
   * straight back to the first route; otherwise the tab navigator steps back, and with nothing
   * left to step back the app closes.
   */
  async onWillPop(didPop: boolean): Promise<void> {
    if (didPop) return;
    const navigator = this.navigatorKey.current;
    if (this.navigation.state.popCount > 3 && navigator !== null && navigator.canPop()) {
      navigator.popUntil(isFirstRoute);
      return;
    }
    const handled = navigator !== null && !navigator.isDisposed ? await navigator.handleBackPress() : false;
    if (handled) return;
    if (!this.disposed) await this.lifecycle().exitApp();
    else Log.fine('nav - APP SHOULD QUIT ❌');
  }

  // ---- notification taps ---------------------------------------------------------------------

  /** Opens the class or recipe a tapped comment notification is about, on that comment. */
  readonly navigateToNotificationItem = (data: PushData): void => {
    try {
      const target = notificationTarget(data);
      if (target === null) return;
      const navigator = this.rootNavigator();
      if (navigator === null) throw new Error('no root navigator to open the notification on');
      const options = { holders: this.mainStackHolders, tab: 1, commentId: target.commentId, userBloc: this.holders.userBloc };
      let opened;
      if (target.kind === 'trainingClass') {
        Log.finest(`OK: TrainingClassId: ${target.objectId}, CommentId: ${target.commentId}`);
        opened = trainingClassDetailsRoute(target.objectId, { ...options, name: '/details' });
      } else {
        Log.finest(`OK: recipeId: ${target.objectId}, CommentId: ${target.commentId}`);
        opened = recipeDetailsRoute(target.objectId, { ...options, name: '/detailsRecipe' });
      }
      void navigator.push(opened.route);
    } catch (error) {
      Log.severe('Error opening a tapped notification', error);
    }
  };
}
