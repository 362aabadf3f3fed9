/*
 * Runs the real MainStackLogic against a demo server and checks the order of its side effects as
 * well as their outcome. The recording subclasses and the bloc observer all write short lines
 * through `note` into one shared `steps` list, which tests compare or empty before the part they
 * examine. Before each test a fresh world is built and its member loaded, and then the logic is
 * made but not started, so the back and notification tests run without the services. Afterwards
 * the logic is disposed before the world under it closes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../api/testing/stand_in_server';
import { BlocBase } from '../blocs/bloc';
import { AppleWatchManager } from '../features/app_watch/apple_watch_manager';
import { MemoryWatchChannel } from '../platform/watch_channel/memory';
import { DownloadManager } from '../features/downloads/download_manager';
import { FeedSystem } from '../features/social/feed_system';
import { FeedsStatsBloc } from '../features/social/blocs/feeds_stats_bloc';
import { NpsSurveyManager } from '../features/surveys/nps_survey_manager';
import { Analytics } from '../platform/analytics/analytics';
import { MemoryAnalytics } from '../platform/analytics/memory';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/memory';
import { NetworkInfo } from '../platform/network_info/network_info';
import { PushNotifications } from '../platform/push/push_notifications';
import { PlaysProvider } from '../providers/plays_provider';
import { NavigatorKey } from '../ui/navigator/navigator';
import { NavigatorState } from '../ui/navigator/navigator_state';
import { PageRoute } from '../ui/navigator/page_route';
import { FirebaseServerEvents } from '../utils/firebase_server_events';
import { Log, type LogRecord } from '../utils/log';
import { ServiceLocator, type ServiceType } from '../utils/service_locator';
import { DatabaseSyncManager } from './database_sync_manager';
import { demoApi, startDemoServer } from './testing/demo_server';
import { demoMemberId, loadMember, memberWorld, type MemberWorld } from './testing/member_world';
import { MainStackLogic, type MainStackServices } from './main_stack_logic';
import { testTabNavigator, type TestTabNavigator } from './testing/tab_navigator';
import { swapService } from '../testing/services';

/** Every step the logic takes, in order, as short lines. */
let steps: string[];
/**
 * One server serves the whole run; `server.reset()` before each test keeps changes from carrying
 * over to the next.
 */
let server: StandInServer;
let world: MemberWorld;
/**
 * Filled by the listener set in `beforeEach`; tests that expect a logged outcome search here.
 */
let records: LogRecord[];

/**
 * Reads the `steps` variable at call time, so recorders keep working after `beforeEach` assigns a
 * new array.
 */
const note = (line: string) => steps.push(line);

/**
 * Notes the survey manager alone. Noting other registrations as well would mix the world's own
 * set-up into the exact list the start test compares.
 */
class RecordingLocator extends ServiceLocator {
  override registerSingleton<T>(type: ServiceType<T>, instance: T, options: { dispose?: (instance: T) => void } = {}): void {
    if (type === (NpsSurveyManager as unknown)) note('register NpsSurveyManager');
    super.registerSingleton(type, instance, options);
  }
  override unregister<T>(type: ServiceType<T>): void {
    if (type === (NpsSurveyManager as unknown)) note('unregister NpsSurveyManager');
    super.unregister(type);
  }
}

class RecordingAnalytics extends MemoryAnalytics {
  override setUserId(id: string | null): Promise<void> {
    // Noted before the call is handed on, so the line marks when the id was set, not when the
    // promise settled.
    note(`analytics user ${id ?? 'null'}`);
    return super.setUserId(id);
  }
}

class RecordingLifecycle extends MemoryAppLifecycle {
  /**
   * The note is written when the getter is read. The logic reads it once, in `start`, to
   * subscribe, so one line stands for one subscription.
   */
  override get changes() {
    note('lifecycle observed');
    return super.changes;
  }
}

