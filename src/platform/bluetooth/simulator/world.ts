/**
 * The simulated surroundings of the phone: its Bluetooth adapter's state and the peripherals in
 * range. The simulated central reads it; the simulated-devices panel and the tests change it.
 */
import { BehaviorSubject, merge, skip, startWith, Subject, switchMap, type Observable } from 'rxjs';
import { BleAdapterState } from '../ble';
import { BhP9CBike, KeiserM3Bike } from './advertising_bikes';
import { BhBike } from './bh_bike';
import { ConnectedAccessory } from './connected_accessory';
import { FtmsBike, silentPowerTargetBike } from './ftms_bike';
import { AdvertisingHeartRateStrap, GattHeartRateStrap } from './heart_rate_straps';
import type { SimulatedPeripheral } from './peripheral';
import { PowerMeter } from './power_meter';

export class SimulatedWorld {
  private readonly adapter: BehaviorSubject<BleAdapterState>;
  private readonly listChanged = new Subject<void>();
  private readonly list: SimulatedPeripheral[] = [];

  constructor(peripherals: readonly SimulatedPeripheral[] = [], adapterState = BleAdapterState.on) {
    this.adapter = new BehaviorSubject(adapterState);
    for (const p of peripherals) this.add(p);
  }

  get adapterState(): Observable<BleAdapterState> {
    return this.adapter.asObservable();
  }
  get adapterStateNow(): BleAdapterState {
    return this.adapter.value;
  }
  setAdapterState(state: BleAdapterState): void {
    this.adapter.next(state);
  }

  get peripherals(): readonly SimulatedPeripheral[] {
    return this.list;
  }

  add(peripheral: SimulatedPeripheral): void {
    if (this.find(peripheral.id)) throw new Error(`A simulated device with id ${peripheral.id} is already in range`);
    this.list.push(peripheral);
    this.listChanged.next();
  }

  find(id: string): SimulatedPeripheral | null {
    return this.list.find((p) => p.id === id) ?? null;
  }

  /** Fires on each later change of the adapter, the list or a peripheral (for the panel). */
  get onChanged(): Observable<unknown> {
    const peripherals = this.listChanged.pipe(
      startWith(undefined),
      switchMap(() => merge(this.listChanged, ...this.list.map((p) => p.onChanged))),
    );
    return merge(this.adapter.pipe(skip(1)), peripherals);
  }
}

/** The devices of the simulated-devices switch and of the tests. */
export function standardDevices(): SimulatedPeripheral[] {
  return [
    new GattHeartRateStrap(),
    new GattHeartRateStrap({ id: 'C4:8A:5B:10:0D:16', name: 'Korvel HR 16', sixteenBit: true, heartRate: 131 }),
    new AdvertisingHeartRateStrap(),
    new AdvertisingHeartRateStrap({ id: 'A0:9E:1A:56:78:10', name: 'Polar H10 5678', emptyEntry: true }),
    new ConnectedAccessory(),
    new FtmsBike({ name: 'Korvel Smart Bike', buttonController: true }),
    silentPowerTargetBike(),
    new PowerMeter(),
    new BhBike(),
    new KeiserM3Bike(),
    new BhP9CBike(),
  ];
}
