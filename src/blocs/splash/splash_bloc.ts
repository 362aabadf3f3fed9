import { Crashlytics } from '../../platform/crashlytics';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';
import { toLocalDateTimeString } from '../../extensions/date_time_extensions';

export const splashLastFrame = 36;
export const firstRunKey = 'firstRun';

export class SplashState {
  private constructor(
    readonly isInitialized: boolean,
    readonly frame: number,
  ) {}

  static readonly notInitialized = new SplashState(false, 0);
  static processing(frame: number): SplashState {
    return new SplashState(false, frame);
  }
  static readonly initialized = new SplashState(true, splashLastFrame);

  equals(other: unknown): boolean {
    return other instanceof SplashState && other.isInitialized === this.isInitialized && other.frame === this.frame;
  }
}

export abstract class SplashEvent {}
export class SplashStart extends SplashEvent {}

export interface SplashDependencies {
  readonly store: () => KeyValueStore;
  /** Deletes the stored token grant. */
  readonly logout: () => Promise<void>;
  /** A monotonic clock in milliseconds; the page's own by default. */
  readonly now?: () => number;
}

/** When each step of the splash is due, in milliseconds from the start of its run. */
export const splashTimeline = {
  /** Frame 0 shows alone this long. */
  firstFrameMs: 750,
  /** Then one frame after another. */
  frameMs: 27,
  /** The last frame stays this long before the first-run check. */
  lastFramePauseMs: 1000,
  /** Frame `n` (1 to 36) is due at this time. */
  frameDue(n: number): number {
    return this.firstFrameMs + n * this.frameMs;
  },
  /** The first-run check is due at this time (2,722 ms). */
  get finishDue(): number {
    return this.frameDue(splashLastFrame) + this.lastFramePauseMs;
  },
} as const;

const monotonicNow = () => performance.now();
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Plays the logo frames, signs out once on the very first run, then says it has finished. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(private readonly deps: SplashDependencies) {
    super(SplashState.notInitialized);
    // Each step is scheduled against the clock from the start of the run, at the later of its own
    // time and just after the step before: a late timer (a busy main thread) delays that frame
    // only, instead of pushing every later one back by the same amount.
    this.on(SplashStart, async (_event, emit) => {
      const now = this.deps.now ?? monotonicNow;
      const start = now();
      // A timer may fire a fraction early by the clock; it is then set again for the rest.
      const waitUntil = async (due: number) => {
        for (let left = start + due - now(); left > 0; left = start + due - now()) await sleep(left);
      };
      emit(SplashState.processing(0));
      for (let frame = 1; frame <= splashLastFrame; frame++) {
        await waitUntil(splashTimeline.frameDue(frame));
        if (emit.isDone) return;
        emit(SplashState.processing(frame));
      }
      await waitUntil(splashTimeline.finishDue);
      await this.firstRunCheck();
      emit(SplashState.initialized);
    });
  }

  /**
   * A grant restored from a backup must not sign a fresh install in. A failing store or sign-out is
   * reported and the start goes on: staying on the splash for ever would leave the app unusable.
   */
  private async firstRunCheck(): Promise<void> {
    try {
      const store = this.deps.store();
      if (await store.containsKey(firstRunKey)) return;
      await this.deps.logout();
      await store.set(firstRunKey, toLocalDateTimeString(new Date()));
    } catch (error) {
      Log.severe('Error on the first-run check', error);
      await Crashlytics.logError(error, 'Error on SplashStart');
    }
  }
}

export function defaultSplashStore(): KeyValueStore {
  return getIt.get(KeyValueStore);
}
