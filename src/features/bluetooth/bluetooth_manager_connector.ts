/**
 * The one place that finds and keeps the member's devices: the quiet background scan and its
 * routing of every advertisement, the short search of the monitor and the smart-bike assistant,
 * binding and linking devices, reconnecting known ones, adopting the devices the phone already
 * holds connected, and the lists of connected and disconnected devices per kind that the screens
 * and the player read.
 */
import { asapScheduler, firstValueFrom, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import {
  KnownDevicesDel,
  KnownDevicesError,
  KnownDevicesSubmit,
  KnownDevicesAdd,
  type KnownDevicesBloc,
} from '../../blocs/known_devices/known_devices_bloc';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import { getIt } from '../../locator';
import { PermissionManager } from '../../models/permission_manager';
import { BlePort } from '../../platform/bluetooth/ble';
import type { BleDevice } from '../../platform/bluetooth/ble_device';
import { fullUuid, GattUuids, sameUuid } from '../../platform/bluetooth/uuids';
import { Crashlytics } from '../../platform/crashlytics';
import { AsyncLock } from '../../utils/async_lock';
import { Log } from '../../utils/log';
import type { PreferencesBloc } from '../preferences/blocs/preferences_bloc';
import { Bluetooth } from './bluetooth';
import type { BluetoothAdvertisement, BluetoothScanResult } from './bluetooth_advertisement';
import { ConnectionPreferences } from './bluetooth_connection_preferences';
import { BluetoothDiscover, getBikeClass, getBikeClassName, getHeartRateClass, searchByPowerServices } from './bluetooth_discover';
import { BikeDevice } from './devices/bike_device';
import { BluetoothConnectionDevice, connectDelayMs, connectTimeoutMs } from './devices/bluetooth_connection_device';
import { HeartRateDevice } from './devices/heart_rate_device';
import { HeartRateDeviceConnected } from './devices/heart_rate_device_connected';
import type { DeviceConnected } from './models/device_connected';
import { KnownDevices } from './models/known_devices';

export type DeviceKind = DeviceTypes.heartRate | DeviceTypes.bike;
const kinds: readonly DeviceKind[] = [DeviceTypes.heartRate, DeviceTypes.bike];

/** `enable` waits this long after the adapter has been set up. */
export const enableSettleMs = 200;
/** A bind not connected by then is given up: the device's connection delay and limit, and a margin. */
export const bindAttemptLimitMs = connectDelayMs + connectTimeoutMs + 1000;
/** How often the devices the phone holds connected are looked at. */
export const bondedCheckIntervalMs = 10_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function kindText(kind: DeviceTypes | null | undefined): string {
  return kind === null || kind === undefined ? 'null' : `DeviceTypes.${DeviceTypes[kind]}`;
}
export function stateText(state: DeviceState): string {
  return `DeviceState.${DeviceState[state]}`;
}

function isKind(kind: DeviceTypes | null | undefined): kind is DeviceKind {
  return kind === DeviceTypes.heartRate || kind === DeviceTypes.bike;
}

/** Exactly the base class: a device nothing has classified yet. */
function isPlain(device: BluetoothConnectionDevice): boolean {
  return device.constructor === BluetoothConnectionDevice;
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes).replace(/\0+$/, '');
}

export class BluetoothManagerConnector {
  static get instance(): BluetoothManagerConnector {
    return getIt.get(BluetoothManagerConnector);
  }

  private preferencesHolder: PreferencesBloc | null = null;
  private knownDevicesHolder: KnownDevicesBloc | null = null;

  private readonly connected = new Map<DeviceTypes, BluetoothConnectionDevice[]>(kinds.map((k) => [k, []]));
  private readonly disconnected = new Map<DeviceTypes, BluetoothConnectionDevice[]>(kinds.map((k) => [k, []]));
  /** Remote ids of devices whose bind reached the connected state. */
  private readonly boundIds = new Set<string>();
  /** One state subscription per device being bound or adopted; none once it was dropped. */
  private readonly connectionSubscriptions = new Map<string, Subscription | null>();
  /** Adopted devices whose `connected` has been acted on, until they drop. */
  private readonly adoptionHandled = new Set<string>();
  private readonly handleConnects = new Map<string, Promise<void>>();
  private readonly bindLock = new AsyncLock();
  private bondedTimer: ReturnType<typeof setInterval> | null = null;
  private adapterSubscription: Subscription | null = null;
  private enabling: Promise<void> | null = null;

