/*
 * Drives the splash on fake timers and checks it through two signals: which frame image is opaque,
 * and how many AppStart events reach the blocs. Each test renders the screen over a fresh
 * in-memory platform and a real AuthenticationBloc, then moves the clock forward step by step. The
 * whole run lasts 2722 ms: 750 of holding, 36 changes of 27 each (972), and 1000 on the last
 * frame. The stores and the crash reporter are read afterwards to see what the first run did.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStart, AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { BlocBase } from '../../blocs/bloc';
import { BlocProvider } from '../../blocs/bloc_react';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { NetworkInfo } from '../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../platform/network_info/scripted_probe';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { SplashScreen, splashImagePrefix } from './splash_screen';
import { resetServices, swapService } from '../../testing/services';

let platform: MemoryPlatform;
let authentication: AuthenticationBloc;
let appStarts: number;

/**
 * Returns every opaque frame rather than the first one found, so comparing with a one-item list
 * also proves that no two frames show together.
 */
function shownFrames(): string[] {
  return screen
    .getAllByRole('presentation', { hidden: true })
    .filter((img) => img.style.opacity === '1')
    .map((img) => img.dataset.testid!);
}

/**
 * The async timer call lets promises settle between timers, which the store reads need, and act
 * applies the resulting React updates before the next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * An argument left out leaves its prop out too, so the screen falls back on its own store and
 * sign-out.
 */
function renderSplash(dependencies?: Parameters<typeof SplashScreen>[0]['dependencies'], onFirstFrame?: () => void) {
  return renderStrict(
    <BlocProvider type={AuthenticationBloc} value={authentication}>
      <SplashScreen
        imagePrefix={splashImagePrefix}
        {...(dependencies ? { dependencies } : {})}
        {...(onFirstFrame ? { onFirstFrame } : {})}
      />
    </BlocProvider>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(() => {});
  platform = installMemoryPlatform(getIt);
  // The interval is one hour, while the longest test advances less than eight seconds, so no
  // periodic check comes due.
  swapService(NetworkInfo, new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 }));
  authentication = new AuthenticationBloc();
  appStarts = 0;
  // The observer is static and sees events of all blocs, hence the filter on AppStart and the
  // reset to null after each test.
  BlocBase.observer = { onEvent: (_bloc, event) => (appStarts += event instanceof AppStart ? 1 : 0) };
});

afterEach(async () => {
  BlocBase.observer = null;
  await authentication.close();
  vi.useRealTimers();
  resetServices();
});

describe('SplashScreen', () => {
  it('stacks the 37 frames, each named by its two-digit number', () => {
    renderSplash();
    const frames = screen.getAllByRole('presentation', { hidden: true });
    expect(frames.map((f) => f.dataset.testid)).toEqual(Array.from({ length: 37 }, (_, n) => `Splash_${String(n).padStart(2, '0')}`));
    expect(frames[7]).toHaveAttribute('src', '/assets/splash/logo-animado-sprites07.png');
    expect(shownFrames()).toEqual(['Splash_00']);
  });

  it('says once that its first frame is painted, while frame 0 still shows', async () => {
    const onFirstFrame = vi.fn();
    renderSplash(undefined, onFirstFrame);
    expect(onFirstFrame).not.toHaveBeenCalled();
    await advance(50);
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
    expect(shownFrames()).toEqual(['Splash_00']);
    await advance(3000);
    expect(onFirstFrame).toHaveBeenCalledTimes(1);
  });

  it('holds frame 0 for 750 ms, shows a frame every 27 ms, keeps the last one for 1 s, then hands over once', async () => {
    await platform.keyValueStore.set('firstRun', '2024-01-01T10:00:00.000');
    renderSplash();
    await advance(749);
    expect(shownFrames()).toEqual(['Splash_00']);
    // Frame 1 appears at 750 + 27 = 777 ms: the hold is followed by one full frame interval.
    await advance(1 + 27);
    expect(shownFrames()).toEqual(['Splash_01']);
    // This stops at 1721 ms, one short of the last change, so frame 35 must still show.
    await advance(27 * 35 - 1);
    expect(shownFrames()).toEqual(['Splash_35']);
    await advance(1);
    expect(shownFrames()).toEqual(['Splash_36']);
    await advance(999);
    expect(shownFrames()).toEqual(['Splash_36']);
    expect(appStarts).toBe(0);
    await advance(1);
    expect(appStarts).toBe(1);
    // The hand-over does not remove the frames; the splash stays drawn until something else
    // replaces it.
    expect(screen.getAllByRole('presentation', { hidden: true })).toHaveLength(37);
    await advance(5000);
    expect(appStarts).toBe(1);
  });

  it('on the very first run deletes a restored grant and remembers the run before handing over', async () => {
    await platform.secureStore.write('auth', '{"restored":"from a backup"}');
    renderSplash();
    await advance(2722);
    expect(appStarts).toBe(1);
    expect(platform.secureStore.values.has('auth')).toBe(false);
    expect(await getIt.get(KeyValueStore).getString('firstRun')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // Each row breaks one dependency. The second keeps the real, still empty store, so the run
  // counts as the first and gets as far as the rejected sign-out.
  it.each([
    [
      'the preferences store',
      {
        store: () => ({ containsKey: () => Promise.reject(new Error('store broken')) }) as unknown as KeyValueStore,
        logout: () => Promise.resolve(),
      },
    ],
    ['the sign-out', { store: () => getIt.get(KeyValueStore), logout: () => Promise.reject(new Error('keystore locked')) }],
  ])('a failing %s is reported once and the hand-over still follows', async (_what, dependencies) => {
    renderSplash(dependencies);
    await advance(2722);
    expect(appStarts).toBe(1);
    // Comparing the whole list fails on a second report as well as on a missing one.
    expect(platform.crashReporter.reports.map((r) => r.reason)).toEqual(['Error on SplashStart']);
  });
});
