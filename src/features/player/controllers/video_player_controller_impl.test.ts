/*
 * Runs the controller against an in-memory platform that is installed into the service locator
 * before each test. A static loader makes the controller, `videoPlayers.last` gives the platform
 * player behind it, and the test then plays the platform's part by finishing or failing the
 * initialisation by hand. The controller's status, its whole-second numbers and the calls recorded
 * on the player are what gets checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../locator';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { PlayerStatus } from './player_controller';
import { VideoPlayerControllerImpl } from './video_player_controller_impl';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = installMemoryPlatform(getIt);
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the controller's `then`
 * handlers have run once this is awaited.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('VideoPlayerControllerImpl', () => {
  it.each([
    ['loads', PlayerStatus.loaded],
    ['fails', PlayerStatus.failed],
  ] as const)('is uninitialised until its video %s, then calls back once', async (outcome, status) => {
    const controller = VideoPlayerControllerImpl.loadUri('https://media.test/hd.mp4?v=1&access_token=t');
    const player = platform.videoPlayers.last!;
    expect(player.source).toEqual({ kind: 'network', url: 'https://media.test/hd.mp4?v=1&access_token=t' });
    // Checking inside the callback pins the order: the status must already be set when the owner
    // is told.
    const callback = vi.fn(() => expect(controller.status).toBe(status));
    controller.initialize(callback);
    // Gives a premature callback or status change the chance to show before the platform has
    // answered.
    await flush();
    expect(controller.status).toBe(PlayerStatus.uninitialized);
    if (outcome === 'loads') player.finishInitialization({ duration: 3725.9, width: 1920, height: 1080 });
    else player.failInitialization();
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('answers whole seconds, seeks to whole seconds, toggles and knows its shape', async () => {
    const controller = VideoPlayerControllerImpl.loadUri('https://media.test/hd.mp4');
    const player = platform.videoPlayers.last!;
    expect(controller.aspectRatio).toBe(1);
    controller.initialize(() => undefined);
    player.finishInitialization({ duration: 125.9, width: 1280, height: 720 });
    // The fraction is cut, not rounded: 61.8 reaches the player as 61 and a length of 125.9 reads
    // as 125, where rounding would give 62 and 126.
    await controller.seekTo(61.8);
    player.advance(0.7);
    expect(player.calls).toContain('seekTo 61');
    expect([controller.currentSecond, controller.totalDuration]).toEqual([61, 125]);
    expect(controller.aspectRatio).toBeCloseTo(16 / 9);
    await controller.toggle();
    expect(controller.isPlaying).toBe(true);
    await controller.toggle();
    expect(controller.isPlaying).toBe(false);
  });

  it('plays device files, and calls nobody back once disposed before its video loaded', async () => {
    const controller = VideoPlayerControllerImpl.loadFile('/documents/exercises_videos/3.mp4');
    const player = platform.videoPlayers.last!;
    expect(player.source).toEqual({ kind: 'file', path: '/documents/exercises_videos/3.mp4' });
    const callback = vi.fn();
    controller.initialize(callback);
    await controller.dispose();
    // The second call finds the disposed flag set and returns at once, so a single 'dispose' is
    // recorded below.
    await controller.dispose();
    player.finishInitialization({ duration: 5 });
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(player.calls.filter((call) => call === 'dispose')).toHaveLength(1);
  });
});
