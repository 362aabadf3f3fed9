/**
 * The controls of a video view: shown at first and while the video does not play, hidden 5 s
 * after the last restart of their timer while it plays, and kept while the member seeks (1 s after
 * the last seek the 5 s start again). Each view keeps its own controls over the shared player.
 */
import { Log } from '../../../utils/log';
import type { VideoPlayerControllerImpl } from '../controllers/video_player_controller_impl';

export const controlsHideDelayMs = 5000;
export const seekSettleDelayMs = 1000;

export interface IntegratedVideoSnapshot {
  readonly currentSecond: number;
  readonly totalDuration: number;
  readonly controlsVisible: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly aspectRatio: number;
}

/** "h:mm:ss" from an hour on, "mm:ss" below it. */
export function _formatAsHHMMSS(secs: number): string {
  const hours = Math.trunc(secs / 3600);
  const minutes = Math.trunc(secs / 60) % 60;
  const seconds = Math.trunc(secs) % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours >= 1 ? `${hours}:` : ''}${two(minutes)}:${two(seconds)}`;
}

export class IntegratedVideoState {
  private currentSecond = 0;
  private controlsVisible = true;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private seekTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private current: IntegratedVideoSnapshot;

  constructor(private readonly controller: VideoPlayerControllerImpl) {
    this.current = this.read();
  }

  /** The view is shown: it follows the player and its controls hide by themselves. */
  start(): void {
    this.currentSecond = this.controller.currentSecond;
    this.controller.addListener(this.updateDuration);
    this.createControlsTimer();
    this.changed();
  }

  /** The view is gone: it no longer follows the player, whose owner keeps it. */
  dispose(): void {
    this.controller.removeListener(this.updateDuration);
    this.cancelHideTimer();
    this.cancelSeekTimer();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): IntegratedVideoSnapshot => this.current;

  /** A tap on the view. */
  toggleControls(): void {
    if (this.controlsVisible) {
      this.cancelHideTimer();
      this.controlsVisible = false;
    } else {
      this.controlsVisible = true;
      if (this.controller.isPlaying) this.createControlsTimer();
    }
    this.changed();
  }

  /** The play/pause button. */
  playPausePressed(): void {
    this.cancelHideTimer();
    this.createControlsTimer();
    this.controller.toggle().catch((error: unknown) => Log.warning('The video did not start or pause', error));
  }

  /** A tap or a drag on the progress bar, at that many seconds. */
  updateControllerDuration(seconds: number): void {
    this.cancelSeekTimer();
    this.cancelHideTimer();
    this.seekTimer = setTimeout(() => {
      this.seekTimer = null;
      this.createControlsTimer();
    }, seekSettleDelayMs);
    this.controller.seekTo(Math.trunc(seconds)).catch((error: unknown) => Log.warning('The video did not seek', error));
    this.updateDuration();
  }

  private readonly updateDuration = (): void => {
    if (!this.controller.isPlaying) {
      this.cancelHideTimer();
      this.controlsVisible = true;
    }
    this.currentSecond = this.controller.currentSecond;
    this.changed();
  };

  private createControlsTimer(): void {
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.controlsVisible = false;
      this.changed();
    }, controlsHideDelayMs);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private cancelSeekTimer(): void {
    if (this.seekTimer !== null) clearTimeout(this.seekTimer);
    this.seekTimer = null;
  }

  private read(): IntegratedVideoSnapshot {
    return {
      currentSecond: this.currentSecond,
      totalDuration: this.controller.totalDuration,
      controlsVisible: this.controlsVisible,
      isPlaying: this.controller.isPlaying,
      isBuffering: this.controller.isBuffering,
      aspectRatio: this.controller.aspectRatio,
    };
  }

  private changed(): void {
    const next = this.read();
    const same = (Object.keys(next) as (keyof IntegratedVideoSnapshot)[]).every((key) => next[key] === this.current[key]);
    if (same) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
