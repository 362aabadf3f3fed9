/*
 * Checks the points page shown after a training and the level-up page that can follow it. The
 * points tests push the page onto a navigator through one helper, with a scripted network probe
 * registered before each test so that the connection changes only on command. They then read the
 * drawn texts and the navigator's list of routes. The level-up test uses its own service locator
 * to count analytics events apart from the shared services.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { beforeEach, describe, expect, it } from 'vitest';
import { Training } from '../../features/trainings/models/training';
import { LevelInstrumentation } from '../../instrumentations/level_instrumentation';
import { installMemoryPlatform } from '../../platform/testing/memory_platform';
import { ServiceLocator } from '../../utils/service_locator';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { Navigator, PageRoute, createNavigatorKey } from '../../ui/navigator';
import { LevelUpPage } from './level_up_page';
import { ObtainedPointsScreen, pointsText } from './obtained_points_screen';
import { levelUpRoute } from './user_dialog_routes';
import { swapService } from '../../testing/services';

/**
 * Kept at file level so that a test can switch the connection while the page is open.
 */
let probe: ScriptedReachabilityProbe;

beforeEach(() => {
  probe = new ScriptedReachabilityProbe(true);
  // The interval is an hour (3,600,000 ms), far longer than a test, so periodic checks do not
  // interfere with the scripted changes.
  swapService(NetworkInfo, new NetworkInfo(probe, { checkInterval: 3_600_000 }));
});

/**
 * Supplies the ability circles: 30 and 4 show as '+30' and '+4', flexibility as '0', and the
 * fourth circle, which has no value here, as '0' too.
 */
const training = Training.fromJson({ resistance_points: 30, force_points: 4, flexibility_points: 0 });

/** The points screen on a navigator, above a first page. */
function showPoints(changes: Record<string, unknown>) {
  // Returned to the caller, which reads the routes through it to see whether the page has closed.
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} initialRoute="/" routes={{ '/': () => <div data-testid="below" /> }} />);
  act(() => {
    // `void` drops the route's result on purpose, because these tests look at the routes that
    // remain.
    void key.current!.push(
      new PageRoute({ builder: () => <ObtainedPointsScreen training={training} changes={changes} levelUpRoute={levelUpRoute} /> }),
    );
  });
  return key;
}

describe('ObtainedPointsScreen', () => {
  // Only values above zero get a plus sign; 0 stands bare and a negative number brings its own
  // minus.
  it.each([
    [2, '+2'],
    [15, '+15'],
    [0, '0'],
    [-3, '-3'],
  ])('writes %s as %s', (value, text) => expect(pointsText(value)).toBe(text));

  it("shows the gained points and the training's abilities, 0 on the canvas colour, and closes", async () => {
    const key = showPoints({ perseverance: 2, points: 15, new_level: false, level: 12 });
    await screen.findByTestId('points-stats');
    // textContent joins a value and its label without a space, hence '+2CONSTANCIA'.
    expect(screen.getAllByTestId('points-value').map((value) => value.textContent)).toEqual(['+2CONSTANCIA', '+15PUNTOS DE NIVEL']);
    const circles = screen.getAllByTestId('ability-circle');
    expect(circles.map((circle) => circle.textContent)).toEqual(['+30', '+4', '0', '0']);
    // The third circle is the flexibility of 0, the case that takes the canvas colour.
    expect(circles[2]!.dataset.color).toBe('canvas');
    act(() => screen.getByTestId('points-ok').click());
    await waitFor(() => expect(key.current!.routes).toHaveLength(1));
  });

  it('shows 0 and 0 for empty changes', async () => {
    // An empty map stands for changes without any figures; both values must fall back to 0 rather
    // than stay blank.
    showPoints({});
    await screen.findByTestId('points-stats');
    expect(screen.getAllByTestId('points-value').map((value) => value.textContent)).toEqual(['0CONSTANCIA', '0PUNTOS DE NIVEL']);
  });

  it('says "Sin internet" while the connection is down and shows the values again when it returns', async () => {
    showPoints({ perseverance: 1, points: 9 });
    await screen.findByTestId('points-stats');
    // Reported while the page is already drawn, so the page has to react to the change and not
    // just to the state at opening.
    act(() => probe.changed(false));
    expect(await screen.findByText('Sin internet')).toBeTruthy();
    act(() => probe.changed(true));
    expect(await screen.findByTestId('points-stats')).toBeTruthy();
  });

  it('opens the level-up page in its place for a new level', async () => {
    const key = showPoints({ perseverance: 1, points: 40, new_level: true, level: 7 });
    await screen.findByTestId('points-stats');
    act(() => screen.getByTestId('points-ok').click());
    expect((await screen.findByTestId('new-level')).textContent).toBe('7');
    // The points route is gone from the list, not covered, so going back from the level-up page
    // leads to the first page.
    expect(key.current!.routes.map((route) => route.settings.name)).toEqual(['/', '/level_up']);
  });
});

describe('LevelUpPage', () => {
  it('logs "level_up" once however often it is drawn', () => {
    // A separate locator gives this test an event list that starts without events from other
    // tests.
    const locator = new ServiceLocator();
    const { analytics } = installMemoryPlatform(locator);
    const instrumentation = new LevelInstrumentation(new AnalyticsProvider(locator));
    // A function, because each call builds a new element; handing React the same element again
    // could let it skip the redraw.
    const page = () => (
      <Navigator initialRoute="/" routes={{ '/': () => <LevelUpPage levelInstrumentation={instrumentation} level={3} /> }} />
    );
    const { rerender } = renderStrict(page());
    rerender(page());
    expect(screen.getByTestId('new-level').textContent).toBe('3');
    // Filtering by name keeps other logged events out of the count.
    expect(analytics.eventNames.filter((name) => name === 'level_up')).toHaveLength(1);
  });
});