/** The services of the logic, each the real one with its calls written down. */
function recordingServices(world: MemberWorld, key: NavigatorKey, lifecycle: MemoryAppLifecycle): MainStackServices {
  // Made once and returned by the factory below on every call. The logic asks the factory again in
  // `dispose`, and must get the same instance it initialized. The feed system is shared in the
  // same way.
  const downloads = new (class extends DownloadManager {
    override initialize() {
      note('downloads initialize');
      return super.initialize();
    }
    override dispose() {
      note('downloads dispose');
      super.dispose();
    }
  })(world.downloadServices());
  const feedSystem = new (class extends FeedSystem {
    /**
     * The note comes before the first await, so it lands in `steps` while `start` is still
     * running.
     */
    override async enable() {
      note('push enable');
      await super.enable();
    }
    override async disable() {
      note('push disable');
      await super.disable();
    }
  })({ push: () => world.locator.get(PushNotifications), statsBloc: () => new FeedsStatsBloc(world.api) });
  const network = world.network;
  // Inherits everything from the world's network and shadows just `onStatusChange`. The world's
  // own object stays unrecorded, so the plays provider and the swapped-in NetworkInfo add no
  // "reachability observed" lines.
  const recordedNetwork = Object.create(network) as NetworkInfo;
  Object.defineProperty(recordedNetwork, 'onStatusChange', {
    get: () => {
      note('reachability observed');
      return network.onStatusChange;
    },
  });
  return {
    locator: world.locator,
    analytics: () => world.analytics,
    downloadManager: () => downloads,
    feedSystem: () => feedSystem,
    // Builds a new poller per call, unlike the two shared services above. The logic calls this
    // once in `start` and keeps the result for its teardown.
    serverEvents: () =>
      new (class extends FirebaseServerEvents {
        override start() {
          note('server events start');
          super.start();
        }
        override dispose() {
          note('server events dispose');
          super.dispose();
        }
      })({ analytics: world.analytics, deviceId: () => Promise.resolve('device-1') }),
    databaseSync: () =>
      new (class extends DatabaseSyncManager {
        /**
         * Replaces the real sync without calling super: the call is recorded and nothing is
         * synced.
         */
        override sync() {
          note('database sync');
          return Promise.resolve();
        }
      })(),
    plays: () =>
      new (class extends PlaysProvider {
        override syncCollection() {
          note('plays sync');
          return super.syncCollection();
        }
      })(world.api, { db: world.db, network: () => world.network }),
    watch: () =>
      new (class extends AppleWatchManager {
        override isSupported() {
          note('watch asked');
          return super.isSupported();
        }
      })(new MemoryWatchChannel()),
    network: () => recordedNetwork,
    lifecycle: () => lifecycle,
    // Being made is itself a step: the manager is created near the beginning of `start` but
    // registered much later, and the two notes keep these moments apart.
    surveyManager: () => {
      note('survey manager made');
      return new NpsSurveyManager({ api: world.api, store: () => world.platform.keyValueStore, analytics: world.analytics });
    },
    navigatorKey: key,
  };
}

let tabs: TestTabNavigator;
let lifecycle: RecordingLifecycle;
let root: NavigatorState;
let logic: MainStackLogic;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Must come before the world is built, because the recording locator may already write to it.
  steps = [];
  records = [];
  // An empty sink keeps the test output quiet, while the listener on the next line still collects
  // the records.
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
  await server.reset();
  world = await memberWorld(demoApi(server), { locator: new RecordingLocator() });
  // The feed system follows the process's reachability.
  swapService(NetworkInfo, world.network);
  world.locator.unregister(Analytics);
  world.locator.registerSingleton(Analytics, new RecordingAnalytics());
  // The member has to be loaded before the logic starts, since `start` reads the current user
  // state at once to set the analytics id. Loading ahead of the observer below also keeps the
  // load's own events out of `steps`.
  await loadMember(world.holders, (ms) => new Promise((r) => setTimeout(r, ms)));
  BlocBase.observer = { onEvent: (_bloc, event) => note(`event ${(event as object).constructor.name}`) };
  lifecycle = new RecordingLifecycle();
  // One unnamed route lies at the bottom, so an opened details page makes the count 2 and an
  // ignored tap leaves it at 1.
  root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null, settings: { name: null } })] });
  // The same key goes to the logic and to the tab navigator, which is how `onWillPop` finds the
  // navigator the tests push pages on. The logic comes first because the tab navigator needs its
  // navigation bloc.
  const key = new NavigatorKey();
  logic = new MainStackLogic(world.holders, () => root, recordingServices(world, key, lifecycle));
  tabs = testTabNavigator(logic.navigation, key);
});

afterEach(async () => {
  // Does nothing when the test has already disposed the logic, as a second `dispose` returns at
  // once.
  logic.dispose();
  BlocBase.observer = null;
  // Has to precede the wait below, which would never end under fake timers.
  vi.useRealTimers();
  // Teardown starts work nobody awaits, such as disabling push; this gives it time to finish
  // before the world closes.
  await new Promise((r) => setTimeout(r, 20));
  await world.close();
});

