/** A tab navigator without a screen, for the tests of the history, the tab taps and the back rule. */
import { HistoryObserver } from '../../blocs/main_navigation/history_observer';
import { MainNavigationBloc } from '../../blocs/main_navigation/main_navigation_bloc';
import { NavigatorKey } from '../../ui/navigator/navigator';
import { generateRoute, NavigatorState } from '../../ui/navigator/navigator_state';
import { PageRoute } from '../../ui/navigator/page_route';
import { generateMainRoute } from '../main_route_table';

export interface TestTabNavigator {
  readonly navigation: MainNavigationBloc;
  readonly navigator: NavigatorState;
  readonly key: NavigatorKey;
  /** The names on the navigator's stack, bottom first. */
  names(): (string | null)[];
  /** Pushes a deeper page (named, or unnamed with null). */
  pushPage(name: string | null): void;
}

export function testTabNavigator(navigation = new MainNavigationBloc(), key = new NavigatorKey()): TestTabNavigator {
  const config = { onGenerateRoute: generateMainRoute, observers: [new HistoryObserver(navigation)] };
  const navigator = new NavigatorState({ config, initialRoutes: [generateRoute(config, { name: '/' })] });
  navigator.attach();
  key.current = navigator;
  return {
    navigation,
    navigator,
    key,
    names: () => navigator.routes.map((r) => r.settings.name ?? null),
    pushPage: (name) => void navigator.push(new PageRoute({ builder: () => null, settings: { name } })),
  };
}
