/**
 * The app's video player over the platform's: network addresses (a class's media) and files of
 * the device (cached exercise videos). Its owner makes it, initialises it and disposes of it;
 * views only listen to it and show it.
 */
import { getIt } from '../../../locator';
import { aspectRatioOf, VideoPlayers, type PlatformVideoPlayer, type VideoFit } from '../../../platform/video_player/video_player';
import { Log } from '../../../utils/log';
import { PlayerController, PlayerStatus } from './player_controller';

export class VideoPlayerControllerImpl extends PlayerController<PlatformVideoPlayer> {
  private disposed = false;

  constructor(controller: PlatformVideoPlayer) {
    super(controller);
  }

  /** A player streaming from the network address. */
  static loadUri(uri: string): VideoPlayerControllerImpl {
    return new VideoPlayerControllerImpl(getIt.get(VideoPlayers).network(uri));
  }

  /** A player of a file of the device, by its path. */
  static loadFile(path: string): VideoPlayerControllerImpl {
    return new VideoPlayerControllerImpl(getIt.get(VideoPlayers).file(path));
  }

  /**
   * Starts the initialisation; when it ends the status is `loaded` or `failed` and the callback
   * runs once. A player disposed meanwhile calls nobody: its owner is gone.
   */
  initialize(callback: () => void): void {
    this.controller.initialize().then(
      () => this.initialized(PlayerStatus.loaded, callback),
      (error: unknown) => {
        Log.warning('The video could not be loaded', error);
        this.initialized(PlayerStatus.failed, callback);
      },
    );
  }

  private initialized(status: PlayerStatus, callback: () => void): void {
    this.status = status;
    if (!this.disposed) callback();
  }

  play(): Promise<void> {
    return this.controller.play();
  }

  pause(): Promise<void> {
    return this.controller.pause();
  }

  /** Pauses while playing, plays otherwise. */
  toggle(): Promise<void> {
    return this.isPlaying ? this.controller.pause() : this.controller.play();
  }

  /** Moves to the whole second given. */
  seekTo(seconds: number): Promise<void> {
    return this.controller.seekTo(Math.trunc(seconds));
  }

  setVolume(volume: number): Promise<void> {
    return this.controller.setVolume(volume);
  }

  setLooping(looping: boolean): Promise<void> {
    return this.controller.setLooping(looping);
  }

  /** The playing position in whole seconds. */
  get currentSecond(): number {
    return Math.trunc(this.controller.value.position);
  }

  /** The video's length in whole seconds. */
  get totalDuration(): number {
    return Math.trunc(this.controller.value.duration);
  }

  get isPlaying(): boolean {
    return this.controller.value.isPlaying;
  }

  get isBuffering(): boolean {
    return this.controller.value.isBuffering;
  }

  get isInitialized(): boolean {
    return this.controller.value.isInitialized;
  }

  /** Width ÷ height once the video's size is known; 1 before. */
  get aspectRatio(): number {
    return aspectRatioOf(this.controller.value);
  }

  /** Change notifications: position, flags, size. */
  addListener(listener: () => void): void {
    this.controller.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.controller.removeListener(listener);
  }

  /** Shows the video inside `host` until the answered function is called. */
  attach(host: HTMLElement, fit?: VideoFit): () => void {
    return this.controller.attach(host, fit);
  }

  /** Releases the platform player; once only. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    return this.controller.dispose();
  }
}