/** Lets the background steps run. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('the start of the main logic', () => {
  it('runs its steps in order, with the member already loaded', async () => {
    logic.start();
    // Compared right after `start` returns, with no wait in between. Each line must therefore be
    // noted synchronously, before its service first awaits anything.
    expect(steps).toEqual([
      'downloads initialize',
      'survey manager made',
      'lifecycle observed',
      `analytics user ${demoMemberId}`,
      'event UserAnalyticsPropertiesUpdate',
      'server events start',
      'push enable',
      'event UserTagsFetch',
      'event KnownDevicesFetch',
      'register NpsSurveyManager',
      'database sync',
      'plays sync',
      'watch asked',
      'reachability observed',
    ]);
    await settle();
    // Push: permission and channel first; the member's topic once enabling is done.
    const push = world.platform.push;
    // The topic comes last because `enableNotifications` awaits `enable` before subscribing, which
    // is also why this is checked after settling.
    expect(push.calls).toEqual(['permission', 'channel high_importance_channel', `subscribe user.${demoMemberId}`]);
    expect(logic.feedSystem()).toBeInstanceOf(FeedSystem);
    // Identity holds because the handler is an arrow function stored on the instance, not a method
    // bound anew on each read.
    expect(logic.feedSystem().onNotificationTap).toBe(logic.navigateToNotificationItem);
    expect(world.locator.get(NpsSurveyManager)).toBeInstanceOf(NpsSurveyManager);
    expect(records.some((r) => r.level === 'INFO' && r.message === 'Apple watch supported: false and connected false')).toBe(true);
    // The member's tags are read from the server and kept on the device.
    await expect
      .poll(() => world.holders.userTagsBloc.state.userTags.toArray().map((tag) => tag.name))
      .toEqual(['Para el lunes', 'Cortas', 'Fin de semana', 'Recuperación', 'Retos']);
    await expect.poll(async () => (await world.db.where('user_tags', {})).length).toBe(5);
  });

  it('starts once, however often it is asked', () => {
    logic.start();
    const count = steps.length;
    logic.start();
    expect(steps).toHaveLength(count);
  });

  it('starts user analytics again for every later loaded member state', async () => {
    logic.start();
    // Removes the analytics lines written by `start` itself, so those found below can come only
    // from the user stream.
    steps.length = 0;
    world.holders.userBloc.add(new (await import('../features/user/blocs/user_bloc')).UserRefresh());
    // The refreshed state arrives through the stream later; this allows 700 ms instead of the 50
    // of `settle`.
    await new Promise((r) => setTimeout(r, 700));
    expect(steps).toContain(`analytics user ${demoMemberId}`);
    expect(steps).toContain('event UserAnalyticsPropertiesUpdate');
  });
});

describe('refreshes of the member data', () => {
  it('each return of the connection refreshes member, profile and preferences once', async () => {
    logic.start();
    await settle();
    steps.length = 0;
    // The drop comes first so that the next call is a real return. The logic's subscriber ignores
    // any status other than connected.
    world.probe.changed(false);
    await settle();
    world.probe.changed(true);
    await settle();
    const refreshes = steps.filter((s) => ['event UserRefresh', 'event ProfileRefresh', 'event PreferencesSync'].includes(s));
    expect(refreshes.filter((s) => s === 'event ProfileRefresh')).toHaveLength(1);
    expect(refreshes.filter((s) => s === 'event PreferencesSync')).toHaveLength(1);
    // Just the presence of the member refresh is checked, while the other two events are counted
    // exactly.
    expect(refreshes).toContain('event UserRefresh');
  });

  it('coming back to the foreground refreshes member, profile, feed counters and preferences; going away does nothing', async () => {
    logic.start();
    await settle();
    steps.length = 0;
    lifecycle.change('paused');
    expect(steps).toEqual([]);
    lifecycle.change('resumed');
    // No settling is needed: the handler adds its events synchronously, with the feed counters
    // between profile and preferences.
    expect(steps).toEqual(['event UserRefresh', 'event ProfileRefresh', 'event FeedsStatsFetch', 'event PreferencesSync']);
  });
});

describe('the teardown', () => {
  it('undoes the start in order, and after it nothing reaches the member holders', async () => {
    logic.start();
    await settle();
    steps.length = 0;
    logic.dispose();
    // `disable` notes itself before its first await, so it leads the list although its work ends
    // later. That is why the topics are checked after settling.
    expect(steps.slice(0, 3)).toEqual(['push disable', 'server events dispose', 'downloads dispose']);
    expect(steps).toContain('unregister NpsSurveyManager');
    expect(logic.navigation.isClosed && logic.programPlaylist.isClosed && logic.nutritionRecipes.isClosed).toBe(true);
    await settle();
    expect(world.platform.push.topics.size).toBe(0);
    expect(world.locator.isRegistered(NpsSurveyManager)).toBe(false);

    steps.length = 0;
    world.probe.changed(false);
    await settle();
    world.probe.changed(true);
    // Both triggers, connection and foreground, are fired again to show that their subscriptions
    // are gone.
    lifecycle.change('resumed');
    await settle();
    expect(steps.filter((s) => /ProfileRefresh|PreferencesSync|FeedsStatsFetch/.test(s))).toEqual([]);
  });
});

describe('the back rule', () => {
  it('four pops step back one screen each; the fifth goes straight back to the first route', async () => {
    for (const name of ['/profile', '/a', '/b', '/c', '/d', '/e']) tabs.pushPage(name);
    // The pops see counts of 0, 1, 2 and 3, none above 3, so each removes one screen: seven routes
    // become three. The fifth sees 4 and pops to the first route.
    for (let i = 0; i < 4; i++) await logic.onWillPop(false);
    expect(tabs.names()).toEqual(['/', '/profile', '/a']);
    expect(logic.navigation.state.popCount).toBe(4);
    await logic.onWillPop(false);
    expect(tabs.names()).toEqual(['/']);
    expect(lifecycle.exitRequests).toBe(0);
  });

  it('a push in between starts the count again', async () => {
    for (const name of ['/a', '/b', '/c', '/d', '/e', '/f']) tabs.pushPage(name);
    for (let i = 0; i < 3; i++) await logic.onWillPop(false);
    // Three pops leave `/`, `/a`, `/b`, `/c` and a count of 3. The push resets it, so the next two
    // pops remove `/g` and `/c` singly. Without the reset the second would see 4 and jump to `/`.
    tabs.pushPage('/g');
    await logic.onWillPop(false);
    await logic.onWillPop(false);
    expect(tabs.names()).toEqual(['/', '/a', '/b']);
  });

  it('on the first tab root with nothing to pop the app closes; a pop the system already made is left alone', async () => {
    await logic.onWillPop(true);
    expect(lifecycle.exitRequests).toBe(0);
    await logic.onWillPop(false);
    expect(lifecycle.exitRequests).toBe(1);
    // Once disposed, an unhandled back press is logged instead of closing the app, so the exit
    // count stays at 1.
    logic.dispose();
    await logic.onWillPop(false);
    expect(lifecycle.exitRequests).toBe(1);
    expect(records.some((r) => r.message === 'nav - APP SHOULD QUIT ❌')).toBe(true);
  });
});

describe('notification taps', () => {
  // Both ids are text, as the routing requires; the variants below each change one field or wrap
  // the whole map.
  const comment = {
    notification_object_type: 'TrainingClass',
    notification_object_id: '12',
    notification_type: 'Comment',
    notification_id: '99',
  };

  it.each([
    ['a comment on a class', comment, '/details'],
    ['the same nested under "data"', { data: comment }, '/details'],
    ['a comment on a recipe', { ...comment, notification_object_type: 'Nutrition::Recipe' }, '/detailsRecipe'],
  ])('%s opens its details over the main stack', (_what, data, name) => {
    // Works without `start`, because the handler needs just the root navigator and the holders.
    logic.navigateToNotificationItem(data);
    expect(root.routes).toHaveLength(2);
    expect(root.currentRoute?.settings.name).toBe(name);
  });

  // The first two cases fail the check on type and object. The last two pass it, since their ids
  // are present, and are then refused by the id check: one contains path characters, the other is
  // a number.
  it.each([
    ['an unknown type', { ...comment, notification_type: 'Like' }, 'Manejador de notificación no implementado.'],
    ['an unknown object', { ...comment, notification_object_type: 'Playlist' }, 'Manejador de notificación no implementado.'],
    ['a malformed id', { ...comment, notification_object_id: '12/../../user' }, 'Notification ignored: malformed ids'],
    ['an id that is no text', { ...comment, notification_id: 99 }, 'Notification ignored: malformed ids'],
  ])('%s opens nothing and is logged', (_what, data, message) => {
    logic.navigateToNotificationItem(data);
    expect(root.routes).toHaveLength(1);
    // Matches by prefix because the malformed-id message goes on to quote both ids, for example
    // `(object "12/../../user", comment "99")`.
    expect(records.some((r) => r.level === 'SEVERE' && r.message.startsWith(message))).toBe(true);
  });
});
