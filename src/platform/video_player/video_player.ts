/**
 * The platform's video player: one player per video, streaming a network address or playing a
 * local file, with a view that renders it. A player is made by `VideoPlayers`, initialised once,
 * and disposed by its owner; every change of its value is told to its listeners.
 */

/** What a player knows of its video at a given moment. */
export interface VideoPlayerValue {
  /** The initialisation ended well: duration and size are known. */
  readonly isInitialized: boolean;
  /** The playing position, in seconds. */
  readonly position: number;
  /** The video's length in seconds; 0 before it is known. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** The video's size in pixels; 0 before it is known. */
  readonly width: number;
  readonly height: number;
}

export const uninitializedVideo: VideoPlayerValue = {
  isInitialized: false,
  position: 0,
  duration: 0,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  width: 0,
  height: 0,
};

/** Where a player's video comes from. */
export type VideoSource = { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

/** How the view fills its box: stretched to it, covering it (cropped) or inside it (bars). */
export type VideoFit = 'fill' | 'cover' | 'contain';

export abstract class PlatformVideoPlayer {
  abstract readonly source: VideoSource;

  /** Loads the video far enough to know its length and size; fails when it cannot be played. */
  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  /** Moves to the position, in seconds (kept within the video). */
  abstract seekTo(seconds: number): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract get value(): VideoPlayerValue;
  abstract addListener(listener: () => void): void;
  abstract removeListener(listener: () => void): void;

  /**
   * Renders the video inside `host` until the returned function is called. Several views may show
   * one player: the last one attached shows it, and when it goes the one before shows it again.
   */
  abstract attach(host: HTMLElement, fit?: VideoFit): () => void;

  /** Releases the player; it does nothing afterwards. */
  abstract dispose(): Promise<void>;
}

/** Makes players. */
export abstract class VideoPlayers {
  abstract network(url: string): PlatformVideoPlayer;
  /** A file of the device, by its path (the documents directory's). */
  abstract file(path: string): PlatformVideoPlayer;
}

/** The value's aspect ratio: width ÷ height once both are positive, else 1. */
export function aspectRatioOf(value: VideoPlayerValue): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : 1;
}

/**
 * The views a player is attached to, newest last; `show` is told which one renders the video
 * (null once none is left).
 */
export class AttachedViews {
  private readonly hosts: HTMLElement[] = [];

  constructor(private readonly show: (host: HTMLElement | null) => void) {}

  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    this.show(host);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      const wasShowing = index === this.hosts.length - 1;
      this.hosts.splice(index, 1);
      if (wasShowing) this.show(this.hosts.at(-1) ?? null);
    };
  }

  clear(): void {
    this.hosts.length = 0;
    this.show(null);
  }
}
