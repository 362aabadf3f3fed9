import type { NavigatorObserver } from '../../ui/navigator/navigator_observer';
import type { Route } from '../../ui/navigator/route';
import { Log } from '../../utils/log';
import type { MainNavigationBloc } from './main_navigation_bloc';

type AnyRoute = Route<unknown>;

/** Writes every change of the main stack's nested navigator into the navigation history. */
export class HistoryObserver implements NavigatorObserver {
  constructor(readonly navigation: MainNavigationBloc) {}

  didPush(route: AnyRoute): void {
    if (this.navigation.isClosed) return;
    this.navigation.push(route.settings.name);
  }

  didPop(): void {
    if (this.navigation.isClosed) return;
    this.navigation.pop();
  }

  didRemove(route: AnyRoute): void {
    if (this.navigation.isClosed) return;
    this.navigation.remove(route.settings.name);
  }

  /** A replacement keeps the history as it is (the tab flows only push, pop and remove). */
  didReplace({ newRoute, oldRoute }: { newRoute: AnyRoute | null; oldRoute: AnyRoute | null }): void {
    Log.fine(`NAV OBSERVER - didReplace to ${newRoute?.settings.name ?? 'null'}`);
    Log.fine(`NAV OBSERVER - replaced ${oldRoute?.settings.name ?? 'null'}`);
  }
}
