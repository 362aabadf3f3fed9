/*
 * Plays videos through an HTML video element that each player creates and keeps for its whole
 * life. `initialize` turns the source into an address, gives it to the element and settles on the
 * first metadata or error. Playback state is not copied: `value` reads it from the element, adding
 * only the initialised and waiting flags, and media events merely tell listeners to read again.
 * `attach` moves the same element between hosts. After `dispose` the controls do nothing and
 * `value` is `uninitializedVideo`.
 */
import { Log } from '../../utils/log';
import {
  AttachedViews,
  PlatformVideoPlayer,
  uninitializedVideo,
  VideoPlayers,
  type VideoFit,
  type VideoPlayerValue,
  type VideoSource,
} from './video_player';

/** The video could not be loaded (no such file, a refused or undecodable address). */
export class VideoLoadError extends Error {
  override name = 'VideoLoadError';
}

/**
 * Each of these can change something `value` reports. The constructor and `dispose` both go
 * through this list, so what is added is also removed. "error" is not here because `load` listens
 * for it itself.
 */
const notifyingEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'ended',
  'resize',
  'volumechange',
  'ratechange',
] as const;

// Events after which the element has what it needs to go on playing.
const readyEvents = new Set(['playing', 'canplay', 'pause', 'ended', 'seeked']);

export interface HtmlVideoPlayersOptions {
  /** A file of the device by its path; null when there is none. */
  readonly readFile: (path: string) => Promise<Blob | null>;
  readonly createElement?: () => HTMLVideoElement;
  readonly objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

/** Players over an HTML video element: addresses as they are, local files through blob addresses. */
export class HtmlVideoPlayers extends VideoPlayers {
  constructor(private readonly options: HtmlVideoPlayersOptions) {
    super();
  }

  network(url: string): PlatformVideoPlayer {
    return new HtmlVideoPlayer({ kind: 'network', url }, this.options);
  }

  file(path: string): PlatformVideoPlayer {
    return new HtmlVideoPlayer({ kind: 'file', path }, this.options);
  }
}

export class HtmlVideoPlayer extends PlatformVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private readonly views: AttachedViews;
  private readonly objectUrls: NonNullable<HtmlVideoPlayersOptions['objectUrls']>;
  /**
   * Holds the first load's promise, whether pending, fulfilled or rejected.
   */
  private initialization: Promise<void> | null = null;
  /**
   * Set only for file sources; a network address is not ours to revoke.
   */
  private objectUrl: string | null = null;
  private initialized = false;
  private waiting = false;
  private disposed = false;

  constructor(
    readonly source: VideoSource,
    private readonly options: HtmlVideoPlayersOptions,
  ) {
    super();
    this.objectUrls = options.objectUrls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
    const element = (options.createElement ?? (() => document.createElement('video')))();
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.preload = 'auto';
    element.style.display = 'block';
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'fill';
    element.dataset.videoSource = source.kind === 'network' ? source.url : source.path;
    for (const type of notifyingEvents) element.addEventListener(type, this.onEvent);
    this.element = element;
    // Moving the element within one task keeps it playing: it never leaves the document meanwhile.
    this.views = new AttachedViews((host) => {
      if (host) host.appendChild(element);
      else element.remove();
    });
  }

  /**
   * An arrow function in a field keeps `this` and stays one and the same function, which
   * `removeEventListener` needs in `dispose`. Fields are set right after `super()`, so it exists
   * when the constructor registers it.
   */
  private readonly onEvent = (event: Event): void => {
    if (event.type === 'waiting') this.waiting = true;
    else if (readyEvents.has(event.type)) this.waiting = false;
    this.notify();
  };

