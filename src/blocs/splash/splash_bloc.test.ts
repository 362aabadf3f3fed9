/*
 * Plays the splash on a fake clock: each test adds the start event, moves the timers to chosen
 * moments and reads the state there. Covered are the exact timeline, a late timer, and the
 * first-run check with its sign-out, both when it works and when it fails. The expected times come
 * from 750 ms, 27 ms a frame and a last pause of 1,000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { SplashBloc, SplashStart, SplashState, firstRunKey } from './splash_bloc';
import { resetServices } from '../../testing/services';

describe('SplashBloc', () => {
  let platform: MemoryPlatform;
  let logout: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December; the stored first-run time below is derived from this
    // moment.
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30, 0));
    resetServices();
    platform = installMemoryPlatform(getIt);
    // A new mock for each test, so its calls count from zero.
    logout = vi.fn<() => Promise<void>>(() => Promise.resolve());
    Log.setSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The bloc reads `Date.now` instead of its monotonic default, so `vi.setSystemTime` can move its
  // clock without firing a timer. Blocs made within one test share the store and the sign-out
  // mock.
  const make = () => new SplashBloc({ store: () => platform.keyValueStore, logout, now: () => Date.now() });

  it('shows frame 0 for 750 ms, then a frame every 27 ms, and finishes after 2,722 ms', async () => {
    const bloc = make();
    bloc.add(new SplashStart());
    await vi.advanceTimersByTimeAsync(749);
    expect(bloc.state).toEqual(SplashState.processing(0));
    // 749 + 28 = 777 ms, when frame 1 is due (750 + 27).
    await vi.advanceTimersByTimeAsync(1 + 27);
    expect(bloc.state.frame).toBe(1);
    // Frame 36 is due at 750 + 36 × 27 = 1,722 ms.
    await vi.advanceTimersByTimeAsync(35 * 27);
    expect(bloc.state).toEqual(SplashState.processing(36));
    await vi.advanceTimersByTimeAsync(999);
    expect(bloc.state.isInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The first-run check still awaits the store and the sign-out after the last timer.
    await bloc.settle();
    expect(bloc.state.isInitialized).toBe(true);
    expect(bloc.state.frame).toBe(36);
  });

  it('keeps its timeline when a timer fires late: later frames are not pushed back, none comes early', async () => {
    const bloc = make();
    const seen: { frame: number; at: number }[] = [];
    const start = Date.now();
    bloc.stream.subscribe((state) => seen.push({ frame: state.frame, at: Date.now() - start }));
    bloc.add(new SplashStart());
    await vi.advanceTimersByTimeAsync(750 + 27);
    expect(bloc.state.frame).toBe(1);
    // The main thread is busy for 200 ms: the clock moves on while no timer fires, so the timer of
    // frame 2 fires 200 ms late, at 1,004 ms.
    vi.setSystemTime(Date.now() + 200);
    // The clock now reads 777 + 200 + 27 = 1,004 ms: frame 9 was due at 993, frame 10 is due at
    // 1,020.
    await vi.advanceTimersByTimeAsync(27);
    // Every frame that fell due meanwhile is shown at once, in order; frame 10 waits for its time.
    expect(bloc.state.frame).toBe(9);
    // Stops at 2,721 ms, so the delay has not moved the end.
    await vi.advanceTimersByTimeAsync(2722 - 1004 - 1);
    expect(bloc.state.isInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await bloc.settle();
    expect(bloc.state.isInitialized).toBe(true);
    // Frame 36 is left out because the finished state carries it a second time.
    const frames = seen.filter((s) => s.frame > 0 && s.frame < 36).map((s) => s.frame);
    expect(frames).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    for (const { frame, at } of seen) if (frame > 0 && frame < 36) expect(at).toBeGreaterThanOrEqual(750 + frame * 27);
  });

  it('signs out on the first run only, and stores the local time of it', async () => {
    const first = make();
    first.add(new SplashStart());
    // Also runs timers set along the way, which is needed as each wait starts only after the one
    // before.
    await vi.runAllTimersAsync();
    await first.settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await platform.keyValueStore.getString(firstRunKey)).toBe('2026-12-21T09:30:02.722');

    // Finds the key the first run stored, so the check returns before signing out.
    const later = make();
    later.add(new SplashStart());
    await vi.runAllTimersAsync();
    await later.settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(later.state.isInitialized).toBe(true);
  });

  it('reports a failing sign-out and still finishes', async () => {
    // The sign-out comes before the key is written, so this failure leaves the first run
    // unrecorded.
    logout.mockImplementation(() => Promise.reject(new Error('store locked')));
    const bloc = make();
    bloc.add(new SplashStart());
    await vi.runAllTimersAsync();
    await bloc.settle();
    expect(bloc.state.isInitialized).toBe(true);
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error on SplashStart']);
  });
});
