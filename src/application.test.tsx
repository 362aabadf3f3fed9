/*
 * Mounts the whole application on an in-memory platform and follows it through fake time, from the
 * splash to the access screen or the main stack. Pages are read from the data-route attributes the
 * navigator leaves in the DOM, and screen views from the recorded analytics events. Each test
 * builds on services installed afresh before it; teardown goes back to real time, lets the holders
 * finish their reset, then drops the services. The error boundary is tested separately, with a
 * child that fails on demand.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict } from './testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary, Application, FrameworkError } from './application';
import { ConnectivityBloc } from './blocs/connectivity/connectivity_bloc';
import { KnownDevicesBloc } from './blocs/known_devices/known_devices_bloc';
import { UserAnalyticsPropertiesBloc } from './blocs/user_analytics_properties/user_analytics_properties_bloc';
import { PreferencesBloc } from './features/preferences/blocs/preferences_bloc';
import { ProfileBloc } from './features/profile/blocs/profile_bloc';
import { UserBloc } from './features/user/blocs/user_bloc';
import { UserTagsBloc } from './features/user_tags/blocs/user_tags_bloc';
import { Session } from './models/session';
import { NetworkInfo } from './platform/network_info/network_info';
import { ScriptedReachabilityProbe } from './platform/network_info/scripted_probe';
import { installMemoryPlatform, type MemoryPlatform } from './platform/testing/memory_platform';
import { getIt } from './locator';
import { reset, setup } from './setup_locator';
import { Log } from './utils/log';
import type { ServiceType } from './utils/service_locator';
import { resetServices, swapService } from './testing/services';

let platform: MemoryPlatform;

/**
 * Runs the timers inside act so that React has applied their state updates before the next
 * assertion. The async form also lets promises settle between timers, which chains mixing storage
 * reads and delays need.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The name of the top page of the root navigator ("null" for an unnamed route). */
function topRoute(): string | null {
  // Pages of the root navigator only: the access screen and the main stack hold navigators of their own.
  const layers = [...document.querySelectorAll('[data-testid="app-root"] [data-route]')].filter(
    (l) => l.getAttribute('data-phase') !== 'exiting' && l.parentElement?.closest('[data-route]') === null,
  );
  // The last layer in document order is the top one. A page without a name gives the string
  // 'null', while a real null means no page was found at all.
  return layers.at(-1)?.getAttribute('data-route') ?? null;
}

/**
 * Fake milliseconds after which the splash has handed over: the stored-grant test finds the next
 * page on top straight after advancing by this much.
 */
const splashRun = 2722;

beforeEach(async () => {
  // Comes first so that timers started by the services below already run on the fake clock.
  vi.useFakeTimers();
  Log.setSink(() => {});
  platform = installMemoryPlatform(getIt);
  // Starts unreachable, with an interval far longer than the few seconds a test advances, so no
  // periodic check falls inside a test.
  swapService(NetworkInfo, new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 }));
  setup();
  // Not the first run: the splash keeps whatever grant is stored.
  await platform.keyValueStore.set('firstRun', '2024-01-01T10:00:00.000');
});

afterEach(async () => {
  // Real timers must be back before the 50 ms wait below, which would never end on a clock that
  // nobody advances.
  vi.useRealTimers();
  // The holders' own reset events, while their database is still there, and time to finish them.
  reset();
  await new Promise((r) => setTimeout(r, 50));
  resetServices();
  // The handler sits on a module-wide object, so one left behind would receive the render failures
  // of the next test.
  FrameworkError.onError = null;
});