  /** Device objects a screen shows while they are not connected; the scan keeps feeding them. */
  shownDevices: BluetoothConnectionDevice[] = [];
  /** Remote ids the background scan has dealt with in this run. */
  readonly examinedIds = new Set<string>();
  private discoveryOn = false;
  private readonly announcedIds = new Set<string>();
  isScanning = false;
  /** Searches of a kind under way; the background scan does not start during one. */
  private searches = 0;
  private scanSubscription: Subscription | null = null;
  /** The start-up flow's subscription to the new-device stream; `disable` cancels it. */
  newDeviceSubscription: Subscription | null = null;
  /** Set while a class plays; cleared by the player when it closes. */
  inPlayer = false;

  private heartRateSubscription: Subscription | null = null;
  private currentStrap: HeartRateDeviceConnected | null = null;

  private readonly heartRates = new Subject<number>();
  private readonly newDevices = new Subject<BluetoothConnectionDevice>();
  private readonly monitorResults = new Subject<BluetoothScanResult>();
  private readonly discovered = new Subject<BluetoothConnectionDevice>();
  private readonly connectedAdded = new Subject<BluetoothConnectionDevice>();
  private readonly disconnectedAdded = new Subject<BluetoothConnectionDevice>();

  private readonly connectionPreferences = new ConnectionPreferences(
    () => this.preferencesBloc,
    () => this.knownDevices,
  );

  // The holders the start-up flow hands over before it first uses the connector.

  get preferencesBloc(): PreferencesBloc {
    if (!this.preferencesHolder) throw new Error('BluetoothManagerConnector: the preferences holder has not been handed over');
    return this.preferencesHolder;
  }
  set preferencesBloc(bloc: PreferencesBloc) {
    this.preferencesHolder = bloc;
  }
  get knownDevicesBloc(): KnownDevicesBloc {
    if (!this.knownDevicesHolder) throw new Error('BluetoothManagerConnector: the known-devices holder has not been handed over');
    return this.knownDevicesHolder;
  }
  set knownDevicesBloc(bloc: KnownDevicesBloc) {
    this.knownDevicesHolder = bloc;
  }
  /**
   * The known-devices holder's collection; an error before the holder has loaded. A holder whose
   * load failed counts as knowing no device.
   */
  get knownDevices(): KnownDevices {
    const state = this.knownDevicesBloc.state;
    return state instanceof KnownDevicesError ? new KnownDevices() : state.knownDevices;
  }

  private get bluetooth(): Bluetooth {
    return Bluetooth.instance;
  }
  /** Without passive scans (Web Bluetooth) the search is the browser's chooser and nothing runs in the background. */
  private get scansPassively(): boolean {
    return getIt.get(BlePort).capabilities.passiveScan;
  }

  // Streams.

  get onHeartRate(): Observable<number> {
    return this.heartRates.asObservable();
  }
  get onMonitorResult(): Observable<BluetoothScanResult> {
    return this.monitorResults.asObservable();
  }
  get onDeviceConnected(): Observable<BluetoothConnectionDevice> {
    return this.connectedAdded.asObservable();
  }
  get onDeviceDisconnected(): Observable<BluetoothConnectionDevice> {
    return this.disconnectedAdded.asObservable();
  }
  onDeviceDiscover(): Observable<BluetoothConnectionDevice> {
    return this.discovered.asObservable();
  }
  /** Declared for the start-up flow; no device is announced on it. */
  onNewDeviceFound(): Observable<BluetoothConnectionDevice> {
    return this.newDevices.asObservable();
  }

  // Starting and stopping.

  /** Starts the connector's work when Bluetooth may be used without asking; one start at a time. */
  enable(): Promise<void> {
    return (this.enabling ??= this.start().finally(() => (this.enabling = null)));
  }

  private async start(): Promise<void> {
    if (!(await PermissionManager.instance.hasPermissionWithoutRequest())) return;
    await this.bluetooth.enable();
    await wait(enableSettleMs);
    this.examinedIds.clear();
    this.checkDevicesBinded();
    if (this.bluetooth.state === BluetoothState.on && this.searches === 0) this.startScan();
    this.scanBondedDevices();
    this.adapterSubscription?.unsubscribe();
    this.adapterSubscription = this.bluetooth.onStateChanged.subscribe((state) => {
      if (state === BluetoothState.off && this.isScanning) {
        this.cancelBondedTimer();
        this.scanSubscription?.unsubscribe();
        this.scanSubscription = null;
        this.bluetooth.stopScan();
        this.resetDevices();
        this.isScanning = false;
      } else if (state === BluetoothState.on && !this.isScanning) {
        void this.enable().catch((error: unknown) => Log.severe('BluetoothManagerConnector: enable failed', error));
      }
    });
  }

