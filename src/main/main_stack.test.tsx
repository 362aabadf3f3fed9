/*
 * Runs the whole main stack against an in-memory member world and checks its lifetime: loading,
 * reset, failed refresh, tabs and back, notifications, stored links and sign-out. Before each test
 * the member is stored on the device and the API is unreachable, so the loads succeed from local
 * data. `renderMainStack` mounts the stack under a root navigator and hands the running logic out
 * through `logic`, while `removed` records the resets. Tests then drive the blocs, the fake
 * platform or the back button, and wait for the screen to follow, since loading, lazy screens and
 * teardown all finish in later turns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../testing/render_strict';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../blocs/bloc_react';
import { ConnectivityBloc } from '../blocs/connectivity/connectivity_bloc';
import { KnownDevicesBloc } from '../blocs/known_devices/known_devices_bloc';
import { UserAnalyticsPropertiesBloc } from '../blocs/user_analytics_properties/user_analytics_properties_bloc';
import { cookiesKey } from '../features/cookies/cookies_manager';
import { PreferencesBloc } from '../features/preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileError, type ProfileState } from '../features/profile/blocs/profile_bloc';
import { FeedsStatsBloc } from '../features/social/blocs/feeds_stats_bloc';
import { FeedSystem } from '../features/social/feed_system';
import { NpsSurveyManager } from '../features/surveys/nps_survey_manager';
import { TrainingClassProvider } from '../features/training_classes/providers/training_class_provider';
import { TrainingProvider } from '../features/trainings/providers/training_provider';
import { UserBloc, UserFetch, UserForbidden, UserLoaded, UserReset, type UserState } from '../features/user/blocs/user_bloc';
import { UserTagsBloc } from '../features/user_tags/blocs/user_tags_bloc';
import { getIt } from '../locator';
import { emptyDownloadManager } from '../features/downloads/testing/empty_download_manager';
import { DownloadManager } from '../features/downloads/download_manager';
import { FirebaseDelayedEventsProvider } from '../providers/firebase_delayed_events_provider';
import { PlaysProvider } from '../providers/plays_provider';
import { BrowserBack } from '../ui/navigator/browser_back';
import { createNavigatorKey, Navigator, type NavigatorKey } from '../ui/navigator/navigator';
import { FirebaseServerEvents } from '../utils/firebase_server_events';
import { InitialLink } from '../utils/initial_link';
import { Log } from '../utils/log';
import { DatabaseSyncManager } from './database_sync_manager';
import { demoMemberId, memberWorld, storeMemberLocally, unreachableApi, type MemberWorld } from './testing/member_world';
import { MainStack } from './main_stack';
import type { MainStackLogic, MainStackServices } from './main_stack_logic';
import { NetworkInfo } from '../platform/network_info/network_info';
import { resetServices, swapFactory, swapService } from '../testing/services';

let world: MemberWorld;
let rootKey: NavigatorKey;
/**
 * One entry for each reset of the main stack; the text tells whether the logic was still running
 * at that moment.
 */
let removed: string[];
/**
 * Set from an effect of the main stack, so it is null until the main logic has mounted, and it is
 * replaced when a new logic starts.
 */
let logic: MainStackLogic | null;
let connectivity: ConnectivityBloc;

/**
 * The route builder calls this each time it runs, but the main stack passes the services to the
 * logic only when it creates one, so a later set does not reach a logic that already exists.
 */
function services(): MainStackServices {
  const { api, db, network, platform, analytics } = world;
  // Created outside the function below, so repeated calls of `downloadManager` return the same
  // manager.
  const downloads = new DownloadManager(world.downloadServices());
  return {
    downloadManager: () => downloads,
    analytics: () => analytics,
    feedSystem: () => FeedSystem.instance,
    serverEvents: () =>
      new FirebaseServerEvents({
        analytics,
        provider: new FirebaseDelayedEventsProvider(api),
        deviceId: () => Promise.resolve('device-1'),
      }),
    databaseSync: () =>
      new DatabaseSyncManager(
        new TrainingClassProvider({ db, network: () => network }),
        new TrainingProvider(api, { db, network: () => network }),
      ),
    plays: () => new PlaysProvider(api, { db, network: () => network }),
    network: () => network,
    lifecycle: () => platform.appLifecycle,
    surveyManager: () => new NpsSurveyManager({ api, store: () => platform.keyValueStore, analytics }),
  };
}

