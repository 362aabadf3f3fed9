/**
 * The base of every indoor bike or power source: the value streams that screens and the player
 * listen to, and the features the bike reads and accepts. Each kind of bike fills in the
 * operations it offers; the others do nothing and answer nothing.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { DeviceTypes } from '../../../constants/device_types';
import type { ValuesMap } from '../../../utils/bluetooth_data_parser';
import { Log } from '../../../utils/log';
import { BluetoothConnectionDevice } from './bluetooth_connection_device';
import type { BikeDeviceInterface } from './bike_device_interface';

/** A value as text, the way values read directly are kept: "[1, 2, 3]". */
export function valueText(value: ArrayLike<number>): string {
  return `[${Array.from(value).join(', ')}]`;
}

/** Runs work that is not waited for, logging a failure instead of leaving it unhandled. */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => Log.severe(`${what} ${String(error)}`, error));
}

export class BikeDevice extends BluetoothConnectionDevice implements BikeDeviceInterface {
  override get className(): string {
    return 'BikeDevice';
  }

  readFeatures: string[] = [];
  writeFeatures: string[] = [];
  extraFeatures: string[] | null = null;

  protected readonly resistance = new Subject<number>();
  protected readonly cadence = new Subject<number>();
  protected readonly speed = new Subject<number>();
  protected readonly power = new Subject<number>();
  protected readonly distance = new Subject<number>();
  protected readonly buttonControl = new Subject<ValuesMap>();
  protected readonly featureAdded = new Subject<string>();
  protected readonly dataUpdated = new Subject<Record<string, unknown>>();

  constructor(connectionDevice: BluetoothConnectionDevice) {
    super(connectionDevice.device, connectionDevice.advertisement, connectionDevice.canConnect, DeviceTypes.bike);
    this.state = connectionDevice.state;
  }

  get onResistanceUpdated(): Observable<number> {
    return this.resistance.asObservable();
  }
  get onCadenceUpdated(): Observable<number> {
    return this.cadence.asObservable();
  }
  get onSpeedUpdated(): Observable<number> {
    return this.speed.asObservable();
  }
  get onPowerUpdated(): Observable<number> {
    return this.power.asObservable();
  }
  get onDistanceUpdate(): Observable<number> {
    return this.distance.asObservable();
  }
  get onButtonControl(): Observable<ValuesMap> {
    return this.buttonControl.asObservable();
  }
  get onChangeFeatures(): Observable<string> {
    return this.featureAdded.asObservable();
  }
  get onDataUpdated(): Observable<Record<string, unknown>> {
    return this.dataUpdated.asObservable();
  }

  getBikeData(): Promise<void> {
    return Promise.resolve();
  }
  override getFeatures(): Promise<string[]> {
    return Promise.resolve([]);
  }
  getLevelRange(): Promise<Record<string, number> | null> {
    return Promise.resolve(null);
  }
  setResistanceLevel(_level: number): Promise<void> {
    return Promise.resolve();
  }
  setPowerTarget(_watts: number): Promise<void> {
    return Promise.resolve();
  }
  startTraining(): Promise<void> {
    return Promise.resolve();
  }
  stopTraining(): Promise<void> {
    return Promise.resolve();
  }
  resetTraining(): Promise<void> {
    return Promise.resolve();
  }
  checkFeature(_name: string): Promise<void> {
    return Promise.resolve();
  }

  /** Ends every notification subscription, once the base has begun its disconnection. */
  protected cancelNotifications(): void {
    for (const subscription of this.notificationSubscriptions.values()) subscription.unsubscribe();
    this.notificationSubscriptions.clear();
  }

  /** A new subscription for the characteristic's UUID replaces (and ends) the one before it. */
  protected keepSubscription(uuid: string, subscription: Subscription): void {
    this.notificationSubscriptions.get(uuid)?.unsubscribe();
    this.notificationSubscriptions.set(uuid, subscription);
  }
}
