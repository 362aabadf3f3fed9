import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgramObjectivesBloc } from '../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../blocs/program_playlists/profile_program_playlist_bloc';
import { DBProvider } from '../db/db_provider';
import { NutritionConfigBloc } from '../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionProfileRecipesBloc } from '../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { ProfileBloc } from '../features/profile/blocs/profile_bloc';
import { ProfileProvider } from '../features/profile/providers/profile_provider';
import { UserBloc } from '../features/user/blocs/user_bloc';
import { UserProvider } from '../features/user/providers/user_provider';
import { MemoryAnalytics } from '../platform/analytics/memory';
import { MemoryAppLinks } from '../platform/app_links/memory';
import { MemoryDynamicLinks } from '../platform/dynamic_links/memory';
import { MemoryHaptics } from '../platform/haptics/memory';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../platform/sql_database/node';
import { AnalyticsProvider } from '../providers/analytics_provider';
import { NavigatorState } from '../ui/navigator/navigator_state';
import { PageRoute } from '../ui/navigator/page_route';
import { InitialLink } from '../utils/initial_link';
import { Log, type LogRecord } from '../utils/log';
import { ServiceLocator } from '../utils/service_locator';
import { onBottomNavigationBarTap } from './bottom_navigation_tap';
import { DeepLinkHandler } from './deeplink_handler';
import type { MainStackHolders } from './main_providers';
import { testTabNavigator, type TestTabNavigator } from './testing/tab_navigator';

const web = 'https://www.korvel.test';
const classLink = `${web}/app/#/trainingclass/12?training_class_id=12&utm_source=Particular`;
const recipeLink = `${web}/app/#/nutrition/recipe/5?recipe_id=5`;

let store: MemoryKeyValueStore;
let dynamicLinks: MemoryDynamicLinks;
let appLinks: MemoryAppLinks;
let analytics: MemoryAnalytics;
let initialLink: InitialLink;
let root: NavigatorState;
let tabs: TestTabNavigator;
let holders: MainStackHolders;
let processing: boolean[];
let browser: string[];
let records: LogRecord[];
let db: DBProvider;
let network: NetworkInfo;

function handler(): DeepLinkHandler {
  return new DeepLinkHandler({
    initialLink,
    store: () => store,
    analytics: () => analytics,
    rootNavigator: () => root,
    holders: () => holders,
    selectTab: (index) =>
      onBottomNavigationBarTap(index, { navigation: tabs.navigation, navigatorKey: tabs.key, haptics: new MemoryHaptics() }),
    onLinkProcessing: (value) => processing.push(value),
    launchTab: (url) => {
      browser.push(url);
      return Promise.resolve();
    },
    navigatorKey: tabs.key,
  });
}

/** Lets the handling run (the database, the store and the pushes are all asynchronous). */
const settle = () => vi.advanceTimersByTimeAsync(10);

/** The name of the page on top of the root navigator, "main" for the main stack's own. */
function rootTop(): string | null {
  return root.routes.length === 1 ? 'main' : (root.currentRoute?.settings.name ?? null);
}

beforeEach(async () => {
  vi.useFakeTimers();
  records = [];
  Log.setSink(() => {});
  Log.onRecord((r) => records.push(r));
  store = new MemoryKeyValueStore();
  dynamicLinks = new MemoryDynamicLinks();
  appLinks = new MemoryAppLinks();
  analytics = new MemoryAnalytics();
  const locator = new ServiceLocator();
  initialLink = new InitialLink({
    dynamicLinks: () => dynamicLinks,
    appLinks: () => appLinks,
    store: () => store,
    analytics: () => new AnalyticsProvider(locator),
  });
  root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => null })] });
  tabs = testTabNavigator();
  db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  network = new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 });
  const profileBloc = new ProfileBloc({ provider: new ProfileProvider({ db, network: () => network }) });
  const userBloc = new UserBloc({ provider: new UserProvider({ db, network: () => network }), network });
  const nutritionRecipes = new NutritionProfileRecipesBloc();
  holders = {
    navigation: tabs.navigation,
    programPlaylist: new ProfileProgramPlaylistBloc(),
    objectives: new ProgramObjectivesBloc(profileBloc),
    nutritionConfig: new NutritionConfigBloc(nutritionRecipes, profileBloc, userBloc),
    nutritionRecipes,
  };
  processing = [];
  browser = [];
});

afterEach(async () => {
  vi.useRealTimers();
  network.dispose();
  await db.database?.close();
});

