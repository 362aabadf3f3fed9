/**
 * What the Bluetooth connector keeps about the member's devices: the connected and disconnected
 * lists per kind that the screens and the player read (and their streams), the devices bound and
 * being connected, and the rules that move a device between the lists.
 */
import { Subject, type Subscription } from 'rxjs';
import { KnownDevicesAdd, type KnownDevicesBloc } from '../../blocs/known_devices/known_devices_bloc';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { Log } from '../../utils/log';
import type { Bluetooth } from './bluetooth';
import { getBikeClass, getHeartRateClass } from './bluetooth_discover';
import { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import type { KnownDevices } from './models/known_devices';

export type DeviceKind = DeviceTypes.heartRate | DeviceTypes.bike;
export const kinds: readonly DeviceKind[] = [DeviceTypes.heartRate, DeviceTypes.bike];

export function kindText(kind: DeviceTypes | null | undefined): string {
  return kind === null || kind === undefined ? 'null' : `DeviceTypes.${DeviceTypes[kind]}`;
}
export function stateText(state: DeviceState): string {
  return `DeviceState.${DeviceState[state]}`;
}

export function isKind(kind: DeviceTypes | null | undefined): kind is DeviceKind {
  return kind === DeviceTypes.heartRate || kind === DeviceTypes.bike;
}

/** Exactly the base class: a device nothing has classified yet. */
export function isPlain(device: BluetoothConnectionDevice): boolean {
  return device.constructor === BluetoothConnectionDevice;
}

/** The device as the class of the kind; an already classified device as it is. */
export function classify(device: BluetoothConnectionDevice, kind: DeviceTypes): BluetoothConnectionDevice | null {
  if (!isPlain(device)) return device;
  if (kind === DeviceTypes.bike) return getBikeClass(device);
  if (kind === DeviceTypes.heartRate) return getHeartRateClass(device);
  return null;
}

/** The known-devices holder and its collection, which the start-up flow hands to the connector. */
export interface KnownDevicesSource {
  readonly knownDevices: KnownDevices;
  readonly knownDevicesBloc: KnownDevicesBloc;
}

/** The platform services the connector works through, looked up when used. */
export interface ConnectorPlatform {
  readonly bluetooth: Bluetooth;
  /** Without passive scans (Web Bluetooth) the search is the browser's chooser and nothing runs in the background. */
  readonly scansPassively: boolean;
  /** The connector's start while one runs. */
  readonly starting: Promise<void> | null;
}

type Lists = Map<DeviceTypes, BluetoothConnectionDevice[]>;

function inList(lists: Lists, kind: DeviceTypes, id: string): boolean {
  return (lists.get(kind) ?? []).some((d) => d.id === id);
}

function removeFrom(lists: Lists, kind: DeviceTypes, id: string): void {
  const list = lists.get(kind);
  if (!list) return;
  const index = list.findIndex((d) => d.id === id);
  if (index >= 0) list.splice(index, 1);
}

export class ConnectorDevices {
  private readonly connected: Lists = new Map(kinds.map((k) => [k, []]));
  private readonly disconnected: Lists = new Map(kinds.map((k) => [k, []]));
  /** Remote ids of devices whose bind reached the connected state. */
  readonly boundIds = new Set<string>();
  /** One state subscription per device being bound or adopted; none once it was dropped. */
  readonly connectionSubscriptions = new Map<string, Subscription | null>();
  /** Adopted devices whose `connected` has been acted on, until they drop. */
  readonly adoptionHandled = new Set<string>();
  /** Remote ids the background scan has dealt with in this run. */
  readonly examinedIds = new Set<string>();

  private readonly connectedAdded = new Subject<BluetoothConnectionDevice>();
  private readonly disconnectedAdded = new Subject<BluetoothConnectionDevice>();
  readonly onDeviceConnected = this.connectedAdded.asObservable();
  readonly onDeviceDisconnected = this.disconnectedAdded.asObservable();

  constructor(private readonly known: KnownDevicesSource) {}

  /** The list of the kind itself, which follows later changes. */
  getConnected(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return this.connected.get(kind) ?? [];
  }
  getDisconnected(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return this.disconnected.get(kind) ?? [];
  }

  /** Connected straps, connected bikes, disconnected straps, disconnected bikes. */
  found(): BluetoothConnectionDevice[] {
    return [...kinds.map((k) => this.getConnected(k)), ...kinds.map((k) => this.getDisconnected(k))].flat();
  }

  findConnected(id: string): BluetoothConnectionDevice | undefined {
    for (const list of this.connected.values()) {
      const found = list.find((d) => d.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /** `unknown`: never; no kind: as either kind. */
  isConnected(id: string, deviceType?: DeviceTypes): boolean {
    if (deviceType === DeviceTypes.unknown) return false;
    if (deviceType === undefined) return kinds.some((k) => inList(this.connected, k, id));
    return inList(this.connected, deviceType, id);
  }
  isDisconnected(id: string, deviceType?: DeviceTypes): boolean {
    if (deviceType === undefined) return kinds.some((k) => inList(this.disconnected, k, id));
    return inList(this.disconnected, deviceType, id);
  }

  isKnownAs(id: string, kind: DeviceKind): boolean {
    const known = this.known.knownDevices;
    return kind === DeviceTypes.bike ? known.isBike(id) : known.isHeartRate(id);
  }

  /** Lists a device whose connection ended as disconnected, when it is a known device. */
  listIfKnown(object: BluetoothConnectionDevice): void {
    const kind = object.deviceType;
    if (isKind(kind) && this.isKnownAs(object.id, kind) && !this.isDisconnected(object.id, kind)) {
      this.addDisconnected(object, kind);
    }
  }

  addConnected(device: BluetoothConnectionDevice, kind: DeviceTypes, canBind: boolean): void {
    if (this.isConnected(device.id, kind)) return;
    let object = device;
    if (isKind(kind)) {
      const classified = classify(device, kind);
      if (!classified) return;
      object = classified;
      for (const k of kinds) removeFrom(this.disconnected, k, object.id);
      this.getConnected(kind).push(object);
      this.connectedAdded.next(object);
    }
    this.known.knownDevicesBloc.add(new KnownDevicesAdd(object, canBind));
  }

  addDisconnected(device: BluetoothConnectionDevice, kind: DeviceKind): void {
    if (this.isDisconnected(device.id, kind)) return;
    const object = classify(device, kind);
    if (!object) return;
    const listed = this.getConnected(kind).find((d) => d.id === device.id);
    if (listed) {
      this.disconnectQuietly(listed);
      removeFrom(this.connected, kind, device.id);
    }
    this.getDisconnected(kind).push(object);
    this.disconnectedAdded.next(object);
  }

  /** Takes the device off the connected list of the kind; answers the listed object. */
  takeConnected(kind: DeviceTypes, id: string): BluetoothConnectionDevice | undefined {
    const list = this.getConnected(kind);
    const [listed] = list.splice(
      list.findIndex((d) => d.id === id),
      1,
    );
    return listed;
  }

  cancelConnection(id: string): void {
    this.connectionSubscriptions.get(id)?.unsubscribe();
    if (this.connectionSubscriptions.has(id)) this.connectionSubscriptions.set(id, null);
  }

  dropConnectionSubscriptions(): void {
    for (const id of this.connectionSubscriptions.keys()) this.cancelConnection(id);
    this.adoptionHandled.clear();
  }

  /** Forgets and disconnects every managed device. */
  reset(): void {
    this.examinedIds.clear();
    // Emptied in place: screens hold these lists and must not go on showing the devices.
    for (const kind of kinds) this.getDisconnected(kind).length = 0;
    for (const kind of kinds) {
      const list = this.getConnected(kind);
      for (const device of list) this.disconnectQuietly(device);
      list.length = 0;
    }
    this.boundIds.clear();
    this.dropConnectionSubscriptions();
  }

  disconnectQuietly(device: BluetoothConnectionDevice): void {
    void this.disconnectLogged(device);
  }

  private async disconnectLogged(device: BluetoothConnectionDevice): Promise<void> {
    try {
      await device.disconnect();
    } catch (error) {
      Log.warning(`BluetoothManagerConnector: disconnecting ${device.name} failed`, error);
    }
  }
}