describe('Application', () => {
  it('starts on the splash, then shows the access screen without a grant; each page is a screen view', async () => {
    renderStrict(<Application />);
    expect(topRoute()).toBe('/splash');
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    await advance(splashRun);
    // Gives the page change time to finish, so that the splash has left the DOM and not merely
    // been covered.
    await advance(300);
    expect(topRoute()).toBe('/access');
    // The access screen's own navigator reports its first page too, unnamed as its routes are.
    expect(document.querySelectorAll('[data-route="/splash"]')).toHaveLength(0);
    expect(platform.analytics.eventNames.filter((n) => n.startsWith('view_'))).toEqual(['view_splash', 'view_access', 'view_home']);
  });

  it('with a valid stored grant fades the main stack in, and when the session loses the grant returns to access', async () => {
    // Date.now() reads the faked clock, so the grant stays valid for the few seconds this test
    // advances.
    const expiry = new Date(Date.now() + 3600_000).toISOString();
    await platform.secureStore.write(
      'auth',
      JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_in: 3600, expired_date: expiry }),
    );
    renderStrict(<Application />);
    expect(topRoute()).toBe('/splash');
    await advance(splashRun);
    expect(topRoute()).toBe('null');
    // Checked before time moves on again, while the page is still fading in.
    expect(document.querySelector('[data-route="null"] [data-layer="fade-in-outer"]')).not.toBeNull();
    await advance(150);
    // The main stack's code arrives in its own chunk.
    await vi.waitFor(() => expect(screen.getByTestId('main-stack')).toBeInTheDocument(), { timeout: 15_000 });
    expect(document.querySelectorAll('[data-route="/splash"]')).toHaveLength(0);

    // The sign-out starts at the session rather than at a button: the authentication state follows
    // the session, and the router then swaps the main stack for the access screen.
    act(() => Session.currentSession.unauthorized());
    await advance(300);
    expect(topRoute()).toBe('/access');
    expect(screen.queryByTestId('main-stack')).toBeNull();
    // The first view_home is the unnamed main stack page; the second comes from the access
    // screen's own navigator, as in the test above.
    expect(platform.analytics.eventNames.filter((n) => n.startsWith('view_'))).toEqual([
      'view_splash',
      'view_home',
      'view_access',
      'view_home',
    ]);
  });

  it('builds an app-wide holder only when a screen first reads it, under the title "Korvel"', async () => {
    renderStrict(<Application />);
    expect(document.title).toBe('Korvel');
    await advance(splashRun);
    await advance(300);
    expect(topRoute()).toBe('/access');
    // Nothing before the main stack reads the member-level holders.
    const memberHolders: ServiceType<unknown>[] = [
      UserBloc,
      ProfileBloc,
      PreferencesBloc,
      UserTagsBloc,
      KnownDevicesBloc,
      UserAnalyticsPropertiesBloc,
    ];
    // Listing the built types makes a failure name the holder that was built too early. The list
    // stays empty because each holder is wrapped in a LazyBloc, and no holders are provided before
    // the member code has loaded.
    expect(memberHolders.filter((type) => getIt.isBuilt(type))).toEqual([]);
  });

  it('builds its app-wide holders from the locator once, and keeps them across rebuilds', () => {
    const { rerender } = renderStrict(<Application />);
    const connectivity = getIt.get(ConnectivityBloc);
    rerender(<Application />);
    expect(getIt.get(ConnectivityBloc)).toBe(connectivity);
  });

  it('every rebuild puts the system bars back to edge to edge with transparent bars', () => {
    const { rerender } = renderStrict(<Application />);
    const viewport = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;
    const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content;
    expect(viewport()).toContain('viewport-fit=cover');
    expect(themeColor()).toBe('transparent');
    // Both tags are overwritten to imitate an outside change. The effect that restores them has no
    // dependency list, so it runs after every render; it splits 'width=device-width' into one part
    // and appends 'viewport-fit=cover', giving the exact string expected below.
    document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content = 'width=device-width';
    document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content = '#000000';
    rerender(<Application />);
    expect(viewport()).toBe('width=device-width, viewport-fit=cover');
    expect(themeColor()).toBe('transparent');
    expect(document.documentElement.lang).toBe('es-ES');
  });
});

describe('AppErrorBoundary', () => {
  // Kept outside the component so that a test can cure it without rendering; the boundary shows
  // the failure until its retry button is pressed.
  let failing: boolean;
  function Fragile() {
    if (failing) throw new Error('render failed');
    return <p>contenido</p>;
  }

  beforeEach(() => {
    failing = true;
    // React also writes caught render errors to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('reports a render failure once through the framework handler and offers to try again', async () => {
    const reports: unknown[] = [];
    FrameworkError.onError = (details) => reports.push(details.error);
    renderStrict(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Ha ocurrido un error. Inténtalo de nuevo.');
    // The boundary reports from componentDidCatch, which runs on commit, so repeated render
    // attempts by React do not add reports.
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toBe('Error: render failed');

    // Must be cleared before the click: retry raises the attempt number, which changes the Slot's
    // key and mounts the children anew, and a child that still failed would be caught and reported
    // a second time.
    failing = false;
    act(() => screen.getByText('REINTENTAR').click());
    expect(screen.getByText('contenido')).toBeInTheDocument();
    expect(reports).toHaveLength(1);
  });

  it('goes to crash reporting as non-fatal once start-up has routed the framework errors there', async () => {
    const { Crashlytics } = await import('./platform/crashlytics');
    // The method is handed over without its object and FrameworkError.report calls it as a plain
    // function, so it has to work without a receiver.
    FrameworkError.onError = Crashlytics.instance.recordFlutterError;
    renderStrict(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(platform.crashReporter.reports).toHaveLength(1);
    expect(platform.crashReporter.reports[0]).toMatchObject({ fatal: false });
  });
});
