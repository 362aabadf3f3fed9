/*
 * Turns route names into the pages of the main stack's tab navigator. The table maps a name to a
 * function that creates the page's element; `generateMainRoute`, which main_stack.tsx hands to
 * that navigator, looks the name up and wraps the element in a fade route, or builds an error page
 * when the lookup finds nothing. Screens made with `lazyScreen` get their code through a dynamic
 * import. Pages opened with an argument read it from their route in small wrapper components,
 * which check it before passing it on.
 */
import type { ReactNode } from 'react';
import { DeviceTypes } from '../constants/device_types';
import { collectionRouteName } from '../screens/explore/collection/collection_route_name';
import { EditProfilePage } from '../screens/profile/edit_profile_page';
import { latoWhite14 } from '../theme';
import { lazyScreen } from '../ui/navigator/lazy_screen';
import { useRouteArguments } from '../ui/navigator/navigator';
import { PageRoute } from '../ui/navigator/page_route';
import type { Route, RouteSettings } from '../ui/navigator/route';
import { fadeRoute } from '../ui/routes/fade_route';

// Each tab's screen comes in its own chunk, fetched when the tab is first opened.
const HomeScreen = lazyScreen('HomeScreen', () => import('../screens/home/home_screen').then((m) => m.HomeScreen));
const NutritionScreen = lazyScreen('NutritionScreen', () =>
  import('../screens/nutrition/nutrition_screen/nutrition_screen').then((m) => m.NutritionScreen),
);
const TavoriStack = lazyScreen('TavoriStack', () => import('../screens/tavori/tavori_stack').then((m) => m.TavoriStack));
const FeedsScreen = lazyScreen('FeedsScreen', () => import('../screens/feeds/feeds_screen').then((m) => m.FeedsScreen));
const ProfileScreen = lazyScreen('ProfileScreen', () => import('../screens/profile/profile_screen').then((m) => m.ProfileScreen));
const BluetoothMonitorScreen = lazyScreen('BluetoothMonitorScreen', () =>
  import('../screens/bluetooth_monitor/bluetooth_monitor_screen').then((m) => m.BluetoothMonitorScreen),
);
const TrainingZones = lazyScreen('TrainingZones', () => import('../screens/profile/training_zones').then((m) => m.TrainingZones));
const PreferencesScreen = lazyScreen('PreferencesScreen', () =>
  import('../screens/profile/preferences_screen').then((m) => m.PreferencesScreen),
);
const CategoriesScreen = lazyScreen('CategoriesScreen', () =>
  import('../screens/explore/categories/categories_screen').then((m) => m.CategoriesScreen),
);
const FavoriteClassesScreen = lazyScreen('FavoriteClassesScreen', () =>
  import('../screens/explore/favourites/favorite_classes_screen').then((m) => m.FavoriteClassesScreen),
);
const DownloadedClassesScreen = lazyScreen('DownloadedClassesScreen', () =>
  import('../screens/downloaded_classes/downloaded_classes_screen').then((m) => m.DownloadedClassesScreen),
);
const CollectionScreen = lazyScreen('CollectionScreen', () =>
  import('../screens/explore/collection/collection_screen').then((m) => m.CollectionScreen),
);
const NutritionWelcome = lazyScreen('NutritionWelcome', () =>
  import('../screens/nutrition/nutrition_welcome').then((m) => m.NutritionWelcome),
);

/** Fetches the first tab's chunk ahead (the main stack opens on it). */
export function preloadFirstTab(): void {
  // The tab navigator's `initialRoute` is '/', which the table maps to `HomeScreen`; if either
  // changes, this line has to follow, or the wrong chunk is fetched ahead.
  HomeScreen.preload();
}

/** The pages of the main stack's tab navigator, by route name. */
export const mainRouteTable: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <HomeScreen />,
  '/nutrition': () => <NutritionScreen />,
  '/tavori': () => <TavoriStack />,
  '/notifications': () => <FeedsScreen />,
  '/profile': () => <ProfileScreen />,
  '/tavori-welcome': () => <NutritionWelcome />,
  '/bluetooh_monitor': () => <BluetoothMonitorRoute />,
  '/training_zones': () => <TrainingZones />,
  '/preferences': () => <PreferencesScreen />,
  '/edit_profile': () => <EditProfilePage />,
  '/categories': () => <CategoriesScreen />,
  '/download_classes': () => <DownloadedClassesScreen />,
  '/favorite': () => <FavoriteClassesScreen />,
  // The key is a shared constant, so code that opens a collection through the same constant stays
  // in step with this table.
  [collectionRouteName]: () => <CollectionRoute />,
};

/** The collection whose id the route was opened with. */
function CollectionRoute() {
  const tagId = useRouteArguments<unknown>();
  // Arguments are unchecked at run time: anything but a string, a missing argument included,
  // becomes '', so `tagId` is a string in each case.
  return <CollectionScreen tagId={typeof tagId === 'string' ? tagId : ''} />;
}

/** The monitor for the kind it was opened with: heart-rate straps, or bikes for anything else. */
function BluetoothMonitorRoute() {
  const kind = useRouteArguments<unknown>();
  return <BluetoothMonitorScreen deviceType={kind === DeviceTypes.heartRate ? DeviceTypes.heartRate : DeviceTypes.bike} />;
}

function NoRoutePage({ name }: { name: string }) {
  return (
    <div data-testid="no-route" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ ...latoWhite14, margin: 0 }}>Error, no route with name {name}</p>
    </div>
  );
}

/** A named page fades through; a name the table does not know shows an error page instead of failing. */
export function generateMainRoute(settings: RouteSettings): Route<unknown> {
  // Unnamed routes are allowed, while the lookup and the error text both need a string.
  const name = settings.name ?? '';
  // Own keys only: a plain index also finds inherited members, so 'toString' would yield the
  // function of `Object.prototype`, and the next line would call it as a page.
  const page = Object.hasOwn(mainRouteTable, name) ? mainRouteTable[name] : undefined;
  if (page) return fadeRoute(page(), settings);
  // The settings are passed on here too, so the error route keeps the name and arguments it was
  // asked for.
  return new PageRoute({ builder: () => <NoRoutePage name={name} />, settings });
}
