/*
 * Taps tabs on a test navigator and compares two views of the result: the routes on the
 * navigator's stack and the history kept by the navigation bloc. Both must stay in step, since the
 * selected tab is worked out from the history. Each test starts from a stack holding only '/'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '../platform/haptics/memory';
import { Log } from '../utils/log';
import { onBottomNavigationBarTap } from './bottom_navigation_tap';
import { testTabNavigator, type TestTabNavigator } from './testing/tab_navigator';

let tabs: TestTabNavigator;
let haptics: MemoryHaptics;

/**
 * Passes the navigator key and haptics explicitly, so taps act on the test stack and their clicks
 * can be counted.
 */
const tap = (index: number) => onBottomNavigationBarTap(index, { navigation: tabs.navigation, navigatorKey: tabs.key, haptics });

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
  tabs = testTabNavigator();
  haptics = new MemoryHaptics();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a tap on a tab', () => {
  it('a fresh main stack has the history ["/"] and the explore tab selected', () => {
    expect(tabs.navigation.state.items).toEqual(['/']);
    expect(tabs.navigation.state.currentIndex).toBe(0);
  });

  it('pushes the tab over the previous tab root, so the history grows tab by tab', () => {
    tap(4);
    expect(tabs.names()).toEqual(['/', '/profile']);
    expect(tabs.navigation.state.currentIndex).toBe(4);
    tap(1);
    tap(3);
    expect(tabs.names()).toEqual(['/', '/profile', '/nutrition', '/notifications']);
    expect(tabs.navigation.state.items).toEqual(['/', '/profile', '/nutrition', '/notifications']);
    // One selection click for each of the three taps.
    expect(haptics.selectionClicks).toBe(3);
  });

  it('takes off the screens opened inside the current tab, keeping its root', () => {
    tap(2);
    tabs.pushPage('/tavori-welcome');
    tabs.pushPage(null);
    // Neither the welcome screen nor the unnamed one is a tab root, so the selection stays with
    // '/tavori' beneath them.
    expect(tabs.navigation.state.currentIndex).toBe(2);
    tap(4);
    // Both inner screens are gone, while the root '/tavori' stays under the new tab.
    expect(tabs.names()).toEqual(['/', '/tavori', '/profile']);
    expect(tabs.navigation.state.items).toEqual(['/', '/tavori', '/profile']);
  });

  it('on the current tab while deeper inside it puts a new root of that tab above the old one', () => {
    tap(1);
    tabs.pushPage('/recipe');
    tap(1);
    // The recipe screen is removed, but the old root is kept and a second one is pushed, so the
    // same name appears twice in a row.
    expect(tabs.names()).toEqual(['/', '/nutrition', '/nutrition']);
  });

  it('on the tab already shown at its root does nothing', () => {
    tap(4);
    tap(4);
    expect(tabs.names()).toEqual(['/', '/profile']);
    // The first of these taps pops the profile; the second finds '/' already on show and changes
    // nothing.
    tap(0);
    tap(0);
    expect(tabs.names()).toEqual(['/']);
  });

  it('on "Explorar" pops everything above the first route, each pop counted', () => {
    tap(4);
    tap(1);
    tabs.pushPage(null);
    tap(0);
    expect(tabs.names()).toEqual(['/']);
    // Three routes lay above the first one: '/profile', '/nutrition' and the unnamed screen, hence
    // a pop count of 3.
    expect(tabs.navigation.state).toMatchObject({ items: ['/'], popCount: 3, currentIndex: 0 });
  });

  it('a screen pushed without a name keeps its tab selected', () => {
    tap(3);
    tabs.pushPage(null);
    expect(tabs.navigation.state.currentIndex).toBe(3);
  });

  it('an index that is no tab is ignored', () => {
    // The five tabs have the indexes 0 to 4, so 7 matches no route and the stack stays as it was.
    tap(7);
    expect(tabs.names()).toEqual(['/']);
  });
});
