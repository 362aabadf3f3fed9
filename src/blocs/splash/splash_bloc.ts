import { Crashlytics } from '../../platform/crashlytics';
import { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { getIt } from '../../locator';
import { Log } from '../../utils/log';
import { Bloc } from '../bloc';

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
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Local date and time as ISO-8601 text without a zone suffix. */
function localIsoString(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Plays the logo frames, signs out once on the very first run, then says it has finished. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(private readonly deps: SplashDependencies) {
    super(SplashState.notInitialized);
    this.on(SplashStart, async (_event, emit) => {
      emit(SplashState.processing(0));
      await wait(750);
      for (let frame = 1; frame <= splashLastFrame; frame++) {
        await wait(27);
        if (emit.isDone) return;
        emit(SplashState.processing(frame));
      }
      await wait(1000);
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
      await store.set(firstRunKey, localIsoString(new Date()));
    } catch (error) {
      Log.severe('Error on the first-run check', error);
      await Crashlytics.logError(error, 'Error on SplashStart');
    }
  }
}

export function defaultSplashStore(): KeyValueStore {
  return getIt.get(KeyValueStore);
}
