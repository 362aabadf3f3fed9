/**
 * The one place that finds and keeps the member's devices: the quiet background scan and its
 * routing of every advertisement, the short search of the monitor and the smart-bike assistant,
 * binding and linking devices, reconnecting known ones, adopting the devices the phone already
 * holds connected, and the lists of connected and disconnected devices per kind that the screens
 * and the player read. Each of these lives in a module of its own beside this one (connector_…);
 * the connector starts and stops them and is what callers talk to.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { KnownDevicesDel, KnownDevicesError, type KnownDevicesBloc } from '../../blocs/known_devices/known_devices_bloc';
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceTypes } from '../../constants/device_types';
import { getIt } from '../../locator';
import { PermissionManager } from '../../models/permission_manager';
import { BlePort } from '../../platform/bluetooth/ble';
import { Log } from '../../utils/log';
import type { PreferencesBloc } from '../preferences/blocs/preferences_bloc';
import { Bluetooth } from './bluetooth';
import type { BluetoothScanResult } from './bluetooth_advertisement';
import { ConnectionPreferences } from './bluetooth_connection_preferences';
import { getBikeClass, getBikeClassName, getHeartRateClass, searchByPowerServices } from './bluetooth_discover';
import { ConnectorAdoption } from './connector_adoption';
import { ConnectorBinding } from './connector_binding';
import { ConnectorDevices, type ConnectorPlatform, type DeviceKind } from './connector_devices';
import { ConnectorHeartRate } from './connector_heart_rate';
import { ConnectorScanning } from './connector_scanning';
import type { BikeDevice } from './devices/bike_device';
import type { BluetoothConnectionDevice } from './devices/bluetooth_connection_device';
import type { HeartRateDevice } from './devices/heart_rate_device';
import type { DeviceConnected } from './models/device_connected';
import { KnownDevices } from './models/known_devices';

export { bondedCheckIntervalMs } from './connector_adoption';
export { bindAttemptLimitMs } from './connector_binding';
export { kindText, stateText, type DeviceKind } from './connector_devices';

/** `enable` waits this long after the adapter has been set up. */
export const enableSettleMs = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The platform services, looked up when used: tests and the simulated devices swap them. */
class PlatformLookup implements ConnectorPlatform {
  constructor(private readonly start: () => Promise<void> | null) {}
  get bluetooth(): Bluetooth {
    return Bluetooth.instance;
  }
  get scansPassively(): boolean {
    return getIt.get(BlePort).capabilities.passiveScan;
  }
  get starting(): Promise<void> | null {
    return this.start();
  }
}

export class BluetoothManagerConnector {
  static get instance(): BluetoothManagerConnector {
    return getIt.get(BluetoothManagerConnector);
  }

  private preferencesHolder: PreferencesBloc | null = null;
  private knownDevicesHolder: KnownDevicesBloc | null = null;
  private adapterSubscription: Subscription | null = null;
  private enabling: Promise<void> | null = null;

  /** The start-up flow's subscription to the new-device stream; `disable` cancels it. */
  newDeviceSubscription: Subscription | null = null;
  /** Set while a class plays; cleared by the player when it closes. */
  inPlayer = false;

