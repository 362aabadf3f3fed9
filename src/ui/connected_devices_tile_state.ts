/**
 * What the connected-devices row of the play sheet knows while it is shown: the devices the
 * connector has found or discovers, their states and live values (beats per minute or watts),
 * the adapter state and the location permission. It keeps one subscription per device and ends
 * them all, with the connector's discovery, when the row goes.
 */
import type { Subscription } from 'rxjs';
import { BluetoothState } from '../constants/bluetooth_state';
import { DeviceState, isActiveState } from '../constants/device_state';
import { DeviceTypes } from '../constants/device_types';
import { Bluetooth } from '../features/bluetooth/bluetooth';
import type { BluetoothManagerConnector } from '../features/bluetooth/bluetooth_manager_connector';
import { BhCustomDevice } from '../features/bluetooth/devices/bh_custom_device';
import { BikeDevice } from '../features/bluetooth/devices/bike_device';
import type { BluetoothConnectionDevice } from '../features/bluetooth/devices/bluetooth_connection_device';
import { FtmsDevice } from '../features/bluetooth/devices/ftms_device';
import { HeartRateDevice } from '../features/bluetooth/devices/heart_rate_device';
import { HeartRateDeviceConnected } from '../features/bluetooth/devices/heart_rate_device_connected';
import type { DeviceConnected } from '../features/bluetooth/models/device_connected';
import { PreferencesLoaded, PreferencesSubmit, type PreferencesBloc } from '../features/preferences/blocs/preferences_bloc';
import { ProfileLoaded, type ProfileBloc } from '../features/profile/blocs/profile_bloc';
import { UserLoaded, type UserBloc } from '../features/user/blocs/user_bloc';
import { PermissionManager } from '../models/permission_manager';
import { Log } from '../utils/log';

/**
 * A row is either a live device object or, for a record the connector could not find, only that
 * record. `kind` tells them apart, so a view must check it before reading `device` or `record`.
 */
export type DeviceRow =
  { readonly kind: 'device'; readonly device: BluetoothConnectionDevice } | { readonly kind: 'missing'; readonly record: DeviceConnected };

/**
 * Each bloc may be null. A missing or not yet loaded profile, preferences or user bloc makes the
 * zone check answer false instead of failing, and without a preferences bloc the graph preference
 * is not submitted.
 */
export interface ConnectedDevicesHolders {
  readonly preferencesBloc: PreferencesBloc | null;
  readonly profileBloc: ProfileBloc | null;
  readonly userBloc: UserBloc | null;
}

export interface ConnectedDevicesActions {
  /** A bike connected while the profile has no FTP. */
  configureFtp(): void;
  /** A strap connected while zones cannot be computed and the fit status is unset. */
  setDefaultFitStatus(): void;
}

/** The state words of the adapter pop-up's title. */
export const adapterStateWords: Record<BluetoothState, string> = {
  [BluetoothState.unknown]: 'desconocido',
  [BluetoothState.unavailable]: 'no disponible',
  [BluetoothState.unauthorized]: 'no autorizado',
  [BluetoothState.turningOn]: 'encendiendose',
  [BluetoothState.on]: 'encendido',
  [BluetoothState.turningOff]: 'apagandose',
  [BluetoothState.off]: 'desconectado',
};

/** The text after a device's name: its last value and unit, with two blanks between them. */
export function deviceValueText(device: BluetoothConnectionDevice, value: string | undefined): string {
  // An empty string means subscribed but no number yet, undefined means not subscribed; both show
  // nothing. A zero still shows: "0" on a bike gives "0  W".
  if (value === undefined || value === '') return '';
  return `${value} ${device instanceof HeartRateDevice ? ' BPM' : ' W'}`;
}

/** The line under a device's name; none for a connected or disconnected device. */
export function deviceStateLine(state: DeviceState): string | null {
  switch (state) {
    case DeviceState.connecting:
      return 'Conectando...';
    case DeviceState.disconnecting:
      return 'Desconectando...';
    case DeviceState.busy:
      return 'Ocupado';
    default:
      return null;
  }
}

