/**
 * The player's heart rate: the connector's funnel of every connected strap, and a watch's heart
 * rate and calories when the watch bridge reports one. A strap that connects during the class is
 * attached without any call from the player.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { AppleWatchManager } from '../app_watch/apple_watch_manager';
import { Log } from '../../utils/log';
import { BluetoothManagerConnector } from './bluetooth_manager_connector';
import { HeartRateDevice } from './devices/heart_rate_device';

export class HeartRateSuscription {
  /**
   * Set when the bridge reports a watch during connect; nothing in this class clears it, not even
   * dispose.
   */
  watchActive = false;
  private readonly heartRate = new Subject<number>();
  private readonly calories = new Subject<number>();
  private heartRateSubscription: Subscription | null = null;
  private deviceConnectedSubscription: Subscription | null = null;
  private watchSubscriptions: Subscription[] = [];
  /**
   * Never goes back to false, so a disposed subscription cannot be connected again.
   */
  private disposed = false;

  private get connector(): BluetoothManagerConnector {
    return BluetoothManagerConnector.instance;
  }

  get onHeartUpdate(): Observable<number> {
    return this.heartRate.asObservable();
  }
  get onCaloriesUpdate(): Observable<number> {
    return this.calories.asObservable();
  }

  get isConnected(): boolean {
    return this.watchActive || this.connector.connectedHeartRate;
  }

  /**
   * The watch is asked first, and the straps start only after it has answered or failed. A failed
   * answer counts as no watch, so the straps work without the bridge.
   */
  async connect(): Promise<void> {
    const watch = AppleWatchManager.instance;
    let watchConnected = false;
    try {
      watchConnected = await watch.isConnected();
    } catch (error) {
      Log.warning('HeartRateSuscription: the watch bridge did not answer', error);
    }
    // Dispose may have run during the wait; subscribing now would leave subscriptions that nobody
    // ends.
    if (this.disposed) return;
    if (watchConnected) {
      this.watchActive = true;
      this.watchSubscriptions.push(
        watch.onHeartRateChanged.subscribe((event) => this.onHeartUpdateListener(event)),
        watch.onCaloriesChanged.subscribe((event) => this.onCaloriesUpdateListener(event)),
      );
    }
    // Serves the straps that are already connected; the listener below covers those that come
    // later.
    this.startReceivingHeartbeat();
    this.deviceConnectedSubscription?.unsubscribe();
    this.deviceConnectedSubscription = this.connector.onDeviceConnected.subscribe((device) => {
      if (device instanceof HeartRateDevice) this.startReceivingHeartbeat();
    });
  }

  /**
   * Runs again for each strap that connects, so it has to be repeatable. A failure to start is
   * logged, and the funnel is subscribed regardless.
   */
  startReceivingHeartbeat(): void {
    if (this.disposed) return;
    this.connector
      .startReceivingHeartbeat()
      .catch((error: unknown) => Log.severe('HeartRateSuscription: the straps cannot start their measurements', error));
    // The funnel carries the values of all straps, so one subscription is enough; a second would
    // deliver each beat twice.
    this.heartRateSubscription?.unsubscribe();
    this.heartRateSubscription = this.connector.onHeartRate.subscribe((value) => this.heartRate.next(value));
  }

  /**
   * Only the first element is the rate: [72, 1] gives 72. An empty event emits nothing.
   */
  onHeartUpdateListener(event: readonly number[]): void {
    const value = event[0];
    if (typeof value === 'number') this.heartRate.next(value);
  }

  onCaloriesUpdateListener(event: readonly number[]): void {
    const value = event[0];
    if (typeof value === 'number') this.calories.next(value);
  }

  dispose(): void {
    // Set first, so that a connect still waiting for the watch stops at its check.
    this.disposed = true;
    this.connector
      .stopReceivingHeartBeat()
      .catch((error: unknown) => Log.warning('HeartRateSuscription: the straps cannot stop their measurements', error));
    this.heartRateSubscription?.unsubscribe();
    this.deviceConnectedSubscription?.unsubscribe();
    for (const subscription of this.watchSubscriptions) subscription.unsubscribe();
    this.heartRateSubscription = null;
    this.deviceConnectedSubscription = null;
    this.watchSubscriptions = [];
  }
}
