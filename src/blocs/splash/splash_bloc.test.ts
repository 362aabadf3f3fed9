import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { SplashBloc, SplashStart, SplashState, firstRunKey } from './splash_bloc';

describe('SplashBloc', () => {
  let platform: MemoryPlatform;
  let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30, 0));
    getIt.clear();
    platform = installMemoryPlatform(getIt);
    logout = vi.fn<() => Promise<void>>(() => Promise.resolve());
    Log.setSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    Log.resetForTest();
  });

  const make = () => new SplashBloc({ store: () => platform.keyValueStore, logout });

  it('shows frame 0 for 750 ms, then a frame every 27 ms, and finishes after 2,722 ms', async () => {
    const bloc = make();
    bloc.add(new SplashStart());
    await vi.advanceTimersByTimeAsync(749);
    expect(bloc.state).toEqual(SplashState.processing(0));
    await vi.advanceTimersByTimeAsync(1 + 27);
    expect(bloc.state.frame).toBe(1);
    await vi.advanceTimersByTimeAsync(35 * 27);
    expect(bloc.state).toEqual(SplashState.processing(36));
    await vi.advanceTimersByTimeAsync(999);
    expect(bloc.state.isInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settle();
    expect(bloc.state.isInitialized).toBe(true);
    expect(bloc.state.frame).toBe(36);
  });

  it('signs out on the first run only, and stores the local time of it', async () => {
    const first = make();
    first.add(new SplashStart());
    await vi.runAllTimersAsync();
    await first.settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await platform.keyValueStore.getString(firstRunKey)).toBe('2026-12-21T09:30:02.722');

    const later = make();
    later.add(new SplashStart());
    await vi.runAllTimersAsync();
    await later.settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(later.state.isInitialized).toBe(true);
  });

  it('reports a failing sign-out and still finishes', async () => {
    logout.mockImplementation(() => Promise.reject(new Error('store locked')));
    const bloc = make();
    bloc.add(new SplashStart());
    await vi.runAllTimersAsync();
    await bloc.settle();
    expect(bloc.state.isInitialized).toBe(true);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error on SplashStart']);
  });
});