/** The header shows every connected device up to three; beyond that two and "...". */
export function headerTiles<T>(tiles: readonly T[]): { shown: readonly T[]; more: boolean } {
  // Three tiles come back whole; four come back as the first two with `more` set, so the row never
  // needs more than three places.
  return tiles.length <= 3 ? { shown: tiles, more: false } : { shown: tiles.slice(0, 2), more: true };
}

/**
 * Connector events, device state changes and live values all end the same way: `update` rebuilds
 * the row lists, then `changed` raises the version and calls the listeners. The order of use is
 * construct, `start`, then `dispose` once; nothing sets `disposed` back, so a disposed instance
 * cannot be started again.
 */
export class ConnectedDevicesTileState {
  connectedDevices: BluetoothConnectionDevice[] = [];
  deviceRows: DeviceRow[] = [];
  readonly discoveredDevices: BluetoothConnectionDevice[] = [];
  /**
   * Last value per device id, as text; the data subscriptions below use the same key.
   */
  readonly deviceValues = new Map<string, string>();
  /**
   * Starts as true, so a first check that finds the permission granted changes nothing; only a
   * move from refused to granted enables the connector.
   */
  locationGranted = true;
  bluetoothState: BluetoothState;
  /**
   * These are thrown away and rebuilt on every refresh, while the data subscriptions last across
   * refreshes and are replaced only when their device connects.
   */
  private stateSubscriptions: Subscription[] = [];
  private readonly streamSubscriptions: Subscription[] = [];
  private readonly dataSubscriptions = new Map<string, Subscription>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private version = 0;

  constructor(
    private readonly connector: BluetoothManagerConnector,
    private readonly holders: ConnectedDevicesHolders,
    private readonly actions: ConnectedDevicesActions,
  ) {
    this.bluetoothState = Bluetooth.instance.state;
  }

  /** Subscribes everything and starts the discovery; `update` follows on the next turn. */
  start(): void {
    this.streamSubscriptions.push(
      this.connector.onDeviceConnected.subscribe((device) => this.onDeviceConnected(device)),
      this.connector.onDeviceDisconnected.subscribe(() => this.refreshAll()),
      this.connector.onDeviceDiscover().subscribe((device) => {
        // The same device may be announced more than once; `update` skips an id that is already
        // listed.
        this.discoveredDevices.push(device);
        this.refreshAll();
      }),
      Bluetooth.instance.onStateChanged.subscribe((state) => {
        // The comparison must come before the assignment below: only a change to "on" enables the
        // connector, not a repeated "on".
        if (state !== this.bluetoothState && state === BluetoothState.on) this.enableConnector();
        this.bluetoothState = state;
        this.changed();
      }),
    );
    this.createDeviceSuscriptions();
    void this.checkLocationPermission();
    void this.connector.enableDeviceDiscover();
    // The timer is not cancelled by `dispose`, hence the check inside it.
    setTimeout(() => {
      if (this.disposed) return;
      this.update();
      this.changed();
    }, 0);
  }