  private readonly newDevices = new Subject<BluetoothConnectionDevice>();
  private readonly platform = new PlatformLookup(() => this.enabling);
  private readonly devices = new ConnectorDevices(this);
  private readonly binding = new ConnectorBinding(this.devices, this);
  private readonly adoption = new ConnectorAdoption(this.devices, this, this.binding, this.platform);
  private readonly heartRate = new ConnectorHeartRate(this.devices);
  private readonly scanning = new ConnectorScanning(this.devices, this, this.binding, this.heartRate, this.platform);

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
    return this.platform.bluetooth;
  }

  /** Device objects a screen shows while they are not connected; the scan keeps feeding them. */
  get shownDevices(): BluetoothConnectionDevice[] {
    return this.scanning.shownDevices;
  }
  set shownDevices(devices: BluetoothConnectionDevice[]) {
    this.scanning.shownDevices = devices;
  }
  /** Remote ids the background scan has dealt with in this run. */
  get examinedIds(): Set<string> {
    return this.devices.examinedIds;
  }
  get isScanning(): boolean {
    return this.scanning.isScanning;
  }
  set isScanning(scanning: boolean) {
    this.scanning.isScanning = scanning;
  }

  // Streams.

  get onHeartRate(): Observable<number> {
    return this.heartRate.onHeartRate;
  }
  get onMonitorResult(): Observable<BluetoothScanResult> {
    return this.scanning.onMonitorResult;
  }
  get onDeviceConnected(): Observable<BluetoothConnectionDevice> {
    return this.devices.onDeviceConnected;
  }
  get onDeviceDisconnected(): Observable<BluetoothConnectionDevice> {
    return this.devices.onDeviceDisconnected;
  }
  onDeviceDiscover(): Observable<BluetoothConnectionDevice> {
    return this.scanning.onDeviceDiscover;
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
    if (this.bluetooth.state === BluetoothState.on && !this.scanning.searching) this.startScan();
    this.scanBondedDevices();
    this.adapterSubscription?.unsubscribe();
    this.adapterSubscription = this.bluetooth.onStateChanged.subscribe((state) => {
      if (state === BluetoothState.off && this.isScanning) {
        this.adoption.cancelBondedTimer();
        this.scanning.stop();
        this.resetDevices();
      } else if (state === BluetoothState.on && !this.isScanning) {
        void this.enable().catch((error: unknown) => Log.severe('BluetoothManagerConnector: enable failed', error));
      }
    });
  }

  /** Stops scanning and following the adapter; the connections themselves stay. */
  disable(): void {
    this.stopScan();
    this.scanning.dropScan();
    this.newDeviceSubscription?.unsubscribe();
    this.newDeviceSubscription = null;
    this.devices.dropConnectionSubscriptions();
    this.adapterSubscription?.unsubscribe();
    this.adapterSubscription = null;
  }

  /** Pauses the background scan and the bonded-device timer until the next `enable`. */
  stopScan(): void {
    this.adoption.cancelBondedTimer();
    this.scanning.stop();
  }

  /** Forgets and disconnects every managed device. */
  resetDevices(): void {
    this.devices.reset();
  }

  // Background scan and its routing.

  /** The quiet background scan; it is not restarted by itself when it ends. */
  startScan(): void {
    this.scanning.startScan();
  }

  /**
   * The five-second search of one kind (the browser's chooser without passive scans); what the
   * kind's search claims arrives on the monitor-result stream. The background scan does not come
   * back by itself afterwards.
   */
  scan(kind: DeviceKind): Promise<void> {
    return this.scanning.scan(kind);
  }

  /** Routes one advertisement: list look-ups first, so most reports never reach classification. */
  route(result: BluetoothScanResult): void {
    this.scanning.route(result);
  }

  // Binding, linking and connecting.

  /**
   * Binds a device over GATT as the given kind (or as the kind the known devices hold it as) and
   * answers the object that will be managed; callers follow its state stream. A device already
   * connected is answered unchanged unless `forcebind`.
   */
  bindDevice(device: BluetoothConnectionDevice, deviceType?: DeviceTypes, forcebind = false): BluetoothConnectionDevice {
    return this.binding.bindDevice(device, deviceType, forcebind);
  }

  /** Links a device (no GATT connection) and lists it as connected. */
  connectDevice(device: BluetoothConnectionDevice, kind: DeviceTypes): void {
    this.binding.connectDevice(device, kind);
  }

  /** The member disconnects a device: it stays known, is not reconnected by itself, and is listed as disconnected. */
  disconnectDevice(device: BluetoothConnectionDevice, deviceType?: DeviceTypes): Promise<void> {
    return this.binding.disconnectDevice(device, deviceType);
  }

  /** Deletes the record; the device is not disconnected. */
  forgotDevice(id: string): void {
    this.knownDevicesBloc.add(new KnownDevicesDel(id));
  }

  // Devices the phone holds connected.

  /** Starts the 10-second check of the devices the phone holds connected, unless it runs. */
  scanBondedDevices(): void {
    this.adoption.scanBondedDevices();
  }

  /** The bonded-device check for one kind, or for heart rate and then bike, none awaited. */
  checkDevicesBinded(deviceType?: DeviceKind): void {
    this.adoption.checkDevicesBinded(deviceType);
  }

  /** Adopts the devices of the kind that the phone holds connected; answers the ids it found connected. */
  _checkDevicesBinded(kind: DeviceKind): Promise<Set<string>> {
    return this.adoption.adoptConnected(kind);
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
    return this.devices.getConnected(kind);
  }
  getDisconnectedDevices(kind: DeviceTypes): BluetoothConnectionDevice[] {
    return this.devices.getDisconnected(kind);
  }

  /** Connected straps, connected bikes, disconnected straps, disconnected bikes. */
  getFoundDevices(): BluetoothConnectionDevice[] {
    return this.devices.found();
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
    return this.devices.findConnected(id) ?? null;
  }

  /** `unknown`: never; no kind: as either kind. */
  isConnected(id: string, deviceType?: DeviceTypes): boolean {
    return this.devices.isConnected(id, deviceType);
  }
  isDisconnected(id: string, deviceType?: DeviceTypes): boolean {
    return this.devices.isDisconnected(id, deviceType);
  }
  isBinded(id: string): boolean {
    return this.devices.boundIds.has(id);
  }

  // Discovery and shown devices.

  /** Forgets the announced and examined ids and announces each newly classified device once. */
  enableDeviceDiscover(): Promise<void> {
    this.scanning.enableDiscover();
    return Promise.resolve();
  }
  disableDeviceDiscover(): Promise<void> {
    this.scanning.disableDiscover();
    return Promise.resolve();
  }
  unsetDataNewDevice(): void {
    this.shownDevices = [];
  }

  // Heart rate and the player.

  /** Feeds the heart-rate stream from the GATT strap connected last and switches its measurements on. */
  startReceivingHeartbeat(): Promise<void> {
    return this.heartRate.startReceiving();
  }

  stopReceivingHeartBeat(): Promise<void> {
    return this.heartRate.stopReceiving();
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
}
