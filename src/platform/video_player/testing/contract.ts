/*
 * Defines one set of tests that different player implementations run, so code written against the
 * shared interface can use either. Each test calls `make` for its own harness, creates a player
 * and drives it through the common methods. Only loading and failing go through the harness,
 * because each implementation learns of them in its own way. The tests touch `document`, so they
 * need a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatioOf, type PlatformVideoPlayer, type VideoPlayers } from '../video_player';

export interface VideoPlayerHarness {
  readonly players: VideoPlayers;
  /** Makes the player's video known, as the platform does once it has loaded enough of it. */
  load(player: PlatformVideoPlayer, video: { duration: number; width: number; height: number }): Promise<void>;
  /** Makes the player's video fail to load. */
  fail(player: PlatformVideoPlayer): Promise<void>;
}

/** The behaviour every video player must have. */
export function videoPlayerContract(name: string, make: () => VideoPlayerHarness): void {
  describe(`${name} video player`, () => {
    it('knows nothing before its video loads, then its length and size, and tells its listeners', async () => {
      const harness = make();
      const player = harness.players.network('https://media.test/a.mp4?v=1&access_token=t');
      let told = 0;
      player.addListener(() => told++);
      // Unknown lengths must read as 0, not NaN, and a video without a size counts as square until
      // its real one is known.
      expect(player.value).toMatchObject({ isInitialized: false, duration: 0, isPlaying: false });
      expect(aspectRatioOf(player.value)).toBe(1);
      // Started but not awaited: the harness ends the loading, so awaiting here would never
      // finish. The other tests that load or fail a video keep the same order.
      const initialized = player.initialize();
      await harness.load(player, { duration: 125.6, width: 1280, height: 720 });
      await initialized;
      expect(player.value).toMatchObject({ isInitialized: true, duration: 125.6, width: 1280, height: 720 });
      expect(aspectRatioOf(player.value)).toBeCloseTo(16 / 9);
      // Only "at least once", since implementations may notify a different number of times for the
      // same change.
      expect(told).toBeGreaterThan(0);
    });

    it('fails its initialisation when the video cannot be loaded', async () => {
      const harness = make();
      const player = harness.players.network('https://media.test/missing.mp4');
      const initialized = player.initialize();
      await harness.fail(player);
      // Any reason will do, as implementations reject with errors of their own.
      await expect(initialized).rejects.toBeDefined();
      expect(player.value.isInitialized).toBe(false);
    });

    it('plays, pauses and seeks within the video, telling only the listeners still subscribed', async () => {
      const harness = make();
      const player = harness.players.network('https://media.test/a.mp4');
      const initialized = player.initialize();
      await harness.load(player, { duration: 60, width: 640, height: 480 });
      await initialized;
      let kept = 0;
      let removed = 0;
      const removedListener = () => removed++;
      player.addListener(() => kept++);
      player.addListener(removedListener);
      // Removed before anything happens, so a single call to it below would show that removal does
      // not work.
      player.removeListener(removedListener);
      await player.play();
      expect(player.value.isPlaying).toBe(true);
      await player.seekTo(42);
      expect(player.value.position).toBe(42);
      await player.seekTo(600);
      // Seeking to 600 in a video of 60 seconds must end at 60, not fail or go past the end.
      expect(player.value.position).toBe(60);
      await player.pause();
      expect(player.value.isPlaying).toBe(false);
      expect(kept).toBeGreaterThan(0);
      expect(removed).toBe(0);
      await player.setLooping(true);
      await player.setVolume(0);
      // Volume 0 must read back as 0, even where the player also mutes its element for it.
      expect(player.value).toMatchObject({ isLooping: true, volume: 0 });
    });

    it('renders in the last view attached, back in the one before when it goes, and nowhere once released', async () => {
      const player = make().players.network('https://media.test/a.mp4');
      const screen = document.createElement('div');
      const fullScreen = document.createElement('div');
      // The detach function is ignored on purpose: this view is still attached at the end, so
      // `dispose` has to empty it.
      player.attach(screen);
      const detachFullScreen = player.attach(fullScreen);
      expect(fullScreen.childElementCount).toBe(1);
      // There is one picture per player, so the newer view takes it away from the older one.
      expect(screen.childElementCount).toBe(0);
      detachFullScreen();
      // Detaching twice must be harmless; the second call may not take the picture from the view
      // that has it back.
      detachFullScreen();
      expect(screen.childElementCount).toBe(1);
      expect(fullScreen.childElementCount).toBe(0);
      let told = 0;
      player.addListener(() => told++);
      await player.dispose();
      expect(screen.childElementCount).toBe(0);
      // Playing a released player must neither throw nor tell the listener, which was added before
      // the release and never removed by hand.
      await player.play();
      expect(told).toBe(0);
    });
  });
}
