/*
 * Runs the shared player contract against the HTML player, then tests what is particular to it:
 * blob addresses, missing files and buffering. jsdom plays no media, so each player gets a real
 * video element with its media properties replaced by scripted ones. A test starts an
 * initialisation, waits through `scriptOf` until the player has set an address, and then lets the
 * script report metadata or an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer, HtmlVideoPlayers } from './browser';
import { videoPlayerContract } from './testing/contract';
import type { PlatformVideoPlayer } from './video_player';

/** A video element whose media side is played by the test (jsdom has none). */
function scriptedElement(): HTMLVideoElement {
  const element = document.createElement('video');
  // Starts as an element without metadata does: the duration is NaN, which the player must report
  // as 0.
  const media = {
    duration: Number.NaN,
    width: 0,
    height: 0,
    paused: true,
    time: 0,
    error: null as { code: number; message: string } | null,
  };
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  Object.defineProperties(element, {
    duration: { get: () => media.duration },
    videoWidth: { get: () => media.width },
    videoHeight: { get: () => media.height },
    paused: { get: () => media.paused },
    ended: { get: () => false },
    error: { get: () => media.error },
    currentTime: {
      get: () => media.time,
      // Fires "seeked" within the assignment, so a seek has notified the listeners before `seekTo`
      // returns.
      set: (value: number) => {
        media.time = value;
        fire('seeked');
      },
    },
  });
  element.play = () => {
    media.paused = false;
    fire('play');
    return Promise.resolve();
  };
  element.pause = () => {
    media.paused = true;
    fire('pause');
  };
  // Does nothing, so metadata arrives only when a test calls `loaded`.
  element.load = () => undefined;
  (element as unknown as { script: unknown }).script = {
    loaded(video: { duration: number; width: number; height: number }) {
      Object.assign(media, video);
      fire('loadedmetadata');
    },
    failed() {
      media.error = { code: 4, message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' };
      fire('error');
    },
  };
  return element;
}

type Script = { loaded(video: { duration: number; width: number; height: number }): void; failed(): void };
/**
 * The player adds its "loadedmetadata" and "error" listeners just before it sets `src`. Once `src`
 * is there, a scripted event cannot be missed; fired earlier, it would leave `initialize` pending.
 */
const scriptOf = async (player: PlatformVideoPlayer) => {
  const element = (player as HtmlVideoPlayer).element;
  // A file's address is known only once the file has been read.
  await vi.waitFor(() => expect(element.getAttribute('src')).toBeTruthy());
  return (element as unknown as { script: Script }).script;
};

/**
 * Paths absent from `files` read as null, the player's sign for a missing file. Addresses are
 * numbered from 1 in each call, so the first blob is "blob:vexa/1", and `revoked` collects the
 * ones let go.
 */
function players(files: Record<string, Blob> = {}) {
  const revoked: string[] = [];
  let made = 0;
  const videoPlayers = new HtmlVideoPlayers({
    readFile: (path) => Promise.resolve(files[path] ?? null),
    createElement: scriptedElement,
    objectUrls: { create: () => `blob:vexa/${++made}`, revoke: (url) => revoked.push(url) },
  });
  return { players: videoPlayers, revoked };
}

videoPlayerContract('browser', () => ({
  players: players().players,
  load: async (player, video) => (await scriptOf(player)).loaded(video),
  fail: async (player) => (await scriptOf(player)).failed(),
}));

describe('browser video player', () => {
  it('plays a local file through a blob address that it lets go when released', async () => {
    const { players: made, revoked } = players({ '/documents/exercises_videos/7.mp4': new Blob(['mp4'], { type: 'video/mp4' }) });
    const player = made.file('/documents/exercises_videos/7.mp4') as HtmlVideoPlayer;
    // Not awaited yet: the promise settles only after `loaded` below has fired the metadata event.
    const initialized = player.initialize();
    (await scriptOf(player)).loaded({ duration: 8, width: 720, height: 720 });
    await initialized;
    expect(player.element.getAttribute('src')).toBe('blob:vexa/1');
    await player.dispose();
    expect(revoked).toEqual(['blob:vexa/1']);
  });

  it('fails the initialisation of a missing file', async () => {
    const player = players().players.file('/documents/exercises_videos/8.mp4');
    await expect(player.initialize()).rejects.toThrow('No file at /documents/exercises_videos/8.mp4');
  });

  it('is buffering from "waiting" until it can play on', async () => {
    const player = players().players.network('https://media.test/a.mp4') as HtmlVideoPlayer;
    // Buffering is reported only while the element is not paused, so the video has to be playing
    // before "waiting" counts.
    await player.play();
    player.element.dispatchEvent(new Event('waiting'));
    expect(player.value.isBuffering).toBe(true);
    player.element.dispatchEvent(new Event('playing'));
    expect(player.value.isBuffering).toBe(false);
  });
});