  private notify(): void {
    if (this.disposed) return;
    // Goes through a copy, so listeners may add or remove listeners while being told. One removed
    // during the round is still called in it, and one added waits for the next. A listener that
    // throws does not keep the others from being told.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        Log.severe('A video listener failed', error);
      }
    }
  }

  initialize(): Promise<void> {
    // Repeated calls share one load. A failure is kept as well: later calls get the same
    // rejection, and trying again takes a new player.
    this.initialization ??= this.load();
    return this.initialization;
  }

  private async load(): Promise<void> {
    const address = await this.address();
    // Reading a file takes time, and the player may be released meanwhile; setting `src` now would
    // start loading on an element already given up.
    if (this.disposed) throw new VideoLoadError('The player was released before its video loaded');
    const element = this.element;
    // Whichever event comes first removes both listeners, so the promise is settled once and a
    // later playback error does not reach this code.
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', loaded);
        element.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        const code = element.error?.code;
        reject(new VideoLoadError(`The video cannot be played (${code ?? 'no code'}: ${element.error?.message ?? ''})`));
      };
      // Listen before setting `src`, so that neither outcome can come unheard.
      element.addEventListener('loadedmetadata', loaded);
      element.addEventListener('error', failed);
      element.src = address;
      element.load();
    });
    // A listener told of "loadedmetadata" may itself release the player before this continues.
    if (this.disposed) throw new VideoLoadError('The player was released before its video loaded');
    this.initialized = true;
    // The "loadedmetadata" event told the listeners while `initialized` was still false, so they
    // must be told again to see it true.
    this.notify();
  }

  private async address(): Promise<string> {
    if (this.source.kind === 'network') return this.source.url;
    const blob = await this.options.readFile(this.source.path);
    if (!blob) throw new VideoLoadError(`No file at ${this.source.path}`);
    // Kept so that `dispose` can revoke it; a blob address holds on to its blob until then.
    this.objectUrl = this.objectUrls.create(blob);
    return this.objectUrl;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  seekTo(seconds: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const duration = this.value.duration;
    // With a duration of 60, 600 becomes 60 and -5 becomes 0. While the duration is unknown it
    // reads as 0, and only the lower bound applies.
    this.element.currentTime = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // The element throws on a volume outside 0 to 1, so 1.5 is set as 1 and -1 as 0.
    this.element.volume = Math.min(1, Math.max(0, volume));
    // A silent video may start without the member's gesture.
    this.element.muted = volume <= 0;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (!this.disposed) this.element.loop = looping;
    return Promise.resolve();
  }

  /**
   * A fresh snapshot at each read. The element's duration is NaN before metadata and infinite for
   * an endless stream; both become 0, which stands for "unknown". A muted element reports volume 0
   * whatever its own volume is, and a paused one is not buffering even if "waiting" came last.
   */
  get value(): VideoPlayerValue {
    if (this.disposed) return uninitializedVideo;
    const element = this.element;
    return {
      isInitialized: this.initialized,
      position: Number.isFinite(element.currentTime) ? element.currentTime : 0,
      duration: Number.isFinite(element.duration) ? element.duration : 0,
      isPlaying: !element.paused && !element.ended,
      isBuffering: this.waiting && !element.paused,
      isLooping: element.loop,
      volume: element.muted ? 0 : element.volume,
      width: element.videoWidth,
      height: element.videoHeight,
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(host: HTMLElement, fit: VideoFit = 'fill'): () => void {
    if (this.disposed) return () => undefined;
    this.element.style.objectFit = fit;
    return this.views.attach(host);
  }

  dispose(): Promise<void> {
    // Makes a second call harmless: nothing is torn down or revoked twice.
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.listeners.clear();
    const element = this.element;
    for (const type of notifyingEvents) element.removeEventListener(type, this.onEvent);
    element.pause();
    // Removing `src` alone does not unload the video; the `load()` after it makes the element let
    // go of its media.
    element.removeAttribute('src');
    element.load();
    this.views.clear();
    // Revoked last, when the element no longer uses the address.
    if (this.objectUrl) this.objectUrls.revoke(this.objectUrl);
    this.objectUrl = null;
    return Promise.resolve();
  }
}