  /**
   * The flag is set first, so that a permission answer or a timer that arrives later finds it and
   * stops without touching the listeners.
   */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.stateSubscriptions) subscription.unsubscribe();
    for (const subscription of this.streamSubscriptions) subscription.unsubscribe();
    for (const subscription of this.dataSubscriptions.values()) subscription.unsubscribe();
    this.stateSubscriptions = [];
    this.dataSubscriptions.clear();
    this.listeners.clear();
    void this.connector.disableDeviceDiscover();
  }

  /**
   * An arrow property, so it can be handed over as a bare function without losing `this`. The
   * returned function removes the listener; the set holds the same function only once.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every refresh, for the views that follow the state. */
  getSnapshot = (): number => this.version;

  /**
   * The version rises before the listeners run, so a listener that calls `getSnapshot` already
   * sees the new number. The copy keeps listeners added or removed during the round from altering
   * it.
   */
  private changed(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private enableConnector(): void {
    this.connector.enable().catch((error: unknown) => Log.warning('The connector could not be enabled', error));
  }

  private refreshAll(): void {
    if (this.disposed) return;
    this.createDeviceSuscriptions();
    this.update();
    this.changed();
  }

  /**
   * Asks for missing profile data first, then renews the device's data subscription. A device
   * without a type counts as unknown, which never needs zones.
   */
  private onDeviceConnected(device: BluetoothConnectionDevice): void {
    const type = device.deviceType ?? DeviceTypes.unknown;
    if (this.needConfigureZones(type)) {
      if (type === DeviceTypes.bike) this.actions.configureFtp();
      else if (type === DeviceTypes.heartRate) {
        const profile = this.holders.profileBloc?.state;
        // The zone check is also true when only the age is missing; the fit status is tested again
        // here so that one already set does not trigger the action.
        if (profile instanceof ProfileLoaded && profile.profile.fitStatus === undefined) this.actions.setDefaultFitStatus();
      }
    }
    // The connected object gets its values afresh.
    this.dataSubscriptions.get(device.id)?.unsubscribe();
    // Without this removal `setSuscriptionData` would find the id and return early, leaving the
    // device without a live subscription.
    this.dataSubscriptions.delete(device.id);
    this.refreshAll();
  }

  /**
   * Renews the state subscriptions of found and discovered devices. Ending the old ones first
   * keeps a device from calling `update` once more per refresh. Data subscriptions that already
   * exist are left alone.
   */
  createDeviceSuscriptions(): void {
    for (const subscription of this.stateSubscriptions) subscription.unsubscribe();
    this.stateSubscriptions = [];
    this.connector.unsetDataNewDevice();
    for (const device of [...this.connector.getFoundDevices(), ...this.discoveredDevices]) {
      this.stateSubscriptions.push(
        device.onStateChanged.subscribe(() => {
          this.update();
          this.changed();
        }),
      );
      this.setSuscriptionData(device);
    }
  }

  /**
   * Keeps at most one data subscription per id. Found devices are passed in before discovered
   * ones, so when both lists hold an id and the found object gets subscribed, that object supplies
   * the values.
   */
  setSuscriptionData(device: BluetoothConnectionDevice): void {
    if (this.dataSubscriptions.has(device.id)) return;
    const active = isActiveState(device.state);
    if (!active) this.connector.shownDevices.push(device);
    const onValue = (value: number) => {
      this.deviceValues.set(device.id, String(value));
      this.update();
      this.changed();
    };
    if (device instanceof HeartRateDevice) {
      // Cleared before subscribing, so a value delivered during the subscribe call is not
      // overwritten.
      this.deviceValues.set(device.id, '');
      this.dataSubscriptions.set(device.id, device.onHeartUpdate.subscribe(onValue));
      if (device instanceof HeartRateDeviceConnected) {
        device.startReceivingHeartBeat().catch((error: unknown) => Log.warning('The strap does not send its heart rate', error));
      }
      return;
    }
    if (device instanceof BikeDevice) {
      // These bikes only give values once connected.
      if ((device instanceof FtmsDevice || device instanceof BhCustomDevice) && !active) return;
      // An inactive FTMS or BH bike has returned by now without an entry in the map, so the next
      // refresh after it connects comes through here. The two calls below are not awaited; a
      // failure is logged and the subscription is made all the same.
      this.deviceValues.set(device.id, '');
      device.getFeatures().catch((error: unknown) => Log.warning('The bike does not tell its features', error));
      device.startTraining().catch((error: unknown) => Log.warning('The bike does not start its training', error));
      this.dataSubscriptions.set(device.id, device.onPowerUpdated.subscribe(onValue));
    }
  }

  /**
   * Rebuilds both lists from scratch, each id taken from the first source that has it. With A and
   * B found, B and C discovered, and B and D missing, the rows are A, B, C and the record of D. It
   * does not notify; callers follow it with `changed`.
   */
  update(): void {
    const listed = new Set<string>();
    const rows: DeviceRow[] = [];
    const connected: BluetoothConnectionDevice[] = [];
    for (const device of this.connector.getFoundDevices()) {
      if (listed.has(device.id)) continue;
      listed.add(device.id);
      rows.push({ kind: 'device', device });
      // Only found devices can count as connected; a discovered one does so once the connector
      // lists it as found.
      if (isActiveState(device.state)) connected.push(device);
    }
    for (const device of this.discoveredDevices) {
      if (listed.has(device.id)) continue;
      listed.add(device.id);
      rows.push({ kind: 'device', device });
    }
    for (const record of this.connector.getNotFoundDevices()) {
      // A record without an id cannot be compared, so it is always listed.
      if (record.id !== null && listed.has(record.id)) continue;
      rows.push({ kind: 'missing', record });
    }
    this.deviceRows = rows;
    this.connectedDevices = connected;
  }

  /** A tap on a device's row: disconnect it, bind it, or connect an advertisement-only device. */
  tapDevice(device: BluetoothConnectionDevice): void {
    if (isActiveState(device.state)) {
      this.connector.disconnectDevice(device).catch((error: unknown) => Log.warning('The device could not be disconnected', error));
      return;
    }
    if (device.isConnectable || device.canConnect) {
      // A device without a type is bound with undefined, whereas the advertisement-only path below
      // falls back to bike.
      this.connector.bindDevice(device, device.deviceType ?? undefined, true);
      if (device instanceof BikeDevice) this.holders.preferencesBloc?.add(new PreferencesSubmit({ graphType: 'Watts' }));
      return;
    }
    this.connector.connectDevice(device, device.deviceType ?? DeviceTypes.bike);
  }

  /** A tap on the header: the permission read again, the connection preference on. */
  tapHeader(): void {
    void this.checkLocationPermission();
    try {
      this.connector.setBluetoothConnection(true);
    } catch (error) {
      // The devices dialog opens all the same.
      Log.warning('The Bluetooth connection preference could not be stored', error);
    }
  }

  async checkLocationPermission(): Promise<void> {
    const granted = await PermissionManager.instance.hasLocationPermission();
    // The widget may have gone while the permission was being read. An unchanged answer also ends
    // here, so repeated header taps do not enable the connector again.
    if (this.disposed || granted === this.locationGranted) return;
    if (granted) this.enableConnector();
    this.locationGranted = granted;
    this.changed();
  }

  /** "REINTENTAR": only an adapter that is on now enables the connector; answers whether it did. */
  retry(): boolean {
    if (this.bluetoothState !== BluetoothState.on) return false;
    this.enableConnector();
    return true;
  }

  /**
   * For a bike, true when the loaded profile has no FTP; an FTP of 0 counts as set. For a strap,
   * all three blocs must be loaded, custom zones make it false, and otherwise a missing age or fit
   * status makes it true. An age of 40 with no fit status gives true.
   */
  needConfigureZones(type: DeviceTypes): boolean {
    const profile = this.holders.profileBloc?.state;
    if (type === DeviceTypes.bike) return profile instanceof ProfileLoaded && profile.profile.ftp === undefined;
    if (type !== DeviceTypes.heartRate) return false;
    const preferences = this.holders.preferencesBloc?.state;
    const user = this.holders.userBloc?.state;
    if (!(preferences instanceof PreferencesLoaded) || !(profile instanceof ProfileLoaded) || !(user instanceof UserLoaded)) return false;
    if (preferences.preferences.customZones) return false;
    return user.user.age === undefined || profile.profile.fitStatus === undefined;
  }
}
