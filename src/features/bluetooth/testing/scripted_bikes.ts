/**
 * Bikes for tests of the player's subscriptions: each is of the real device class, with streams
 * the test drives and a log of the commands it received. A fake connector lists them.
 */
import { Subject, type Observable } from 'rxjs';
import { DeviceState } from '../../../constants/device_state';
import { DeviceTypes } from '../../../constants/device_types';
import type { BleDevice } from '../../../platform/bluetooth/ble_device';
import type { ValuesMap } from '../../../utils/bluetooth_data_parser';
import { BluetoothManagerConnector } from '../bluetooth_manager_connector';
import { BhCustomDevice } from '../devices/bh_custom_device';
import type { BikeDevice } from '../devices/bike_device';
import { BluetoothConnectionDevice } from '../devices/bluetooth_connection_device';
import { FtmsDevice } from '../devices/ftms_device';
import { PowerDevice } from '../devices/power_device';
import { getIt } from '../../../locator';

/**
 * The test's side of a bike: it pushes values into the subjects, reads the commands back, and may
 * replace features or levelRange at any point, because the bike looks them up at each call.
 */
export interface BikeScript {
  readonly commands: string[];
  features: string[];
  levelRange: () => Promise<Record<string, number> | null>;
  readonly power: Subject<number>;
  readonly cadence: Subject<number>;
  readonly resistance: Subject<number>;
  readonly speed: Subject<number>;
  readonly buttons: Subject<ValuesMap>;
  readonly featureAdded: Subject<string>;
}

/**
 * Only the id and name exist on this handle; the cast hides the rest from the type checker, so
 * code that calls a real method of the device handle fails at run time.
 */
export function connection(id: string): BluetoothConnectionDevice {
  const handle = { remoteId: id, platformName: id } as unknown as BleDevice;
  return new BluetoothConnectionDevice(handle, null, true, DeviceTypes.bike);
}

/**
 * The scripted subclass extends whichever of these is passed, though it is typed as FtmsDevice so
 * that one set of overrides compiles for all three.
 */
type BikeClass = typeof FtmsDevice | typeof BhCustomDevice | typeof PowerDevice;

/** A bike of `kind` in state connected, driven by its script. */
export function scriptedBike(kind: BikeClass, id: string): BikeDevice & { readonly script: BikeScript } {
  const script: BikeScript = {
    commands: [],
    features: [],
    // No level range by default; a test that needs one assigns another function, which can also
    // return a pending or rejected promise.
    levelRange: () => Promise.resolve(null),
    power: new Subject(),
    cadence: new Subject(),
    resistance: new Subject(),
    speed: new Subject(),
    buttons: new Subject(),
    featureAdded: new Subject(),
  };
  // The command is recorded before the promise is returned, so a test sees it even if the caller
  // does not await. setPowerTarget(150), for example, leaves "power 150".
  const log = (command: string) => {
    script.commands.push(command);
    return Promise.resolve();
  };
  // One subclass per kind keeps `instanceof` true for the class the code routes by.
  const Scripted = class extends (kind as typeof FtmsDevice) {
    /**
     * This field is set only after the base constructor has finished. The overrides therefore read
     * the outer constant, which is already there if the base class touches a stream while it is
     * being built.
     */
    readonly script = script;
    override get onPowerUpdated(): Observable<number> {
      return script.power;
    }
    override get onCadenceUpdated(): Observable<number> {
      return script.cadence;
    }
    override get onResistanceUpdated(): Observable<number> {
      return script.resistance;
    }
    override get onSpeedUpdated(): Observable<number> {
      return script.speed;
    }
    override get onButtonControl(): Observable<ValuesMap> {
      return script.buttons;
    }
    override get onChangeFeatures(): Observable<string> {
      return script.featureAdded;
    }
    override getFeatures(): Promise<string[]> {
      return Promise.resolve(script.features);
    }
    /**
     * Does nothing, and is not logged either, so it cannot upset an exact comparison of the
     * command list.
     */
    override getBikeData(): Promise<void> {
      return Promise.resolve();
    }
    override getLevelRange(): Promise<Record<string, number> | null> {
      return script.levelRange();
    }
    override setPowerTarget(watts: number): Promise<void> {
      return log(`power ${watts}`);
    }
    override setResistanceLevel(level: number): Promise<void> {
      return log(`resistance ${level}`);
    }
    override startTraining(): Promise<void> {
      return log('start');
    }
    override stopTraining(): Promise<void> {
      return log('stop');
    }
    override resetTraining(): Promise<void> {
      return log('reset');
    }
  };
  const bike = new Scripted(connection(id));
  // The state is assigned directly, without running a connection.
  bike.state = DeviceState.connected;
  return bike;
}

/** The connector as the subscriptions read it: its connected lists, its device-connected stream. */
export class FakeConnector {
  /**
   * The tests fill these two lists themselves; emitting on the connected stream does not add a
   * device to them.
   */
  readonly bikes: BluetoothConnectionDevice[] = [];
  readonly straps: BluetoothConnectionDevice[] = [];
  readonly connected = new Subject<BluetoothConnectionDevice>();
  readonly heartRates = new Subject<number>();
  readonly calls: string[] = [];
  /**
   * Holds device ids, and can be replaced as a whole because it is not readonly.
   */
  powerMeters = new Set<string>();

  get onDeviceConnected(): Observable<BluetoothConnectionDevice> {
    return this.connected;
  }
  get onHeartRate(): Observable<number> {
    return this.heartRates;
  }
  get connectedHeartRate(): boolean {
    return this.straps.length > 0;
  }
  get connectedBike(): boolean {
    return this.bikes.length > 0;
  }
  /**
   * Returns the live list, not a copy, so a later push is visible to a caller that kept it. Other
   * kinds get a new empty array.
   */
  getConnectedDevices(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return kind === DeviceTypes.bike ? this.bikes : kind === DeviceTypes.heartRate ? this.straps : [];
  }
  searchByPowerServices(device: BluetoothConnectionDevice): boolean {
    return this.powerMeters.has(device.id);
  }
  /**
   * Only the call is noted: heart-rate values flow when the test emits them, whether or not
   * receiving was started.
   */
  startReceivingHeartbeat(): Promise<void> {
    this.calls.push('startReceivingHeartbeat');
    return Promise.resolve();
  }
  stopReceivingHeartBeat(): Promise<void> {
    this.calls.push('stopReceivingHeartBeat');
    return Promise.resolve();
  }

  /** Puts this fake behind `BluetoothManagerConnector.instance`. */
  install(): this {
    // An earlier registration, real or fake, is removed first so that this one takes its place.
    if (getIt.isRegistered(BluetoothManagerConnector)) getIt.unregister(BluetoothManagerConnector);
    // The cast covers only what the fake implements; a connector member that is missing here is
    // undefined at run time.
    getIt.registerSingleton(BluetoothManagerConnector, this as unknown as BluetoothManagerConnector);
    return this;
  }
}