  /** Stops scanning and following the adapter; the connections themselves stay. */
  disable(): void {
    this.stopScan();
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this.newDeviceSubscription?.unsubscribe();
    this.newDeviceSubscription = null;
    this.dropConnectionSubscriptions();
    this.adapterSubscription?.unsubscribe();
    this.adapterSubscription = null;
  }

  /** Pauses the background scan and the bonded-device timer until the next `enable`. */
  stopScan(): void {
    this.isScanning = false;
    this.cancelBondedTimer();
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this.bluetooth.stopScan();
  }

  /** Forgets and disconnects every managed device. */
  resetDevices(): void {
    this.examinedIds.clear();
    // Emptied in place: screens hold these lists and must not go on showing the devices.
    for (const kind of kinds) this.getDisconnectedDevices(kind).length = 0;
    for (const kind of kinds) {
      const list = this.getConnectedDevices(kind);
      for (const device of list) this.disconnectQuietly(device);
      list.length = 0;
    }
    this.boundIds.clear();
    this.dropConnectionSubscriptions();
  }

  // Background scan and its routing.

  /** The quiet background scan; it is not restarted by itself when it ends. */
  startScan(): void {
    this.isScanning = true;
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    if (!this.scansPassively) {
      Log.info('BluetoothManagerConnector: no passive scan on this platform; the search is the chooser');
      return;
    }
    this.bluetooth.stopScan();
    this.scanSubscription = this.bluetooth.scan().subscribe({
      next: (result) => this.route(result),
      error: (error: unknown) => Log.severe(`scan error ${String(error)}`, error),
      complete: () => Log.severe('scan done'),
    });
  }

  /**
   * The five-second search of one kind (the browser's chooser without passive scans); what the
   * kind's search claims arrives on the monitor-result stream. The background scan does not come
   * back by itself afterwards.
   */
  scan(kind: DeviceKind): Promise<void> {
    void this.bluetooth.enable().catch((error: unknown) => Log.warning('Enabling Bluetooth failed', error));
    this.searches++;
    return this.search5s(kind).finally(() => this.searches--);
  }

