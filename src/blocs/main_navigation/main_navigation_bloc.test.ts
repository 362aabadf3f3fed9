/*
 * Checks the navigation history on three levels: the tab read from a list of route names, the
 * bloc's own steps, and the observer that feeds the bloc from a nested navigator. The first two
 * groups build states and blocs directly. The last drives a test navigator and reads the history
 * behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testTabNavigator } from '../../main/testing/tab_navigator';
import { Log } from '../../utils/log';
import { MainNavigationBloc, MainNavigationState } from './main_navigation_bloc';

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MainNavigationState.currentIndex', () => {
  // The history is read from its end and the first tab route met decides: in the fourth row
  // '/recipe' and null are no tabs, so '/nutrition' gives 1. A history without a tab route gives
  // 0.
  it.each([
    [[], 0],
    [['/'], 0],
    [['/', '/profile'], 4],
    [['/', '/nutrition', null, '/recipe'], 1],
    [['/', '/tavori', '/tavori-welcome'], 2],
    [['/details', null], 0],
  ] as const)('history %j selects tab %i', (items, index) => {
    expect(new MainNavigationState(items).currentIndex).toBe(index);
  });
});

describe('MainNavigationBloc', () => {
  it('a push appends and ends the run of pops; a pop drops the last entry and counts', () => {
    const bloc = new MainNavigationBloc();
    bloc.push('/');
    bloc.push('/profile');
    bloc.push(undefined);
    bloc.pop();
    bloc.pop();
    expect(bloc.state.items).toEqual(['/']);
    expect(bloc.state.popCount).toBe(2);
    bloc.push('/nutrition');
    expect(bloc.state.popCount).toBe(0);
  });

  it('a removal drops the last entry of that name only, keeps the pop count and shows the bar', () => {
    const bloc = new MainNavigationBloc(new MainNavigationState(['/', '/profile', '/nutrition', '/profile'], 2, false));
    bloc.remove('/profile');
    expect(bloc.state).toEqual(new MainNavigationState(['/', '/profile', '/nutrition'], 2, true));
    // An absent name must leave the list alone. Without the check on the index, -1 would reach
    // `splice` and take off the last entry.
    bloc.remove('/tavori');
    expect(bloc.state.items).toEqual(['/', '/profile', '/nutrition']);
  });

  it('hide and show change only the bar', () => {
    const bloc = new MainNavigationBloc(new MainNavigationState(['/', '/tavori'], 1, true));
    bloc.hide();
    expect(bloc.state).toEqual(new MainNavigationState(['/', '/tavori'], 1, false));
    bloc.show();
    expect(bloc.state.showBar).toBe(true);
  });
});

describe('HistoryObserver', () => {
  it('records the first route as the first push, then pushes, pops and removals; replacements change nothing', () => {
    const tabs = testTabNavigator();
    expect(tabs.navigation.state.items).toEqual(['/']);
    tabs.pushPage('/profile');
    tabs.pushPage(null);
    expect(tabs.navigation.state.items).toEqual(['/', '/profile', null]);
    expect(tabs.navigation.state.currentIndex).toBe(4);
    tabs.navigator.pop();
    expect(tabs.navigation.state).toEqual(new MainNavigationState(['/', '/profile'], 1, true));
    void tabs.navigator.pushNamedAndRemoveUntil('/tavori', (r) => r.settings.name === '/');
    expect(tabs.navigation.state.items).toEqual(['/', '/tavori']);
    const top = tabs.navigator.currentRoute!;
    // The navigator now shows '/nutrition' while the history keeps '/tavori', because `didReplace`
    // only logs.
    tabs.navigator.replace({ oldRoute: top, newRoute: tabs.navigator.generateRoute({ name: '/nutrition' }) });
    expect(tabs.names()).toEqual(['/', '/nutrition']);
    expect(tabs.navigation.state.items).toEqual(['/', '/tavori']);
  });
});
