/**
 * The device pages the member meets once the main stack has loaded: the first Bluetooth
 * configuration, the location page, the smart-bike assistant for members with a connectable
 * bike, and then the background auto-connection, which announces new devices one at a time.
 * Every page is shown through `show` and the flow waits until it has closed.
 */
import { filter, firstValueFrom, type Subscription } from 'rxjs';
import { KnownDevicesError, KnownDevicesLoaded, type KnownDevicesBloc } from '../blocs/known_devices/known_devices_bloc';
import { DeviceTypes } from '../constants/device_types';
import { BluetoothManagerConnector } from '../features/bluetooth/bluetooth_manager_connector';
import type { BluetoothConnectionDevice } from '../features/bluetooth/devices/bluetooth_connection_device';
import { PreferencesLoaded, type PreferencesBloc } from '../features/preferences/blocs/preferences_bloc';
import { UserLoaded, type UserBloc } from '../features/user/blocs/user_bloc';
import { PermissionManager } from '../models/permission_manager';
import { Log } from '../utils/log';

export type StartUpPage =
  | { readonly kind: 'firstConfiguration' }
  | { readonly kind: 'location' }
  | { readonly kind: 'smartBike' }
  | { readonly kind: 'newDevice'; readonly device: BluetoothConnectionDevice; readonly deviceType: DeviceTypes };

export interface StartUpFlowOptions {
  readonly preferencesBloc: PreferencesBloc;
  readonly knownDevicesBloc: KnownDevicesBloc;
  readonly userBloc: UserBloc;
  /** Shows one page and settles once it has closed. */
  readonly show: (page: StartUpPage) => Promise<unknown>;
  /** True while a link is being opened: the flow is then skipped. */
  readonly assistantDisabled: () => boolean;
}

export class BluetoothStartUpFlow {
  private started = false;
  private stopped = false;

  constructor(private readonly options: StartUpFlowOptions) {}

  private get connector(): BluetoothManagerConnector {
    return BluetoothManagerConnector.instance;
  }

  /** Waits for both loads, hands the holders to the connector and runs the checks; once only. */
  async run(): Promise<void> {
    if (await this.handOver()) await this.checkBluetoothAssistant();
  }

  /** Waits for both loads and hands the holders to the connector; false when it was done before or the flow stopped. */
  async handOver(): Promise<boolean> {
    if (this.started) return false;
    this.started = true;
    const { preferencesBloc, knownDevicesBloc } = this.options;
    await Promise.all([
      preferencesBloc.state instanceof PreferencesLoaded
        ? null
        : firstValueFrom(preferencesBloc.stream.pipe(filter((s) => s instanceof PreferencesLoaded))),
      this.knownDevicesSettled(knownDevicesBloc),
    ]);
    if (this.stopped) return false;
    this.connector.preferencesBloc = preferencesBloc;
    this.connector.knownDevicesBloc = knownDevicesBloc;
    return true;
  }

  /** A load that fails lets the flow go on as with no known device. */
  private async knownDevicesSettled(bloc: KnownDevicesBloc): Promise<void> {
    const settled = (s: unknown) => s instanceof KnownDevicesLoaded || s instanceof KnownDevicesError;
    const state = settled(bloc.state) ? bloc.state : await firstValueFrom(bloc.stream.pipe(filter(settled)));
    if (state instanceof KnownDevicesError) Log.warning('BluetoothManager: the known devices could not be read; going on without them');
  }

  async checkBluetoothAssistant(): Promise<void> {
    if (this.options.assistantDisabled()) return;
    const userState = this.options.userBloc.state;
    if (!(userState instanceof UserLoaded)) return;
    const user = userState.user;
    const connector = this.connector;
    if (await connector.needShowFirstConfiguration()) {
      if (!(await this.show({ kind: 'firstConfiguration' }))) return;
      connector.setFirstConfiguration();
    }
    if (await connector.needLocationPermissionPage()) {
      if (!(await this.show({ kind: 'location' }))) return;
    }
    if (
      (await PermissionManager.instance.hasPermissionWithoutRequest()) &&
      user.hasConnectableBike &&
      !connector.isConfigureBike(String(user.id))
    ) {
      if (!(await this.show({ kind: 'smartBike' }))) return;
      connector.setConfigureBike(String(user.id));
    }
    if (this.stopped) return;
    if (await connector.canEnableWithoutRequest()) this.enableAutoConnectorBluetooth();
  }

  /** Shows a page unless the flow has stopped; false when it has. */
  private async show(page: StartUpPage): Promise<boolean> {
    if (this.stopped) return false;
    await this.options.show(page);
    return !this.stopped;
  }

  enableAutoConnectorBluetooth(): void {
    const connector = this.connector;
    if (connector.newDeviceSubscription) return;
    void connector.enable().catch((error: unknown) => Log.severe('BluetoothManager: enabling the connector failed', error));
    const pending: BluetoothConnectionDevice[] = [];
    let showing = false;
    // The stream has no back-pressure of its own: announcements that arrive while a page is open
    // wait here and are shown one after the other.
    const next = async (): Promise<void> => {
      showing = true;
      while (pending.length > 0 && !this.stopped) {
        const device = pending.shift()!;
        await this.show({ kind: 'newDevice', device, deviceType: device.deviceType ?? DeviceTypes.heartRate }).catch((error: unknown) =>
          Log.severe('BluetoothManager: the new-device page failed', error),
        );
      }
      showing = false;
    };
    const subscription: Subscription = connector.onNewDeviceFound().subscribe((device) => {
      pending.push(device);
      if (!showing) void next();
    });
    subscription.add(() => (pending.length = 0));
    connector.newDeviceSubscription = subscription;
  }

  /** The main stack is going away: no further page, and the connector stops. */
  dispose(): void {
    this.stopped = true;
    this.connector.disable();
  }
}