  private async search5s(kind: DeviceKind): Promise<void> {
    // A start still under way (a screen that just closed restarts the connector) would begin the
    // background scan in the middle of the search, or leave it running so that the search found
    // nothing: it is let finish, and the port's scan stopped, first.
    await this.enabling?.catch(() => undefined);
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this.bluetooth.stopScan();
    await this.bluetooth.scanStopped();
    return new Promise<void>((resolve) => {
      this.bluetooth.scanTimeout().subscribe({
        next: (result) => {
          if (this.search(result, kind)) this.monitorResults.next(result);
        },
        error: (error: unknown) => {
          Log.severe(`scan error ${String(error)}`, error);
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  /** Routes one advertisement: list look-ups first, so most reports never reach classification. */
  route(result: BluetoothScanResult): void {
    if (result.localName === '') return;
    const managed = this.findConnected(result.id) ?? this.shownDevices.find((d) => d.id === result.id);
    if (managed) {
      this.feed(managed, result.advertisement);
      return;
    }
    if (this.examinedIds.has(result.id)) return;
    if (this.search(result, DeviceTypes.bike)) return;
    if (this.search(result, DeviceTypes.heartRate)) return;
    for (const kind of [DeviceTypes.heartRate, DeviceTypes.bike] as const) {
      if (this.isKnownAs(result.id, kind) && !this.inList(this.disconnected, kind, result.id)) {
        this.addDisconnected(result.connectedDevice, kind);
      }
    }
    this.examinedIds.add(result.id);
  }

  /** The bike or heart-rate search: whether it claims the device. */
  private search(result: BluetoothScanResult, kind: DeviceKind): boolean {
    if (this.handleKnownDevice(result.connectedDevice, kind)) return true;
    const device = kind === DeviceTypes.bike ? getBikeClass(result.connectedDevice) : getHeartRateClass(result.connectedDevice);
    if (!device) return false;
    if (this.discoveryOn && !this.announcedIds.has(device.id)) {
      this.announcedIds.add(device.id);
      this.discovered.next(device);
    }
    return true;
  }

  /**
   * Looks at a scanned device for a kind; whether it is a known device of that kind. A known
   * device is reconnected (bound), linked (read from its advertisements) or, when the member
   * does not want it back by itself, listed as disconnected.
   */
  private handleKnownDevice(device: BluetoothConnectionDevice, kind: DeviceKind): boolean {
    const record = this.knownDevices.getDevice(device.id);
    if (!record || record.type !== kind) return false;
    if (this.inList(this.connected, kind, device.id)) return true;
    if (this.examinedIds.has(device.id)) return true;
    if (record.autoConnect !== true) {
      if (!this.inList(this.disconnected, kind, device.id)) this.addDisconnected(device, kind);
      this.examinedIds.add(device.id);
      return true;
    }
    if (record.canBind) {
      this.bindDevice(device);
      return true;
    }
    const linked = this.objectOfRecord(device, kind, record.className);
    linked.link();
    this.addConnected(linked, kind, false);
    return true;
  }

  /** The device object a known record asks for: its stored bike class, else what it advertises. */
  private objectOfRecord(device: BluetoothConnectionDevice, kind: DeviceKind, className: string | null): BluetoothConnectionDevice {
    if (kind === DeviceTypes.bike) return getBikeClassName(device, className) ?? getBikeClass(device) ?? device;
    return className === 'HeartRateDeviceConnected' ? new HeartRateDeviceConnected(device) : new HeartRateDevice(device);
  }

  /** Hands a fresh advertisement to a device the connector already manages. */
  private feed(device: BluetoothConnectionDevice, advertisement: BluetoothAdvertisement): void {
    if (device instanceof HeartRateDevice) {
      if (!device.advertisement || device.advertisement.serviceUuids.length > 0) return;
      device.changeAdvertisement(advertisement);
      const value = device.getValueHeartRate();
      if (device instanceof HeartRateDeviceConnected && device.state === DeviceState.disconnected && value !== null) {
        device.addHeartRate(value);
      }
      if (value !== null) {
        Log.info(`${advertisement.advName} =>  VALUE :${value}`);
        this.heartRates.next(value);
      }
    } else if (device instanceof BikeDevice) {
      device.advertisement = advertisement;
      if (!device.canConnect) void device.getBikeData().catch((error: unknown) => Log.severe(`getBikeData ${String(error)}`, error));
    }
  }

  // Binding, linking and connecting.

  /**
   * Binds a device over GATT as the given kind (or as the kind the known devices hold it as) and
   * answers the object that will be managed; callers follow its state stream. A device already
   * connected is answered unchanged unless `forcebind`.
   */
  bindDevice(device: BluetoothConnectionDevice, deviceType?: DeviceTypes, forcebind = false): BluetoothConnectionDevice {
    Log.info(`BluetoothConnector bindDevice: ${device.toString()}, ${kindText(deviceType)}, ${forcebind}`);
    if (this.isConnected(device.id, deviceType) && !forcebind) return device;
    let kind: DeviceTypes = deviceType ?? DeviceTypes.unknown;
    let object: BluetoothConnectionDevice | null = device;
    if (deviceType === undefined) {
      if (this.knownDevices.isBike(device.id)) {
        kind = DeviceTypes.bike;
        if (isPlain(device)) object = getBikeClass(device);
      } else if (this.knownDevices.isHeartRate(device.id)) {
        kind = DeviceTypes.heartRate;
        if (isPlain(device)) object = new HeartRateDeviceConnected(device);
      }
    } else if (isPlain(device)) {
      if (deviceType === DeviceTypes.bike) object = getBikeClass(device);
      else if (deviceType === DeviceTypes.heartRate) object = new HeartRateDeviceConnected(device);
    }
    if (!object) {
      Log.info(`BluetoothConnector bindDevice: ${device.toString()} is no device of kind ${kindText(kind)}; it is not bound`);
      return device;
    }
    device.linking();
    if (object !== device) object.linking();
    const bound = object;
    void this.bindLock
      .synchronized(() => {
        if (this.connectionSubscriptions.get(bound.id) && !forcebind) return;
        Log.info(`BluetoothManagerConnector: TRY CONNECT DEVICE ${bound.name} force bind == ${forcebind}`);
        this.cancelConnection(bound.id);
        // Delivered after the emitting call returns, as the handlers link the device again.
        const subscription = bound
          .connect()
          .pipe(observeOn(asapScheduler))
          .subscribe({
            next: (state) => this.onBindState(bound, deviceType, state),
            error: (error: unknown) => this.onBindError(bound, kind, error),
          });
        this.connectionSubscriptions.set(bound.id, subscription);
        this.limitAttempt(bound, subscription);
      })
      .catch((error: unknown) => Log.severe('BluetoothManagerConnector: bind failed', error));
    return object;
  }

  /**
   * A connection that was not made within the device's own limits is given up, so that the next
   * advertisement of a known device tries again (the subscription would otherwise stop every
   * later bind of it for the rest of the run).
   */
  private limitAttempt(object: BluetoothConnectionDevice, subscription: Subscription): void {
    const timer = setTimeout(() => {
      if (object.isConnected || this.connectionSubscriptions.get(object.id) !== subscription) return;
      Log.warning(`BluetoothManagerConnector: no connection to ${object.name} within ${bindAttemptLimitMs} ms; a later bind tries again`);
      this.cancelConnection(object.id);
      if (object.state === DeviceState.connecting) object.unLink();
    }, bindAttemptLimitMs);
    subscription.add(() => clearTimeout(timer));
  }

  private onBindState(object: BluetoothConnectionDevice, bindKind: DeviceTypes | undefined, state: DeviceState): void {
    Log.info(`BluetoothManagerConnector: Device ${object.name} is ${stateText(state)}`);
    if (state === DeviceState.connected) {
      Log.warning(`BluetoothManagerConnector: CONNECTED to device ${object.name} ${kindText(object.deviceType)}`);
      this.bound(object, object.deviceType ?? DeviceTypes.unknown);
    } else if (state === DeviceState.disconnected) {
      if (this.isConnected(object.id, bindKind)) this.cancelConnection(object.id);
      Log.warning(`BluetoothManagerConnector: DISCONNECTED to device ${object.name}`);
      this.listIfKnown(object);
    }
  }

  /** A strap whose bind failed may still be read from its advertisements. */
  private onBindError(object: BluetoothConnectionDevice, kind: DeviceTypes, error: unknown): void {
    this.cancelConnection(object.id);
    Log.info('BluetoothManagerConnector: Error on bind, check connected', error);
    if (kind !== DeviceTypes.heartRate) return;
    const strap = new HeartRateDevice(object);
    if (strap.isValidHeartBeat()) this.connectDevice(strap, DeviceTypes.heartRate);
  }

  private bound(object: BluetoothConnectionDevice, kind: DeviceTypes): void {
    this.boundIds.add(object.id);
    if (!this.isConnected(object.id, kind)) this.connectDevice(object, kind);
  }

  /** Links a device (no GATT connection) and lists it as connected. */
  connectDevice(device: BluetoothConnectionDevice, kind: DeviceTypes): void {
    Log.info(`connect Device: ${device.toString()}, ${kindText(kind)} ${device.name}`);
    device.link();
    this.addConnected(device, kind, this.boundIds.has(device.id));
    this.examinedIds.delete(device.id);
  }

  /** The member disconnects a device: it stays known, is not reconnected by itself, and is listed as disconnected. */
  disconnectDevice(device: BluetoothConnectionDevice, deviceType?: DeviceTypes): Promise<void> {
    const kind = device.deviceType ?? deviceType ?? DeviceTypes.heartRate;
    // A plain device is recorded as what it is for the kind, so the record keeps its class.
    this.knownDevices.discardDevice(this.classify(device, kind) ?? device);
    this.knownDevicesBloc.add(new KnownDevicesSubmit());
    if (this.isConnected(device.id, kind)) {
      const list = this.getConnectedDevices(kind);
      const [listed] = list.splice(
        list.findIndex((d) => d.id === device.id),
        1,
      );
      this.boundIds.delete(device.id);
      this.cancelConnection(device.id);
      this.connectionSubscriptions.delete(device.id);
      this.adoptionHandled.delete(device.id);
      if (listed) this.disconnectQuietly(listed);
    }
    if (isKind(kind)) {
      this.addDisconnected(device, kind);
      if (!this.isDisconnected(device.id)) this.getDisconnectedDevices(kind).push(device);
    }
    return Promise.resolve();
  }

  /** Deletes the record; the device is not disconnected. */
  forgotDevice(id: string): void {
    this.knownDevicesBloc.add(new KnownDevicesDel(id));
  }

  // Devices the phone holds connected.

  /** Starts the 10-second check of the devices the phone holds connected, unless it runs. */
  scanBondedDevices(): void {
    if (this.bondedTimer !== null || !this.scansPassively) return;
    this.bondedTimer = setInterval(() => this.checkDevicesBinded(), bondedCheckIntervalMs);
  }

  /** The bonded-device check for one kind, or for heart rate and then bike, none awaited. */
  checkDevicesBinded(deviceType?: DeviceKind): void {
    for (const kind of deviceType === undefined ? kinds : [deviceType]) {
      void this._checkDevicesBinded(kind).catch((error: unknown) =>
        Log.severe(`BluetoothManagerConnector _checkDevicesBinded (${kindText(kind)}) failed`, error),
      );
    }
  }

  /** Adopts the devices of the kind that the phone holds connected; answers the ids it found connected. */
  async _checkDevicesBinded(kind: DeviceKind): Promise<Set<string>> {
    const found = new Set<string>();
    for (const handle of await this.bluetooth.getConnectedDevices()) {
      const record = this.knownDevices.getDevice(handle.remoteId);
      if (record && !record.autoConnect) continue;
      try {
        await this.connectHandle(handle);
        const state = await firstValueFrom(handle.connectionState);
        Log.fine(`BluetoothManagerConnector _checkDevicesBinded (${kindText(kind)}): ${handle.platformName} -> (${state})`);
      } catch (error) {
        // One device that does not answer must not keep the others from being adopted.
        Log.warning(`BluetoothManagerConnector _checkDevicesBinded (${kindText(kind)}): ${handle.platformName} did not connect`, error);
        continue;
      }
      found.add(handle.remoteId);
      if (this.isConnected(handle.remoteId)) continue;
      if (!(record ? record.type === kind : await this.offersKind(handle, kind))) continue;
      if (this.isConnected(handle.remoteId)) continue;
      Log.info(`BluetoothAutoConnector: Subcribe to connected device ${handle.platformName}`);
      const object = this.adoptedObject(handle, kind, record);
      if (!object) continue;
      if (this.isDisconnected(object.id) && this.getConnectedDevices(kind).length > 0) continue;
      if (this.connectionSubscriptions.get(object.id)) continue;
      this.adoptionHandled.delete(object.id);
      this.connectionSubscriptions.set(
        object.id,
        this.bluetooth
          .connectSuscription(object)
          .pipe(observeOn(asapScheduler))
          .subscribe((state) => void this.onAdoptedState(object, kind, state)),
      );
    }
    return found;
  }

  /** The two kinds' checks run interleaved: they share one connection request per device. */
  private connectHandle(handle: BleDevice): Promise<void> {
    let pending = this.handleConnects.get(handle.remoteId);
    if (!pending) {
      pending = handle.connect().finally(() => this.handleConnects.delete(handle.remoteId));
      this.handleConnects.set(handle.remoteId, pending);
    }
    return pending;
  }

  /** Whether an unknown device offers a service of the kind; a failure counts as no. */
  private async offersKind(handle: BleDevice, kind: DeviceKind): Promise<boolean> {
    try {
      const services = await handle.discoverServices();
      const information = services.find((s) => sameUuid(s.uuid, GattUuids.deviceInformationService));
      const text = async (uuid: string) => {
        const characteristic = information?.characteristics.find((c) => sameUuid(c.uuid, uuid));
        return characteristic ? utf8(await characteristic.read()) : '';
      };
      Log.warning(`Device found: ${await text(GattUuids.manufacturerName)} ${await text(GattUuids.modelNumber)}`);
      const wanted = BluetoothDiscover.services[kind];
      return services.some((s) => wanted.includes(fullUuid(s.uuid).toLowerCase()));
    } catch (error) {
      Log.severe('DISCOVER SERVICES ERROR', error);
      return false;
    }
  }

  private adoptedObject(handle: BleDevice, kind: DeviceKind, record: DeviceConnected | null): BluetoothConnectionDevice | null {
    if (kind === DeviceTypes.heartRate) return HeartRateDeviceConnected.fromDevice(handle);
    const plain = new BluetoothConnectionDevice(handle);
    return getBikeClass(plain) ?? (record?.className ? getBikeClassName(plain, record.className) : null);
  }

  /**
   * The adopted device's states. Its `connected` is acted on once until it drops: a device that
   * cannot be connected answers a request to connect by announcing `connected` again.
   */
  private async onAdoptedState(object: BluetoothConnectionDevice, kind: DeviceKind, state: DeviceState): Promise<void> {
    Log.info(`BluetoothManagerConnector CHECK DEVICES: Subscribed to device ${object.name} with stauts ${stateText(state)}`);
    if (state === DeviceState.connected) {
      if (this.adoptionHandled.has(object.id)) return;
      this.adoptionHandled.add(object.id);
      const services = await object.getDeviceServices();
      if (services.length > 0) {
        this.bound(object, kind);
        return;
      }
      try {
        object.connect();
      } catch (error) {
        Log.severe('Error on get control from device', error);
        await Crashlytics.logError(error, 'Error on get control from device');
      }
    } else if (state === DeviceState.disconnected) {
      this.adoptionHandled.delete(object.id);
      if (this.isConnected(object.id, object.deviceType ?? undefined)) this.cancelConnection(object.id);
      else object.busy();
      Log.info(`BluetoothManagerConnector: Disconnect to device ${object.name}`);
      this.listIfKnown(object);
    }
  }

  // Classification.

  getHeartRateClass(device: BluetoothConnectionDevice): HeartRateDevice | null {
    return getHeartRateClass(device);
  }
  getBikeClass(device: BluetoothConnectionDevice): BikeDevice | null {
    return getBikeClass(device);
  }
  getBikeClassName(device: BluetoothConnectionDevice, className: string | null | undefined): BikeDevice | null {
    return getBikeClassName(device, className);
  }
  searchByPowerServices(device: BluetoothConnectionDevice): boolean {
    return searchByPowerServices(device);
  }

  // Lists.

  /** The connector's own list of the kind, which follows later changes. */
  getConnectedDevices(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return this.connected.get(kind) ?? [];
  }
  getDisconnectedDevices(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return this.disconnected.get(kind) ?? [];
  }

  /** Connected straps, connected bikes, disconnected straps, disconnected bikes. */
  getFoundDevices(): BluetoothConnectionDevice[] {
    return [...kinds.map((k) => this.getConnectedDevices(k)), ...kinds.map((k) => this.getDisconnectedDevices(k))].flat();
  }

  /** The known records of devices neither connected nor seen, in the collection's order. */
  getNotFoundDevices(): DeviceConnected[] {
    return [...this.knownDevices.devices.values()].filter(
      (record) => record.id === null || (!this.isConnected(record.id) && !this.isDisconnected(record.id)),
    );
  }

  getKnownDevices(kind: DeviceTypes): Map<string, DeviceConnected> {
    return this.knownDevices.getDevices(kind);
  }
  hasKnownDevices(): boolean {
    return this.knownDevices.devices.size > 0;
  }
  getKnownDevice(id: string): DeviceConnected | null {
    return this.knownDevices.getDevice(id);
  }

  get connectedBike(): boolean {
    return this.getConnectedDevices(DeviceTypes.bike).length > 0;
  }
  get connectedHeartRate(): boolean {
    return this.getConnectedDevices(DeviceTypes.heartRate).length > 0;
  }

  getConnectedDevice(id: string): BluetoothConnectionDevice | null {
    return this.findConnected(id) ?? null;
  }

  /** `unknown`: never; no kind: as either kind. */
  isConnected(id: string, deviceType?: DeviceTypes): boolean {
    if (deviceType === DeviceTypes.unknown) return false;
    if (deviceType === undefined) return kinds.some((k) => this.inList(this.connected, k, id));
    return this.inList(this.connected, deviceType, id);
  }
  isDisconnected(id: string, deviceType?: DeviceTypes): boolean {
    if (deviceType === undefined) return kinds.some((k) => this.inList(this.disconnected, k, id));
    return this.inList(this.disconnected, deviceType, id);
  }
  isBinded(id: string): boolean {
    return this.boundIds.has(id);
  }

  // Discovery and shown devices.

  /** Forgets the announced and examined ids and announces each newly classified device once. */
  enableDeviceDiscover(): Promise<void> {
    this.announcedIds.clear();
    this.examinedIds.clear();
    this.discoveryOn = true;
    return Promise.resolve();
  }
  disableDeviceDiscover(): Promise<void> {
    this.discoveryOn = false;
    return Promise.resolve();
  }
  unsetDataNewDevice(): void {
    this.shownDevices = [];
  }

  // Heart rate and the player.

  /** Feeds the heart-rate stream from the GATT strap connected last and switches its measurements on. */
  async startReceivingHeartbeat(): Promise<void> {
    for (const device of this.getConnectedDevices(DeviceTypes.heartRate)) {
      if (!(device instanceof HeartRateDeviceConnected)) continue;
      this.currentStrap = device;
      this.heartRateSubscription?.unsubscribe();
      this.heartRateSubscription = device.onHeartUpdate.subscribe((value) => this.heartRates.next(value));
      try {
        await device.startReceivingHeartBeat();
      } catch (error) {
        Log.severe(`BluetoothManagerConnector: heart-rate notifications of ${device.name} failed`, error);
      }
    }
  }

  async stopReceivingHeartBeat(): Promise<void> {
    if (!this.currentStrap) return;
    try {
      await this.currentStrap.stopReceivingHeartBeat();
    } catch (error) {
      Log.warning(`BluetoothManagerConnector: stopping the heart-rate notifications of ${this.currentStrap.name} failed`, error);
    }
  }

  /** A class starting without any connected device: no background work during it. */
  checkDisable(): void {
    if (!this.connectedHeartRate && !this.connectedBike) this.disable();
  }
  /** The player closed: the connector's work starts again when it was paused. */
  async checkEnable(): Promise<void> {
    if (!this.isScanning) await this.enable();
  }
  setInPlayer(): void {
    this.inPlayer = false;
  }

  // The member's Bluetooth preferences and one-time marks.

  canEnableWithoutRequest(): Promise<boolean> {
    return this.connectionPreferences.canEnableWithoutRequest();
  }
  isSetFirstConfiguration(): boolean {
    return this.connectionPreferences.isSetFirstConfiguration();
  }
  setFirstConfiguration(): void {
    this.connectionPreferences.setFirstConfiguration();
  }
  setLocationConfiguration(): void {
    this.connectionPreferences.setLocationConfiguration();
  }
  setConfigureBike(userId: string | number): void {
    this.connectionPreferences.setConfigureBike(userId);
  }
  isConfigureBike(userId: string | number): boolean {
    return this.connectionPreferences.isConfigureBike(userId);
  }
  setBluetoothConnection(value: boolean): void {
    this.connectionPreferences.setBluetoothConnection(value);
  }
  needShowFirstConfiguration(): Promise<boolean> {
    return this.connectionPreferences.needShowFirstConfiguration();
  }
  checkNeedsFirstConfiguration(): Promise<boolean> {
    return this.connectionPreferences.checkNeedsFirstConfiguration();
  }
  needLocationPermissionPage(): Promise<boolean> {
    return this.connectionPreferences.needLocationPermissionPage();
  }

  // The lists' rules.

  private classify(device: BluetoothConnectionDevice, kind: DeviceTypes): BluetoothConnectionDevice | null {
    if (!isPlain(device)) return device;
    if (kind === DeviceTypes.bike) return getBikeClass(device);
    if (kind === DeviceTypes.heartRate) return getHeartRateClass(device);
    return null;
  }

  /** Lists a device whose connection ended as disconnected, when it is a known device. */
  private listIfKnown(object: BluetoothConnectionDevice): void {
    const kind = object.deviceType;
    if (isKind(kind) && this.isKnownAs(object.id, kind) && !this.inList(this.disconnected, kind, object.id)) {
      this.addDisconnected(object, kind);
    }
  }

  private addConnected(device: BluetoothConnectionDevice, kind: DeviceTypes, canBind: boolean): void {
    if (this.isConnected(device.id, kind)) return;
    let object = device;
    if (isKind(kind)) {
      const classified = this.classify(device, kind);
      if (!classified) return;
      object = classified;
      for (const k of kinds) this.removeFrom(this.disconnected, k, object.id);
      this.getConnectedDevices(kind).push(object);
      this.connectedAdded.next(object);
    }
    this.knownDevicesBloc.add(new KnownDevicesAdd(object, canBind));
  }

  private addDisconnected(device: BluetoothConnectionDevice, kind: DeviceKind): void {
    if (this.inList(this.disconnected, kind, device.id)) return;
    const object = this.classify(device, kind);
    if (!object) return;
    const listed = this.getConnectedDevices(kind).find((d) => d.id === device.id);
    if (listed) {
      this.disconnectQuietly(listed);
      this.removeFrom(this.connected, kind, device.id);
    }
    this.getDisconnectedDevices(kind).push(object);
    this.disconnectedAdded.next(object);
  }

  private findConnected(id: string): BluetoothConnectionDevice | undefined {
    for (const list of this.connected.values()) {
      const found = list.find((d) => d.id === id);
      if (found) return found;
    }
    return undefined;
  }

  private isKnownAs(id: string, kind: DeviceKind): boolean {
    return kind === DeviceTypes.bike ? this.knownDevices.isBike(id) : this.knownDevices.isHeartRate(id);
  }

  private inList(lists: Map<DeviceTypes, BluetoothConnectionDevice[]>, kind: DeviceTypes, id: string): boolean {
    return (lists.get(kind) ?? []).some((d) => d.id === id);
  }

  private removeFrom(lists: Map<DeviceTypes, BluetoothConnectionDevice[]>, kind: DeviceTypes, id: string): void {
    const list = lists.get(kind);
    if (!list) return;
    const index = list.findIndex((d) => d.id === id);
    if (index >= 0) list.splice(index, 1);
  }

  private cancelConnection(id: string): void {
    this.connectionSubscriptions.get(id)?.unsubscribe();
    if (this.connectionSubscriptions.has(id)) this.connectionSubscriptions.set(id, null);
  }

  private dropConnectionSubscriptions(): void {
    for (const id of this.connectionSubscriptions.keys()) this.cancelConnection(id);
    this.adoptionHandled.clear();
  }

  private cancelBondedTimer(): void {
    if (this.bondedTimer !== null) clearInterval(this.bondedTimer);
    this.bondedTimer = null;
  }

  private disconnectQuietly(device: BluetoothConnectionDevice): void {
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