describe('one link', () => {
  it.each([
    ['a class link opens the class details', classLink, '/details'],
    ['a recipe link opens the recipe details, unnamed', recipeLink, null],
    ['a recipe link without its id opens nothing', `${web}/app/#/nutrition/recipe/5?other=1`, 'main'],
    ['a class link whose id is malformed opens nothing', `${web}/app/#/trainingclass/1?training_class_id=1%2F..%2Fuser`, 'main'],
    ['an app link to a tab selects the tab, above the main stack nothing', 'https://app.korvel.test/nutrition', 'main'],
    ['a link to the download page does nothing', 'https://descargavexa/app', 'main'],
  ])('%s', async (_what, text, top) => {
    void handler()._onDynamicLink(new URL(text));
    await settle();
    expect(rootTop()).toBe(top);
    expect(browser).toEqual([]);
  });

  it('a class link keeps the pause on until its details are closed', async () => {
    const handling = handler()._onDynamicLink(new URL(classLink));
    await settle();
    expect(processing).toEqual([true]);
    root.pop();
    await handling;
    expect(processing).toEqual([true, false]);
  });

  it.each([
    ['/nutrition', 1],
    ['/tavori', 2],
    ['/profile', 4],
    ['/notifications', 3],
    ['/otra', 0],
  ])('the app link path %s selects tab %i', async (path, index) => {
    await handler()._onDynamicLink(new URL(`https://app.korvel.test${path}`));
    expect(tabs.navigation.state.currentIndex).toBe(index);
    expect(processing).toEqual([true, false]);
  });

  it.each([
    ['any other web page', 'https://blog.korvel.test/receta', ['https://blog.korvel.test/receta']],
    [
      'the class page under another host',
      'https://korvel.test/app/#/trainingclass/12?training_class_id=12',
      ['https://korvel.test/app/#/trainingclass/12?training_class_id=12'],
    ],
    ['another scheme', 'intent://open#Intent;end', []],
    ['a script', 'javascript:alert(1)', []],
  ])('%s goes to the browser tab only when it is http or https', async (_what, text, opened) => {
    await handler()._onDynamicLink(new URL(text));
    expect(browser).toEqual(opened);
    expect(rootTop()).toBe('main');
    if (opened.length === 0)
      expect(records.some((r) => r.level === 'WARNING' && r.message.startsWith('Refused to open a link of the scheme'))).toBe(true);
  });

  it('a web link stays out of the browser when the current link mentions "connectable"', async () => {
    appLinks.initialLink = 'https://app.korvel.test/?connectable=yes';
    await initialLink.getInitialLink();
    await handler()._onDynamicLink(new URL('https://blog.korvel.test/'));
    expect(browser).toEqual([]);
  });
});

describe('the start', () => {
  it('opens a stored class link once, removes it, and then reports the main stack as loaded', async () => {
    await store.set('initialLink', classLink);
    void handler().start();
    await settle();
    expect(rootTop()).toBe('/details');
    expect(await store.containsKey('initialLink')).toBe(false);
    expect(analytics.eventNames).toEqual(['view_main_loaded']);
    root.pop();
    await settle();
    void handler().start();
    await settle();
    expect(rootTop()).toBe('main');
  });

  it('reports the main stack as loaded also without any link', async () => {
    await handler().start();
    expect(analytics.eventNames).toEqual(['view_main_loaded']);
    expect(processing).toEqual([]);
  });

  it('a stored text that is no link is logged and removed, and opens nothing', async () => {
    await store.set('initialLink', 'not a link');
    await handler().start();
    expect(await store.containsKey('initialLink')).toBe(false);
    expect(records.some((r) => r.level === 'SEVERE' && r.message === 'Error processing the stored initialLink')).toBe(true);
    expect(rootTop()).toBe('main');
  });

  it('a tab or web link handled once is not handled again at a later start', async () => {
    await store.set('initialLink', 'https://blog.korvel.test/');
    await handler().start();
    await settle();
    expect(browser).toEqual(['https://blog.korvel.test/']);
    expect(await store.containsKey('initialLink')).toBe(false);
    await handler().start();
    await settle();
    expect(browser).toHaveLength(1);
  });

  it('the launch app link, kept only in memory, is handed over to the first main stack only', async () => {
    appLinks.initialLink = 'https://app.korvel.test/profile';
    await initialLink.getInitialLink();
    expect(await store.containsKey('initialLink')).toBe(false);
    await handler().start();
    await settle();
    expect(tabs.navigation.state.currentIndex).toBe(4);
    onBottomNavigationBarTap(0, { navigation: tabs.navigation, navigatorKey: tabs.key, haptics: new MemoryHaptics() });
    await handler().start();
    await settle();
    expect(tabs.navigation.state.currentIndex).toBe(0);
  });
});

describe('links that arrive', () => {
  it('are stored by the link holder, handled while the main stack is shown, and then removed', async () => {
    await initialLink.getInitialLink();
    const running = handler();
    await running.start();
    dynamicLinks.receive('https://app.korvel.test/tavori');
    await settle();
    expect(tabs.navigation.state.currentIndex).toBe(2);
    expect(await store.containsKey('initialLink')).toBe(false);
    running.dispose();
  });

  it('while nobody is signed in wait in the store for the next main stack', async () => {
    await initialLink.getInitialLink();
    const earlier = handler();
    await earlier.start();
    earlier.dispose();
    dynamicLinks.receive(classLink);
    await settle();
    expect(rootTop()).toBe('main');
    expect(await store.getString('initialLink')).toBe(classLink);
    void handler().start();
    await settle();
    expect(rootTop()).toBe('/details');
  });
});
