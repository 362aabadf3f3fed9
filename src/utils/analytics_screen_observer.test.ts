/*
 * Runs both analytics observers on a real `NavigatorState` and reads what they recorded in a
 * `MemoryAnalytics`. Each navigation test builds a navigator on its first page, which is itself
 * reported, then pushes, replaces or pops and compares the recorded events. Those events are read
 * without waiting, so they must be recorded during the navigation call. The navigator is kept in a
 * shared variable so that it can be disposed after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAnalytics } from '../platform/analytics/memory';
import { NavigatorState } from '../ui/navigator/navigator_state';
import { PageRoute } from '../ui/navigator/page_route';
import type { RouteSettings } from '../ui/navigator/route';
import { AnalyticsScreenObserver, ScreenViewObserver } from './analytics_screen_observer';
import { Log } from './log';

/**
 * A route that differs from a page only in `isPageRoute`, the property the observers go by.
 */
class DialogRoute extends PageRoute {
  override get isPageRoute(): boolean {
    return false;
  }
}

/**
 * Leaving the name out gives settings without a `name` key, while null is passed on as a null
 * name.
 */
const page = (name?: string | null) => new PageRoute({ builder: () => null, settings: name === undefined ? {} : { name } });

let analytics: MemoryAnalytics;
let navigator: NavigatorState | null = null;

function navigatorWith(first: PageRoute): NavigatorState {
  const state: NavigatorState = new NavigatorState({
    config: {
      // Named pushes get their route here, so it carries exactly the name that was asked for.
      onGenerateRoute: (settings: RouteSettings) => page(settings.name),
      observers: [new ScreenViewObserver(analytics), new AnalyticsScreenObserver(analytics)],
    },
    initialRoutes: [first],
  });
  state.attach();
  navigator = state;
  return state;
}

/** Only the app's own events ("view_..."). */
const views = () => analytics.eventNames.filter((n) => n.startsWith('view_'));

beforeEach(() => {
  Log.setSink(() => {});
  analytics = new MemoryAnalytics();
});
afterEach(() => {
  // The name tests build no navigator, so there may be nothing to dispose.
  navigator?.dispose();
  navigator = null;
});

describe('sanitizeScreenName', () => {
  it.each([
    ['/details', 'details'],
    ['/', 'home'],
    ['/tavori-welcome', 'tavori-welcome'],
    ['/training_classes/filters', 'training_classes_filters'],
    ['//double', '_double'],
    ['plain', 'plain'],
    ['', 'home'],
    [null, 'home'],
    [undefined, 'home'],
  ])('%o becomes %s', (name, expected) => {
    // Only one leading slash is dropped and the remaining ones become underscores: "//double"
    // turns into "/double" and then "_double". "/" leaves an empty text and falls back to "home".
    expect(AnalyticsScreenObserver.sanitizeScreenName(name)).toBe(expected);
  });
});

describe('screen views of the root navigator', () => {
  it('reports the first page, a replacement of the splash by the access screen, and pushes of named and unnamed pages', () => {
    const nav = navigatorWith(page('/splash'));
    void nav.pushReplacementNamed('/access');
    void nav.pushNamed('/details');
    void nav.push(page());
    expect(views()).toEqual(['view_splash', 'view_access', 'view_details', 'view_home']);
  });

  it('a pop back to a page reports that page; the main stack, pushed without a name, is home', () => {
    const nav = navigatorWith(page());
    void nav.pushNamed('/details');
    // The page uncovered by the pop has no name, so its return is reported as "home" a second
    // time.
    nav.pop();
    expect(views()).toEqual(['view_home', 'view_details', 'view_home']);
  });

  it('opening and closing a dialog reports nothing', () => {
    const nav = navigatorWith(page('/main'));
    // Clears the events of the first page, so the empty list at the end covers both observers for
    // the push and the pop.
    analytics.events.length = 0;
    void nav.push(new DialogRoute({ builder: () => null, settings: { name: '/dialog' } }));
    nav.pop();
    expect(analytics.events).toEqual([]);
  });

  it('the standard screen view carries the route name and skips unnamed pages', () => {
    const nav = navigatorWith(page('/splash'));
    void nav.push(page());
    void nav.pushNamed('/details');
    // Returns to the unnamed page, which adds no event. The names keep their slash here, unlike
    // those of the "view_" events.
    nav.pop();
    expect(analytics.events.filter((e) => e.name === 'screen_view').map((e) => e.parameters)).toEqual([
      { screen_name: '/splash' },
      { screen_name: '/details' },
    ]);
  });

  it('a failing analytics service never disturbs navigation', async () => {
    analytics.failWith = new Error('analytics down');
    const nav = navigatorWith(page('/splash'));
    void nav.pushNamed('/details');
    // One turn of the real timer lets the rejected sends settle while the test is still running,
    // so a rejection without a handler would show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.currentRoute?.settings.name).toBe('/details');
  });
});
