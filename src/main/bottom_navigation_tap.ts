import { getIt } from '../locator';
import { mainRoutes, type MainNavigationBloc } from '../blocs/main_navigation/main_navigation_bloc';
import { Haptics } from '../platform/haptics/haptics';
import type { NavigatorKey } from '../ui/navigator/navigator';
import { isFirstRoute, withName } from '../ui/navigator/route';
import { Log } from '../utils/log';
import { mainStackNavigatorKey } from './main_stack_navigator';

export { mainRoutes } from '../blocs/main_navigation/main_navigation_bloc';

/** What a tap needs of the screen tree it comes from. */
export interface BottomNavigationContext {
  readonly navigation: MainNavigationBloc;
  /** The tab navigator; the main stack's own unless given. */
  readonly navigatorKey?: NavigatorKey;
  readonly haptics?: Haptics;
}

/**
 * A tap on the tab at `index` (also how a link selects a tab). The explore tab goes back to the
 * first route; any other tab is pushed and everything above the current tab's nearest root is
 * taken off, so each tab root stays under the next one and back walks the tabs back. The tab
 * already shown at its root ignores the tap.
 */
export function onBottomNavigationBarTap(index: number, context: BottomNavigationContext): void {
  const haptics = context.haptics ?? (getIt.isRegistered(Haptics) ? getIt.get(Haptics) : null);
  void haptics?.selectionClick().catch((error: unknown) => Log.fine('Selection tick failed', error));

  const target = mainRoutes[index];
  if (target === undefined) {
    Log.warning(`Bottom navigation: no tab at ${index}`);
    return;
  }
  const state = context.navigation.state;
  const currentRoute = mainRoutes[state.currentIndex]!;
  if (index === state.currentIndex && state.items[state.items.length - 1] === currentRoute) return;

  const navigator = (context.navigatorKey ?? mainStackNavigatorKey).current;
  if (navigator === null) {
    Log.warning(`Bottom navigation: the tab navigator is not shown; tap on ${target} ignored`);
    return;
  }
  if (index === 0) {
    navigator.popUntil(isFirstRoute);
    return;
  }
  void navigator.pushNamedAndRemoveUntil(target, withName(currentRoute));
}
