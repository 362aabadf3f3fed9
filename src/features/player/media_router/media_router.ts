/**
 * The app side of the second display: whether one is connected, preparing and taking down its
 * view, and its display events as connection states. A connection keeps the screen on and runs
 * the resume callback, which belongs to the player while a class plays and to the application
 * otherwise.
 */
import { filter, map, type Observable, type Subscription } from 'rxjs';
import { getIt } from '../../../locator';
import { ExternalDisplay, type DisplayEventMessage } from '../../../platform/external_display/external_display';
import { WakeLock } from '../../../platform/wake_lock/wake_lock';
import { Log } from '../../../utils/log';

export enum SecondaryDisplayState {
  connected = 'connected',
  disconnected = 'disconnected',
}

const stateOfData: Readonly<Record<string, SecondaryDisplayState>> = {
  ScreenConnected: SecondaryDisplayState.connected,
  ScreenModeChanged: SecondaryDisplayState.connected,
  ScreenDisconnected: SecondaryDisplayState.disconnected,
};

type Callback = () => Promise<void> | void;

function isDisplayEvent(message: DisplayEventMessage): message is { name: 'DisplayEvent'; data?: unknown } {
  return typeof message === 'object' && message !== null && (message as { name?: unknown }).name === 'DisplayEvent';
}

/**
 * The state a display event gives; null, with a log line, for a "data" the display side should
 * not send (such an event changes nothing).
 */
export function secondaryDisplayStateOf(data: unknown): SecondaryDisplayState | null {
  const state = typeof data === 'string' && Object.hasOwn(stateOfData, data) ? stateOfData[data] : undefined;
  if (state !== undefined) return state;
  Log.warning(`${String(data)} is not a valid SecondaryDisplayState.`);
  return null;
}

export class MediaRouter {
  /** The display states, from the display side's events. */
  readonly onSecondaryDisplayStateChanged: Observable<SecondaryDisplayState>;
  private displayStateSubscription: Subscription | null = null;
  private appCallback: Callback = () => undefined;
  private resumeCallback: Callback = () => undefined;

  constructor(
    private readonly display: ExternalDisplay,
    private readonly wakeLock: WakeLock,
  ) {
    this.onSecondaryDisplayStateChanged = display.events.pipe(
      filter(isDisplayEvent),
      map((event) => secondaryDisplayStateOf(event.data)),
      filter((state): state is SecondaryDisplayState => state !== null),
    );
  }

  /** The shared instance, made at first use. */
  static get instance(): MediaRouter {
    return getIt.get(MediaRouter);
  }

  initExternalView(): Promise<void> {
    return this.display.initExternalView();
  }

  destroyExternal(): Promise<void> {
    return this.display.close();
  }

  isExternalScreenConnected(): Promise<boolean> {
    return this.display.isConnected();
  }

  /** The application's own callback (check and prepare the display). */
  setAppCallback(callback: Callback): void {
    this.appCallback = callback;
  }

  setResumeCallback(callback: Callback): void {
    this.resumeCallback = callback;
  }

  /** Runs the resume callback; its failure is logged, never thrown at the caller. */
  onResume(): void {
    let running: Promise<void> | void;
    try {
      running = this.resumeCallback();
    } catch (error) {
      Log.severe('Error updating the second display', error);
      return;
    }
    void Promise.resolve(running).catch((error: unknown) => Log.severe('Error updating the second display', error));
  }

  /** Subscribes to the display states again (the one subscription there is). */
  reloadSuscription(): void {
    this.displayStateSubscription?.unsubscribe();
    this.displayStateSubscription = this.onSecondaryDisplayStateChanged.subscribe((state) => this.onDisplayState(state));
  }

  /** The resume callback goes back to the application. */
  reloadMain(): void {
    this.resumeCallback = this.appCallback;
    this.reloadSuscription();
  }

  private onDisplayState(state: SecondaryDisplayState): void {
    if (state === SecondaryDisplayState.connected) {
      void this.wakeLock.enable('external_display').catch((error: unknown) => Log.warning('Error keeping the screen on', error));
      this.onResume();
    } else {
      void this.wakeLock.disable('external_display').catch((error: unknown) => Log.warning('Error letting the screen off', error));
    }
  }
}
