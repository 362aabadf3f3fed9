/*
 * Renders the bottom bar with real blocs and checks its height, tabs, offline strip and badge in
 * the DOM. The navigation and connectivity blocs reach the bar through providers, the feed
 * counters through a prop. The counters come from an API client whose `fetch` answers locally from
 * the `unseen` variable, so a test changes that variable first and then adds a fetch event.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderStrict } from '../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiV2Client } from '../api/api_v2';
import { ApiV2Cache } from '../api/response_cache';
import { BlocProvider } from '../blocs/bloc_react';
import { ConnectivityBloc, ConnectivityChange } from '../blocs/connectivity/connectivity_bloc';
import { MainNavigationBloc, MainNavigationState } from '../blocs/main_navigation/main_navigation_bloc';
import { FeedsStatsBloc, FeedsStatsFetch } from '../features/social/blocs/feeds_stats_bloc';
import { NetworkInfo } from '../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../platform/network_info/scripted_probe';
import { Log } from '../utils/log';
import { bottomBarHeight, MainNavigationAppBar } from './bottom_navigation_bar';
import { AppConfig } from '../constants/config';

let network: NetworkInfo;
let connectivity: ConnectivityBloc;
/**
 * The count the next counters request will report; changing it alone does not touch the bar.
 */
let unseen: number;

/** The feed counters as the server's meta carries them. */
function countersApi(): ApiV2Client {
  return new ApiV2Client({
    // Builds a new response for each request: a response body can be read only once, and the count
    // must be the one set at that moment.
    fetch: () =>
      Promise.resolve(
        new Response(JSON.stringify({ data: [], meta: { unread: unseen, unseen } }), {
          status: 200,
          headers: { 'Content-Type': 'application/vnd.api+json' },
        }),
      ),
    session: { accessToken: 'token', unauthorized: () => {} },
    baseUrl: 'http://127.0.0.1:9',
    clientId: AppConfig.clientId,
    userAgent: () => 'Vexa test',
    cache: new ApiV2Cache(),
  });
}

/**
 * Both providers are needed because the bar looks these two blocs up by type.
 */
function renderBar(navigation: MainNavigationBloc, stats: FeedsStatsBloc) {
  return renderStrict(
    <BlocProvider type={ConnectivityBloc} value={connectivity}>
      <BlocProvider type={MainNavigationBloc} value={navigation}>
        <MainNavigationAppBar statsBloc={stats} />
      </BlocProvider>
    </BlocProvider>,
  );
}

beforeEach(() => {
  Log.setSink(() => {});
  unseen = 0;
  // The check interval is far longer than a test, so no periodic check interferes with the
  // connectivity state that a test sets.
  network = new NetworkInfo(new ScriptedReachabilityProbe(true), { checkInterval: 3_600_000 });
  connectivity = new ConnectivityBloc(network);
});
afterEach(async () => {
  // The connectivity bloc was built on the network object, so it is closed before that object is
  // disposed.
  await connectivity.close();
  network.dispose();
});

describe('the bar height', () => {
  // The tabs take 58 and the strip 20, so offline gives 58 + 20 = 78. A hidden bar is 0px in both
  // cases, without even the safe area.
  it.each([
    [true, false, 'calc(env(safe-area-inset-bottom, 0px) + 58px)'],
    [true, true, 'calc(env(safe-area-inset-bottom, 0px) + 78px)'],
    [false, true, '0px'],
    [false, false, '0px'],
  ])('shown %s, offline %s: %s', (shown, offline, height) => {
    expect(bottomBarHeight(shown, offline)).toBe(height);
  });
});

describe('MainNavigationAppBar', () => {
  it('shows the five tabs with their labels and icons, the selected one from the history', () => {
    // The last entry is a screen without a name. The selection skips it and comes from '/tavori'
    // below, so index 2 is selected.
    renderBar(new MainNavigationBloc(new MainNavigationState(['/', '/tavori', null])), new FeedsStatsBloc(countersApi()));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Explorar', 'Nutrición', 'Tavori', 'Social', 'Perfil']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true', 'false', 'false']);
    const icons = tabs.map((t) => t.querySelector('img')!);
    // Only the selected tab uses its ON icon. The first tab's files follow another naming, and its
    // plain 'search' is the unselected one.
    expect(icons.map((i) => i.getAttribute('src'))).toEqual([
      '/assets/navigation/search@3x.png',
      '/assets/navigation/Icon-Nutricion-OFF@3x.png',
      '/assets/navigation/Icon-Tavori-ON@3x.png',
      '/assets/navigation/Icon-Social-OFF@3x.png',
      '/assets/navigation/Icon-Perfil-OFF@3x.png',
    ]);
    // The Tavori icon is the one wider than 24; the height is the same for all five.
    expect(icons.map((i) => [i.getAttribute('width'), i.getAttribute('height')])).toEqual([
      ['24', '24'],
      ['24', '24'],
      ['32', '24'],
      ['24', '24'],
      ['24', '24'],
    ]);
  });

  it('shows the offline strip above the tabs while offline, and nothing while hidden', async () => {
    const navigation = new MainNavigationBloc();
    renderBar(navigation, new FeedsStatsBloc(countersApi()));
    act(() => connectivity.add(new ConnectivityChange(false)));
    // The strip appears only after the bloc has handled the event, so the test waits for it before
    // reading the height.
    await screen.findByTestId('connectivity-strip');
    expect(screen.getByTestId('main-navigation-bar')).toHaveAttribute('data-height', 'calc(env(safe-area-inset-bottom, 0px) + 78px)');
    act(() => navigation.hide());
    // Hiding removes the strip although the connection is still down. The bar element itself stays
    // mounted, so its height can still be read as 0px.
    expect(screen.queryByTestId('connectivity-strip')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByTestId('main-navigation-bar')).toHaveAttribute('data-height', '0px');
  });

  it('shows the social badge while the unseen count is 1 or more', async () => {
    const stats = new FeedsStatsBloc(countersApi());
    renderBar(new MainNavigationBloc(), stats);
    expect(screen.queryByTestId('unseen-badge')).toBeNull();
    unseen = 2;
    act(() => stats.add(new FeedsStatsFetch()));
    // Index 3 is the Social tab, the one item marked to carry a badge; the next check makes sure
    // that no other tab shows it.
    await waitFor(() => expect(screen.getByTestId('tab-3').querySelector('[data-testid="unseen-badge"]')).not.toBeNull());
    expect(screen.getAllByTestId('unseen-badge')).toHaveLength(1);
    // Going back to 0 covers the other direction: the badge is removed once a later fetch reports
    // nothing unseen.
    unseen = 0;
    act(() => stats.add(new FeedsStatsFetch()));
    await waitFor(() => expect(screen.queryByTestId('unseen-badge')).toBeNull());
  });
});