/**
 * The blocs the main stack looks up in the tree above it. They come from the test's world, except
 * `ConnectivityBloc`, which `beforeEach` builds on the same network.
 */
function AppHolders({ children }: { children?: ReactNode }) {
  const h = world.holders;
  return (
    <BlocProvider type={ConnectivityBloc} value={connectivity}>
      <BlocProvider type={UserBloc} value={h.userBloc}>
        <BlocProvider type={ProfileBloc} value={h.profileBloc}>
          <BlocProvider type={PreferencesBloc} value={h.preferencesBloc}>
            <BlocProvider type={UserTagsBloc} value={h.userTagsBloc}>
              <BlocProvider type={KnownDevicesBloc} value={h.knownDevicesBloc}>
                <BlocProvider type={UserAnalyticsPropertiesBloc} value={h.userAnalyticsPropertiesBloc}>
                  {children}
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Mounts the main stack as the root route '/main', with '/access' as the place to go at sign-out.
 * `onRemoved` takes the place of the real locator reset and only writes to the log, looking at
 * `logic` at that moment to prove the order of teardown and reset.
 */
function renderMainStack() {
  // This render's own list: a stack of an earlier test may still be tearing down.
  const log = removed;
  return renderStrict(
    <AppHolders>
      <Navigator
        navigatorKey={rootKey}
        initialRoute="/main"
        routes={{
          '/main': () => (
            <MainStack
              services={services()}
              onRemoved={() => log.push(logic?.isRunning ? 'locator reset before the teardown' : 'locator reset')}
              onLogic={(l) => (logic = l)}
            />
          ),
          '/access': () => <p data-testid="access">access</p>,
        }}
      />
    </AppHolders>,
  );
}

let downloads: Awaited<ReturnType<typeof emptyDownloadManager>>;

/**
 * The wait is longer than the library's usual second, because the member's 500 ms debounce, the
 * further loads and the lazy screens come one after another.
 */
const shown = (testId: string) => screen.findByTestId(testId, {}, { timeout: 5000 });

// The details screen's code is large to transform on a busy machine: loaded once before the tests that open it.
beforeAll(() => import('../screens/training_class_details/training_class_details_screen'), 60_000);
// So is the explore tab with its sections, which every test opens first.
beforeAll(() => import('../screens/home/home_screen'), 60_000);
// And the nutrition tab with its plan view, which the tab test opens.
beforeAll(() => import('../screens/nutrition/nutrition_screen/nutrition_screen'), 60_000);

beforeEach(async () => {
  Log.setSink(() => {});
  // Offline: the member and the profile come from the device, as after an offline start.
  world = await memberWorld(unreachableApi(), { locator: getIt, online: false });
  // Has to happen before a test renders: with the API unreachable, the stored copy is the only
  // source the loads have.
  await storeMemberLocally(world);
  // The feed system follows the process's reachability.
  swapService(NetworkInfo, world.network);
  downloads = await emptyDownloadManager();
  // Consent is stored beforehand, since `CookiesWrapper` stands between the loaded preferences and
  // the main logic.
  await world.platform.keyValueStore.set(cookiesKey, true);
  connectivity = new ConnectivityBloc(world.network);
  // Built on this world's push and API, so the topics the tests read are those of the feed system
  // in use.
  swapFactory(
    FeedSystem,
    () =>
      new FeedSystem({
        push: () => world.platform.push,
        statsBloc: () => new FeedsStatsBloc(world.api),
      }),
  );
  // Shares the world's key-value store, which is where the stored-link test puts its link before
  // rendering.
  swapService(
    InitialLink,
    new InitialLink({
      dynamicLinks: () => world.platform.dynamicLinks,
      appLinks: () => world.platform.appLinks,
      store: () => world.platform.keyValueStore,
      analytics: () => world.analytics,
    }),
  );
  rootKey = createNavigatorKey();
  // A new array instead of emptying the old one: an earlier render still holds its own list and
  // may yet write to it.
  removed = [];
  logic = null;
});

afterEach(async () => {
  await connectivity.close();
  // Stops wait for a zero-delay timer; the pause lets pending ones run while the world they work
  // on is still open.
  await new Promise((r) => setTimeout(r, 50));
  await world.close();
  await downloads.close();
  resetServices();
});

describe('MainStack', () => {
  it('shows only the spinner while the member loads, and starts nothing before all three loads are done', async () => {
    renderMainStack();
    // The member is debounced for 500 ms: until then only the spinner shows and nothing starts.
    await new Promise((r) => setTimeout(r, 300));
    // The preferences step shows a spinner with the same test id, so this holds for whichever load
    // is still open.
    expect(screen.getByTestId('main-stack-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('main-stack-logic')).toBeNull();
    expect(world.platform.push.calls).toEqual([]);
    expect(world.platform.analytics.userId).toBeNull();

    await shown('home-screen');
    expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    // The subscription finishes after the home screen shows, so the topics are polled instead of
    // read once.
    await waitFor(() => expect(world.platform.push.topics).toEqual(new Set([`user.${demoMemberId}`])));
    expect(world.platform.analytics.userId).toBe(demoMemberId);
    await waitFor(() => expect(world.platform.analytics.eventNames).toContain('view_main_loaded'));
  });

  it('goes back to the spinner when the member leaves its loaded state, and starts anew when it returns', async () => {
    renderMainStack();
    await shown('home-screen');
    const first = logic!;
    act(() => world.holders.userBloc.add(new UserReset()));
    await shown('main-stack-loading');
    // Unmounting the logic only schedules its stop: `detach` sets a timer, and `stopNow` disposes
    // the logic a turn later.
    await waitFor(() => expect(first.isRunning).toBe(false));
    // The reset cleared the stored member: it is back on the device before the next load.
    await new Promise((r) => setTimeout(r, 50));
    await storeMemberLocally(world);
    // The test has to ask for the member itself: the loading component stayed mounted, and its own
    // first fetch runs once per mount.
    act(() => world.holders.userBloc.add(new UserFetch()));
    await shown('home-screen');
    // The new logic is handed over from an effect, just after its screen shows.
    await waitFor(() => expect(logic).not.toBe(first));
    expect(logic?.isRunning).toBe(true);
    // Only the inner logic was unmounted. The session belongs to `MainStack`, which stayed, so
    // nothing was reset.
    expect(removed).toEqual([]);
  });

  it('keeps the main logic on screen when a later load fails, and its reconnect listener keeps working', async () => {
    renderMainStack();
    await shown('home-screen');
    const running = logic!;
    // `emit` is reached through a cast to set the failed states directly. Neither state is loaded
    // or uninitialized, so in `UserProfileLoading` `loaded` and `reset` are both false while
    // `shown` stays true, and the spinner branch is skipped.
    act(() => (world.holders.userBloc as unknown as { emit(state: UserState): void }).emit(new UserForbidden()));
    act(() => (world.holders.profileBloc as unknown as { emit(state: ProfileState): void }).emit(new ProfileError()));
    // The next check expects something to be absent and would pass at once; the pause gives a
    // wrongly shown spinner time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('main-stack-loading')).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    expect(running.isRunning).toBe(true);
    // The connection returns: the logic that stayed asks for the member again.
    act(() => world.probe.changed(true));
    await waitFor(() => expect(world.holders.userBloc.state).toBeInstanceOf(UserLoaded), { timeout: 3000 });
    // The same instance, so the recovery came from the logic that stayed and not from a remount.
    expect(logic).toBe(running);
  });

  it('switches tabs, walks the history back with the back button, and closes the app at the first root', async () => {
    renderMainStack();
    await shown('home-screen');
    fireEvent.click(screen.getByTestId('tab-4'));
    await shown('profile-screen');
    expect(screen.getByTestId('tab-4')).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByTestId('tab-1'));
    await shown('nutrition-screen');
    // Back walks this list from its end: from '/nutrition' to '/profile' (tab 4), then to '/' (tab
    // 0). Only the third press, with nothing left to go back to, asks the app to exit.
    expect(logic?.navigation.state.items).toEqual(['/', '/profile', '/nutrition']);

    await act(() => BrowserBack.press());
    await waitFor(() => expect(screen.getByTestId('tab-4')).toHaveAttribute('aria-selected', 'true'));
    await act(() => BrowserBack.press());
    await waitFor(() => expect(screen.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true'));
    expect(world.platform.appLifecycle.exitRequests).toBe(0);
    await act(() => BrowserBack.press());
    expect(world.platform.appLifecycle.exitRequests).toBe(1);
  });

  it('a tapped comment notification opens the class details over the main stack, on the comment', async () => {
    renderMainStack();
    await shown('home-screen');
    act(() =>
      world.platform.push.open({
        data: {
          notification_object_type: 'TrainingClass',
          notification_object_id: '12',
          notification_type: 'Comment',
          notification_id: '99',
        },
      }),
    );
    const details = await shown('training-class-details');
    // The attributes sit on the element around the details. The comment's id is the notification's
    // id, 99, not the object's id, 12.
    await waitFor(() => expect(details.parentElement).toHaveAttribute('data-comment', '99'));
    expect(details.parentElement).toHaveAttribute('data-tab', '1');
    // Read from the root navigator: the details lie above the main stack, not inside the tab
    // navigator.
    expect(rootKey.current?.currentRoute?.settings.name).toBe('/details');
    // Back closes the details and leaves the main stack as it was.
    await act(() => BrowserBack.press());
    await waitFor(() => expect(screen.queryByTestId('training-class-details')).toBeNull());
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
  });

  it('a stored class link opens its details once the main stack has loaded', async () => {
    await world.platform.keyValueStore.set('initialLink', 'https://www.korvel.test/app/#/trainingclass/31?training_class_id=31');
    renderMainStack();
    expect(await shown('training-class-details')).toBeInTheDocument();
    // The link is used up when it is opened, so a later start does not find it again.
    expect(await world.platform.keyValueStore.containsKey('initialLink')).toBe(false);
    // The Bluetooth start-up checks wait while the link's page is open.
    expect(screen.getByTestId('bluetooth-manager')).toHaveAttribute('data-assistant-disabled');
    // Closing the page ends the link's processing, which reaches `BluetoothManager` through the
    // logic's suspended flag, hence the wait.
    await act(() => BrowserBack.press());
    await waitFor(() => expect(screen.getByTestId('bluetooth-manager')).not.toHaveAttribute('data-assistant-disabled'));
  });

  it('a route name the tab navigator does not know shows an error page instead of failing', async () => {
    renderMainStack();
    await shown('home-screen');
    // `void` drops the promise of `pushNamed`; if the callback returned it, `act` would turn
    // asynchronous and expect to be awaited.
    act(() => void logic!.navigatorKey.current!.pushNamed('/nope'));
    expect(await shown('no-route')).toHaveTextContent('Error, no route with name /nope');
  });

  it('at sign-out tears the logic down first, then resets the locator; later changes reach nobody', async () => {
    renderMainStack();
    await shown('home-screen');
    // Waits for the subscription first, so that the empty set at the end proves it was removed and
    // not that it was never made.
    await waitFor(() => expect(world.platform.push.topics.size).toBe(1));
    const running = logic!;
    // The predicate keeps no route, so '/main' is removed from under '/access' and the main stack
    // unmounts.
    act(() => void rootKey.current!.pushNamedAndRemoveUntil('/access', () => false));
    await shown('access');
    // The exact list proves two things: the reset ran once, and the logic had already stopped, as
    // otherwise the entry would read 'locator reset before the teardown'. The session runs the
    // registered teardowns before `onRemoved`.
    await waitFor(() => expect(removed).toEqual(['locator reset']));
    expect(running.isRunning).toBe(false);
    expect(running.navigation.isClosed).toBe(true);
    expect(getIt.isRegistered(NpsSurveyManager)).toBe(false);
    expect(world.platform.push.topics.size).toBe(0);
  });
});
