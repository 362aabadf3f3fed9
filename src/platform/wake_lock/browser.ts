/*
 * Holds a screen lock sentinel for as long as the app wants it. switchOn() records the wish,
 * listens for visibility changes and requests a sentinel; switchOff() withdraws all three.
 * Requests are asynchronous, so `wanted` decides whether a sentinel that arrives late is kept, and
 * a refused request is logged instead of thrown.
 */
import { Log } from '../../utils/log';
import { WakeLock } from './wake_lock';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is hidden, so it is taken
 * again each time the page becomes visible while the app still wants it.
 */
export class BrowserWakeLock extends WakeLock {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {
    super();
  }

  /**
   * An arrow field keeps `this` and gives removeEventListener the same function that was added.
   */
  private readonly onVisibility = () => {
    if (this.wanted && this.doc?.visibilityState === 'visible' && (this.sentinel === null || this.sentinel.released)) void this.take();
  };

  private async take(): Promise<void> {
    if (!this.api) {
      Log.info('This browser cannot keep the screen on');
      return;
    }
    try {
      const sentinel = await this.api.request('screen');
      // switchOff() may have run during the request and found no sentinel to release, so a late
      // one is released here.
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      Log.warning('The browser refused to keep the screen on', error);
    }
  }

  protected async switchOn(): Promise<void> {
    this.wanted = true;
    if (!this.listening && this.doc) {
      this.doc.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    if (this.sentinel === null || this.sentinel.released) await this.take();
  }

  protected async switchOff(): Promise<void> {
    this.wanted = false;
    if (this.listening && this.doc) {
      this.doc.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    // The field is emptied before the wait, so a switchOn() during the release requests a new
    // sentinel.
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released)
      await sentinel.release().catch((error: unknown) => Log.warning('Error releasing the screen lock', error));
  }
}
