/**
 * The app's one view of the Bluetooth adapter: its state and changes, the scanning flag, scans,
 * the devices the phone holds connected, and the devices whose connection it follows (all
 * disconnected and forgotten when the adapter stops being on).
 */
import { EMPTY, firstValueFrom, Observable, Subject, filter, timeout, type Subscription } from 'rxjs';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceState } from '../../constants/device_state';
import { getIt } from '../../locator';
import { BleAdapterState, BlePort, BleScanMode, type BleScanReport } from '../../platform/bluetooth/ble';
import type { BleDevice } from '../../platform/bluetooth/ble_device';
import { Log } from '../../utils/log';
import { BluetoothScanResult } from './bluetooth_advertisement';
import type { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';

/**
 * Handed to the port as the scan's own limit; the stream ends when the port reports that it
 * stopped, not by a timer here.
 */
export const searchTimeoutMs = 5000;

/**
 * The Record type makes the compiler demand an entry for each port state, so a state added to the
 * enum cannot be forgotten here.
 */
const adapterStates: Readonly<Record<BleAdapterState, BluetoothState>> = {
  [BleAdapterState.unknown]: BluetoothState.unknown,
  [BleAdapterState.unavailable]: BluetoothState.unavailable,
  [BleAdapterState.unauthorized]: BluetoothState.unauthorized,
  [BleAdapterState.turningOn]: BluetoothState.turningOn,
  [BleAdapterState.on]: BluetoothState.on,
  [BleAdapterState.turningOff]: BluetoothState.turningOff,
  [BleAdapterState.off]: BluetoothState.off,
};

export function bluetoothStateOf(state: BleAdapterState): BluetoothState {
  // The fallback covers a run-time value outside the enum, which the types cannot rule out.
  return adapterStates[state] ?? BluetoothState.unknown;
}

export class Bluetooth {
  static get instance(): Bluetooth {
    return getIt.get(Bluetooth);
  }

  state = BluetoothState.unknown;
  isScanning = false;
  /**
   * Replays nothing, so a late subscriber has to read state for the current value.
   */
  private readonly states = new Subject<BluetoothState>();
  /**
   * Filled and emptied by the listener in connectSuscription, and cleared when the adapter leaves
   * the on state.
   */
  private readonly connectedDevices = new Map<string, BluetoothConnectionDevice>();
  /**
   * Holds at most one subscription per device id; closeStream ends the earlier one before another
   * is stored.
   */
  private readonly connectionSubscriptions = new Map<string, Subscription>();
  /**
   * Also serves as the mark that enable has already subscribed.
   */
  private scanningSubscription: Subscription | null = null;
  private adapterSubscription: Subscription | null = null;

  constructor(private readonly ble: BlePort) {}

  get onStateChanged(): Observable<BluetoothState> {
    return this.states.asObservable();
  }

  /** The devices whose followed state last said connected. */
  get followedDevices(): ReadonlyMap<string, BluetoothConnectionDevice> {
    return this.connectedDevices;
  }

  async enable(): Promise<void> {
    void this.ble.setLogLevel('debug');
    await this.ble.isSupported();
    // Prevents a second set of subscriptions, which would deliver each change twice. No await lies
    // between this check and setting the field, so even two overlapping calls subscribe once.
    if (this.scanningSubscription) return;
    void firstValueFrom(this.ble.adapterState).then((first) => {
      // This one-off read knows only on and off, so turningOn counts as off here, while the
      // subscription below maps each state exactly.
      this.state = first === BleAdapterState.on ? BluetoothState.on : BluetoothState.off;
      this.states.next(this.state);
    });
    this.scanningSubscription = this.ble.isScanning.subscribe((scanning) => (this.isScanning = scanning));
    this.adapterSubscription = this.ble.adapterState.subscribe({
      next: (adapterState) => {
        this.state = bluetoothStateOf(adapterState);
        // Runs before the state is published, so listeners already find followedDevices empty.
        if (this.state !== BluetoothState.on) this.forgetDevices();
        this.states.next(this.state);
      },
      complete: () => {
        Log.finest('Dispose bluetooth');
        this.forgetDevices();
        this.adapterSubscription?.unsubscribe();
        this.scanningSubscription?.unsubscribe();
      },
    });
  }

  /** The background scan: low power, no time limit; ends at once when a scan already runs. */
  scan(): Observable<BluetoothScanResult> {
    // Relies on the flag that enable keeps in step with the port; before enable has run it is
    // false.
    if (this.isScanning) return EMPTY;
    return this.scan2(BleScanMode.lowPower);
  }

  /** The five-second search. */
  scanTimeout(): Observable<BluetoothScanResult> {
    if (this.isScanning) return EMPTY;
    return this.scan2(BleScanMode.lowLatency, searchTimeoutMs);
  }

  /** Settles once the port has stopped scanning, or after `limitMs` when it does not. */
  async scanStopped(limitMs = 2000): Promise<void> {
    if (!this.ble.isScanningNow) return;
    // Waits for the first false from the port. The timeout's error is turned into a warning, so
    // the caller goes on in both cases.
    await firstValueFrom(
      this.ble.isScanning.pipe(
        filter((scanning) => !scanning),
        timeout({ first: limitMs }),
      ),
    ).catch(() => Log.warning(`The scan did not stop within ${limitMs} ms`));
  }

  /**
   * Returns before the scan has ended; a caller that needs the port idle waits on scanStopped
   * afterwards.
   */
  stopScan(): void {
    void this.ble.stopScan().catch((error: unknown) => Log.warning('Stopping the scan failed', error));
  }

  /** Every advertisement of the scan, until the port stops scanning. */
  scan2(mode: BleScanMode, timeoutMs?: number): Observable<BluetoothScanResult> {
    return new Observable<BluetoothScanResult>((subscriber) => {
      // Checked on subscription, because nothing starts before then and another scan may have
      // begun since the observable was made. Here the port is asked directly, and a running scan
      // gives an error, not an empty stream.
      if (this.ble.isScanningNow) {
        subscriber.error(new Error('Another scan is already in progress'));
        return;
      }
      // Subscribed before the scan starts, so early reports are not missed.
      const results = this.ble.scanResults.subscribe({
        next: (report: BleScanReport) => subscriber.next(new BluetoothScanResult(this.ble.device(report.remoteId), report)),
        error: (error: unknown) => subscriber.error(error),
      });
      let end: Subscription | null = null;
      this.ble
        .startScan({ mode, ...(timeoutMs !== undefined ? { timeoutMs } : {}) })
        .then(() => {
          // Watched only after the start has settled; earlier, the idle state from before the scan
          // could be taken for its end.
          end = this.ble.isScanning.pipe(filter((scanning) => !scanning)).subscribe(() => {
            results.unsubscribe();
            subscriber.complete();
          });
        })
        .catch((error: unknown) => {
          results.unsubscribe();
          subscriber.error(error);
        });
      // Unsubscribing ends the delivery but does not tell the port to stop; stopScan does that.
      return () => {
        results.unsubscribe();
        end?.unsubscribe();
      };
    });
  }

  /** The handles of the devices the phone holds connected, by this app or any other. */
  async getConnectedDevices(): Promise<BleDevice[]> {
    return (await this.ble.systemDevices()).map((id) => this.ble.device(id));
  }

  /** Starts following the device's connection and returns its state stream. */
  connectSuscription(device: BluetoothConnectionDevice): Observable<DeviceState> {
    // Ends an earlier following of the same id, so one device never has two listeners. It also
    // leaves followedDevices until its stream says connected again.
    this.closeStream(device);
    const stream = device.connectSuscription();
    const subscription = stream.subscribe({
      next: (state) => {
        // Other states leave the map alone, so a device once connected stays listed until it
        // reports disconnected.
        if (state === DeviceState.connected) {
          Log.info(`connected ${device.name}`);
          this.connectedDevices.set(device.id, device);
        } else if (state === DeviceState.disconnected) {
          Log.info(`disconnected ${device.name}`);
          this.connectedDevices.delete(device.id);
        }
      },
      complete: () => this.closeStream(device),
    });
    this.connectionSubscriptions.set(device.id, subscription);
    return stream;
  }

  /**
   * Each step tolerates an absent id, so this works on a first follow, on a repeated one and after
   * the stream has completed.
   */
  private closeStream(device: BluetoothConnectionDevice): void {
    this.connectedDevices.delete(device.id);
    this.connectionSubscriptions.get(device.id)?.unsubscribe();
    this.connectionSubscriptions.delete(device.id);
  }

  /**
   * Starts the disconnections without awaiting them and empties the map at once. The state
   * subscriptions stay, so the disconnected reports still arrive, and deleting an id that is
   * already gone does nothing.
   */
  private forgetDevices(): void {
    for (const device of this.connectedDevices.values()) {
      void device.disconnect().catch((error: unknown) => Log.warning(`Disconnecting ${device.name} failed`, error));
    }
    this.connectedDevices.clear();
  }
}
