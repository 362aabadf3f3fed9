import type { Analytics } from '../platform/analytics/analytics';
import type { NavigatorObserver } from '../ui/navigator/navigator_observer';
import type { Route } from '../ui/navigator/route';
import { Log } from './log';

type AnyRoute = Route<unknown>;

function isPage(route: AnyRoute | null | undefined): route is AnyRoute {
  return route !== null && route !== undefined && route.isPageRoute;
}

/** Screen views must never hold up navigation or surface a failure. */
function fireAndForget(send: () => Promise<void>): void {
  let sending: Promise<void>;
  try {
    sending = send();
  } catch (error) {
    Log.fine('Screen view not sent', error);
    return;
  }
  sending.catch((error: unknown) => Log.fine('Screen view not sent', error));
}

/**
 * Reports each change of the visible page as the event "view_" plus the page's name: pushes and
 * replacements of page routes, and pops that bring a page back. Dialogs are never reported.
 */
export class AnalyticsScreenObserver implements NavigatorObserver {
  static readonly defaultName = 'home';

  constructor(private readonly analytics: Analytics) {}

  /** "/details" → "details", "/a/b" → "a_b"; no name or nothing left → "home". */
  static sanitizeScreenName(name: string | null | undefined): string {
    if (name === null || name === undefined) return AnalyticsScreenObserver.defaultName;
    const bare = (name.startsWith('/') ? name.slice(1) : name).replaceAll('/', '_');
    return bare === '' ? AnalyticsScreenObserver.defaultName : bare;
  }

  didPush(route: AnyRoute): void {
    if (isPage(route)) this.sendScreenView(route);
  }

  didReplace({ newRoute }: { newRoute: AnyRoute | null; oldRoute: AnyRoute | null }): void {
    if (isPage(newRoute)) this.sendScreenView(newRoute);
  }

  didPop(route: AnyRoute, previousRoute: AnyRoute | null): void {
    if (isPage(route) && isPage(previousRoute)) this.sendScreenView(previousRoute);
  }

  private sendScreenView(route: AnyRoute): void {
    const name = `view_${AnalyticsScreenObserver.sanitizeScreenName(route.settings.name)}`;
    fireAndForget(() => this.analytics.logEvent(name));
  }
}

/** The analytics service's own screen-view event and its parameter. */
export const screenViewEvent = 'screen_view';
export const screenNameParameter = 'screen_name';

/**
 * The analytics service's standard screen tracking: "screen_view" with the page route's name, for
 * the same changes as `AnalyticsScreenObserver`; unnamed pages are not tracked.
 */
export class ScreenViewObserver implements NavigatorObserver {
  constructor(private readonly analytics: Analytics) {}

  didPush(route: AnyRoute): void {
    if (isPage(route)) this.send(route);
  }

  didReplace({ newRoute }: { newRoute: AnyRoute | null; oldRoute: AnyRoute | null }): void {
    if (isPage(newRoute)) this.send(newRoute);
  }

  didPop(route: AnyRoute, previousRoute: AnyRoute | null): void {
    if (isPage(route) && isPage(previousRoute)) this.send(previousRoute);
  }

  private send(route: AnyRoute): void {
    const name = route.settings.name;
    if (name === null || name === undefined) return;
    fireAndForget(() => this.analytics.logEvent(screenViewEvent, { [screenNameParameter]: name }));
  }
}
