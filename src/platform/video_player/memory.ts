/*
 * Stands in for real video playback in tests, with no media and no clock. Requests such as `play`
 * are noted in `calls` and then applied to one immutable value; the test supplies the rest through
 * `finishInitialization`, `advance` and `setBuffering`. Value changes go through `change`, which
 * replaces the value and tells the listeners at once, so results can be checked without waiting.
 * Only `dispose` sets the value directly. `MemoryVideoPlayers` keeps the players it makes, so a
 * test can reach one created deep inside the code under test.
 */
import {
  AttachedViews,
  PlatformVideoPlayer,
  uninitializedVideo,
  VideoPlayers,
  type VideoFit,
  type VideoPlayerValue,
  type VideoSource,
} from './video_player';

/** What the test's video turns out to be when its initialisation ends. */
export interface ScriptedVideo {
  readonly duration: number;
  readonly width?: number;
  readonly height?: number;
}

/**
 * A player the test drives: its initialisation waits for `finishInitialization` or
 * `failInitialization`, its position moves only by `seekTo` and `advance`; `calls` lists every
 * request in order. Attached views get a plain element naming the source.
 */
export class ScriptedVideoPlayer extends PlatformVideoPlayer {
  readonly calls: string[] = [];
  private current: VideoPlayerValue = uninitializedVideo;
  private readonly listeners = new Set<() => void>();
  private readonly views: AttachedViews;
  private surface: HTMLElement | null = null;
  /**
   * The promise's own resolve and reject are kept beside it, so the test can settle it from
   * outside. Null until `initialize` is first called.
   */
  private initialization: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | null = null;
  disposed = false;

  constructor(readonly source: VideoSource) {
    super();
    // Drops the old surface before making one for the new host, so at most one exists at a time.
    // Without a host none is left, and `shownIn` gives null.
    this.views = new AttachedViews((host) => {
      this.surface?.remove();
      this.surface = null;
      if (!host) return;
      const surface = host.ownerDocument.createElement('div');
      surface.dataset.testid = 'video-surface';
      surface.dataset.videoSource = this.sourceText;
      host.appendChild(surface);
      this.surface = surface;
    });
  }

  get sourceText(): string {
    return this.source.kind === 'network' ? this.source.url : this.source.path;
  }

  /** The hosts that show the video, the one rendering it first. */
  get shownIn(): HTMLElement | null {
    return this.surface?.parentElement ?? null;
  }

  initialize(): Promise<void> {
    // Noted on each call, although repeated calls share one promise; a test can thus see that it
    // was asked twice.
    this.calls.push('initialize');
    if (!this.initialization) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.initialization = { promise, resolve, reject };
    }
    return this.initialization.promise;
  }

  get initializationAsked(): boolean {
    return this.initialization !== null;
  }

  finishInitialization(video: ScriptedVideo): void {
    // The value changes before the promise resolves, so code awaiting `initialize` finds
    // `isInitialized` true. Call `initialize` first: without it there is no promise to resolve
    // yet, and one made later would stay pending.
    this.change({ isInitialized: true, duration: video.duration, width: video.width ?? 0, height: video.height ?? 0 });
    this.initialization?.resolve();
  }

  failInitialization(error: unknown = new Error('The video cannot be played')): void {
    // Leaves the value alone, so `isInitialized` stays false, and does nothing if `initialize` was
    // never called.
    this.initialization?.reject(error);
  }

  /** Plays on by `seconds` (the end stops it, unless it loops). */
  advance(seconds: number): void {
    const { duration, isLooping, position } = this.current;
    // From position 8 of 10, advancing by 5 gives 13: without looping the position stops at 10 and
    // playing ends, with looping it becomes 13 % 10 = 3. With no known duration it is simply 13.
    // Whether the video is playing is not checked, so a paused one moves too.
    const next = position + seconds;
    if (duration > 0 && next >= duration && !isLooping) this.change({ position: duration, isPlaying: false });
    else this.change({ position: duration > 0 && isLooping ? next % duration : next });
  }

  setBuffering(isBuffering: boolean): void {
    this.change({ isBuffering });
  }

  play(): Promise<void> {
    // Requests are noted even after release, when they no longer change the value; a test can
    // detect late calls that way.
    this.calls.push('play');
    if (!this.disposed) this.change({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.disposed) this.change({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    const duration = this.current.duration;
    // The same limits as in the HTML player: within 0 and the duration, or only from 0 up while
    // the duration is 0. `calls` keeps the number as asked for.
    if (!this.disposed) this.change({ position: Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds) });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    // Kept exactly as given, without limiting it to 0 to 1.
    if (!this.disposed) this.change({ volume });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    if (!this.disposed) this.change({ isLooping: looping });
    return Promise.resolve();
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Lets a test check that code has unsubscribed; `dispose` brings it to 0 as well.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  attach(host: HTMLElement, fit: VideoFit = 'fill'): () => void {
    this.calls.push(`attach ${fit}`);
    if (this.disposed) return () => undefined;
    return this.views.attach(host);
  }

  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
    this.views.clear();
    // Assigned directly, because `change` ignores a released player. The listeners are already
    // gone, so nobody is told.
    this.current = uninitializedVideo;
    return Promise.resolve();
  }

  private change(changes: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    // Makes a new object instead of altering the old one, so a value read earlier stays as it was.
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The tests' players: `players` holds each one made, in order. */
export class MemoryVideoPlayers extends VideoPlayers {
  readonly players: ScriptedVideoPlayer[] = [];

  network(url: string): ScriptedVideoPlayer {
    return this.made(new ScriptedVideoPlayer({ kind: 'network', url }));
  }

  file(path: string): ScriptedVideoPlayer {
    return this.made(new ScriptedVideoPlayer({ kind: 'file', path }));
  }

  get last(): ScriptedVideoPlayer | undefined {
    return this.players.at(-1);
  }

  /**
   * Both kinds of source pass through here, which keeps `players` in order of creation and `last`
   * the newest.
   */
  private made(player: ScriptedVideoPlayer): ScriptedVideoPlayer {
    this.players.push(player);
    return player;
  }
}
