/*
 * Checks the time format and the rules that show and hide the controls, without rendering
 * anything. The view state runs on fake timers over a playing video of 600 seconds, so each test
 * moves the clock to just before a limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../locator';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import type { ScriptedVideoPlayer } from '../../../platform/video_player/memory';
import { VideoPlayerControllerImpl } from '../controllers/video_player_controller_impl';
import { _formatAsHHMMSS, IntegratedVideoState } from './integrated_video_state';

describe('_formatAsHHMMSS', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [125, '02:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(_formatAsHHMMSS(seconds)).toBe(text);
  });
});

describe('the controls of a video view', () => {
  let platform: MemoryPlatform;
  let player: ScriptedVideoPlayer;
  let view: IntegratedVideoState;

  beforeEach(async () => {
    // Fake timers must be in place before the view starts, since starting it sets the first 5 s
    // timer.
    vi.useFakeTimers();
    platform = installMemoryPlatform(getIt);
    const controller = VideoPlayerControllerImpl.loadUri('https://media.test/hd.mp4');
    player = platform.videoPlayers.last!;
    controller.initialize(() => undefined);
    player.finishInitialization({ duration: 600, width: 1280, height: 720 });
    await controller.play();
    view = new IntegratedVideoState(controller);
    view.start();
  });

  afterEach(() => {
    view.dispose();
    vi.useRealTimers();
  });

  const shown = () => view.snapshot().controlsVisible;

  it('hide 5 s after the view starts while the video plays, and stay while it is paused', async () => {
    vi.advanceTimersByTime(4999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    view.toggleControls();
    expect(shown()).toBe(true);
    // Pausing: the pause button restarts the timer, the paused video then holds the controls.
    view.playPausePressed();
    // The async form also lets the promises of the pause settle while the clock moves.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toBe(true);
    expect(player.value.isPlaying).toBe(false);
  });

  it('hide 5 s after the play button restarts their timer', async () => {
    // Pausing cancels the timer set at the start, so the 3 s that follow count for nothing and the
    // press begins a full 5 s.
    await player.pause();
    vi.advanceTimersByTime(3000);
    view.playPausePressed();
    await vi.advanceTimersByTimeAsync(4999);
    expect([player.value.isPlaying, shown()]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);
  });

  it('stay while the member drags, until 1 s and then 5 s after the last move', () => {
    // Moves 900 ms apart stay under the 1 s settle delay, so each one restarts it. Seconds are
    // cut, not rounded: 300.9 seeks to 300.
    for (const seconds of [100.7, 200.2, 300.9]) {
      view.updateControllerDuration(seconds);
      vi.advanceTimersByTime(900);
    }
    expect(player.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo 100', 'seekTo 200', 'seekTo 300']);
    expect(view.snapshot().currentSecond).toBe(300);
    // 900 ms have already passed since the last move: 100 more end the settle delay, and the 5000
    // of the hide timer start there.
    vi.advanceTimersByTime(100 + 5000 - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('are shown by a tap and hidden by the next one, following the player until the view ends', () => {
    view.toggleControls();
    expect(shown()).toBe(false);
    view.toggleControls();
    expect(shown()).toBe(true);
    player.advance(42);
    expect(view.snapshot().currentSecond).toBe(42);
    view.dispose();
    expect(player.listenerCount).toBe(0);
  });
});
