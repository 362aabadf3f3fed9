/**
 * The device monitor's holder: it follows the adapter and the permissions, runs the monitor's
 * search through the connector, gathers its results and binds or connects the device the member
 * picks, keeping the ids whose connection is under way. Connected and known devices are the
 * connector's, read again whenever they may have changed.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../../blocs/bloc';
import type { BluetoothState } from '../../../../constants/bluetooth_state';
import { DeviceState } from '../../../../constants/device_state';
import { DeviceTypes } from '../../../../constants/device_types';
import { PermissionManager } from '../../../../models/permission_manager';
import { PermissionStatus } from '../../../../platform/permissions/permissions';
import { Log } from '../../../../utils/log';
import { Bluetooth } from '../../bluetooth';
import type { BluetoothScanResult } from '../../bluetooth_advertisement';
import { BluetoothManagerConnector, type DeviceKind } from '../../bluetooth_manager_connector';
import type { BluetoothConnectionDevice } from '../../devices/bluetooth_connection_device';
import { BluetoothMonitorState } from './bluetooth_monitor_state';

export { BluetoothMonitorState } from './bluetooth_monitor_state';

/** A bind whose state stream stays quiet this long is no longer shown as connecting. */
export const connectingSilenceMs = 5000;

export abstract class BluetoothMonitorEvent {}

/**
 * Has to be handled before a search is asked for: until then the state's kind is unknown, which
 * the bloc searches as a bike.
 */
export class BluetoothMonitorInitialize extends BluetoothMonitorEvent {
  constructor(readonly deviceType: DeviceTypes) {
    super();
  }
}
export class BluetoothMonitorCheckPermissions extends BluetoothMonitorEvent {}
export class BluetoothMonitorStartScan extends BluetoothMonitorEvent {}
export class BluetoothMonitorStopScan extends BluetoothMonitorEvent {}
export class BluetoothMonitorScanResult extends BluetoothMonitorEvent {
  constructor(readonly result: BluetoothScanResult) {
    super();
  }
}
export class BluetoothMonitorConnect extends BluetoothMonitorEvent {
  constructor(readonly connectedDevice: BluetoothConnectionDevice) {
    super();
  }
}
export class BluetoothMonitorStateChanged extends BluetoothMonitorEvent {
  constructor(readonly state: BluetoothState) {
    super();
  }
}
/**
 * Adding an id that is already marked leaves the set's content as it was, though a new state is
 * still emitted.
 */
export class BluetoothMonitorAddConnecting extends BluetoothMonitorEvent {
  constructor(readonly id: string) {
    super();
  }
}
/**
 * May arrive several times for one connection, from the bind's stream, the silence timer and the
 * connector's announcements. Removing an absent id leaves the set's content unchanged.
 */
export class BluetoothMonitorRemoveConnecting extends BluetoothMonitorEvent {
  constructor(readonly id: string) {
    super();
  }
}

type Emit = Emitter<BluetoothMonitorState>;

export class BluetoothMonitorBloc extends Bloc<BluetoothMonitorEvent, BluetoothMonitorState> {
  /**
   * Both services are shared instances, so close ends this bloc's subscriptions to them and not
   * the services themselves.
   */
  private readonly _bluetoothManager = BluetoothManagerConnector.instance;
  private readonly bluetooth = Bluetooth.instance;
  private readonly _stateSubscription: Subscription;
  private readonly _scanSubscription: Subscription;
  private readonly _deviceConnectedSubscription: Subscription;
  private readonly _deviceDisconnectedSubscription: Subscription;

  constructor() {
    super(new BluetoothMonitorState());
    // The handlers are registered before the streams below are subscribed, so an event from a
    // stream that emits at once finds its handler.
    this.on(BluetoothMonitorInitialize, (event, emit) => this._mapInitializeToState(event.deviceType, emit));
    this.on(BluetoothMonitorCheckPermissions, (_event, emit) => this._mapCheckPermissionsToState(emit));
    this.on(BluetoothMonitorStartScan, (_event, emit) => this._mapStartScanToState(emit));
    this.on(BluetoothMonitorStopScan, (_event, emit) => emit(this.state.copyWith({ isScanning: false })));
    this.on(BluetoothMonitorScanResult, (event, emit) => this._mapScanResultToState(event.result, emit));
    this.on(BluetoothMonitorConnect, (event) => this._mapConnectToState(event.connectedDevice));
    this.on(BluetoothMonitorStateChanged, (event, emit) => emit(this.state.copyWith({ bluetoothState: event.state })));
    // Builds a new Set each time, because states already emitted hold the old one and must not
    // change under their readers.
    this.on(BluetoothMonitorAddConnecting, (event, emit) =>
      emit(this.state.copyWith({ connectingDeviceIds: new Set([...this.state.connectingDeviceIds, event.id]) })),
    );
    this.on(BluetoothMonitorRemoveConnecting, (event, emit) =>
      emit(this.state.copyWith({ connectingDeviceIds: new Set([...this.state.connectingDeviceIds].filter((id) => id !== event.id)) })),
    );
    this._stateSubscription = this.bluetooth.onStateChanged.subscribe((state) => this.add(new BluetoothMonitorStateChanged(state)));
    this._scanSubscription = this._bluetoothManager.onMonitorResult.subscribe((result) => this.add(new BluetoothMonitorScanResult(result)));
    // Connected and disconnected both settle an attempt, so either announcement clears the mark,
    // whichever code asked for the connection.
    this._deviceConnectedSubscription = this._bluetoothManager.onDeviceConnected.subscribe((device) =>
      this.add(new BluetoothMonitorRemoveConnecting(device.id)),
    );
    this._deviceDisconnectedSubscription = this._bluetoothManager.onDeviceDisconnected.subscribe((device) =>
      this.add(new BluetoothMonitorRemoveConnecting(device.id)),
    );
  }

  /** The monitor's kind as the connector's searches take it (bike unless it serves straps). */
  private get kind(): DeviceKind {
    return this.state.deviceType === DeviceTypes.heartRate ? DeviceTypes.heartRate : DeviceTypes.bike;
  }

  private _mapInitializeToState(kind: DeviceTypes, emit: Emit): void {
    // Not awaited, so the first state does not wait for the adapter. A failure is only logged, and
    // later adapter changes arrive through the state subscription.
    void this.bluetooth.enable().catch((error: unknown) => Log.warning('BluetoothMonitorBloc: enabling Bluetooth failed', error));
    // Ends a scan that is already running, because Bluetooth completes a new scan at once, without
    // results, while another one runs.
    this._bluetoothManager.stopScan();
    const devices = this._bluetoothManager.getConnectedDevices(kind);
    const knownDevices = this._bluetoothManager.getKnownDevices(kind);
    emit(this.state.copyWith({ deviceType: kind, isInitialized: true, bluetoothState: this.bluetooth.state, devices, knownDevices }));
    // Handled after the emission above, in this order.
    this.add(new BluetoothMonitorStateChanged(this.bluetooth.state));
    this.add(new BluetoothMonitorCheckPermissions());
    // With 0 connected and 1 known device the search starts by itself; with 0 and 0 it waits for a
    // BluetoothMonitorStartScan from outside.
    if (devices.length > 0 || knownDevices.size > 0) this.add(new BluetoothMonitorStartScan());
  }

  /**
   * Asks for the Bluetooth permission, then reads the location one, and emits both results
   * together. A status that is neither granted nor one of the two denied values leaves both
   * Bluetooth flags false, so one flag cannot be derived from the other.
   */
  private async _mapCheckPermissionsToState(emit: Emit): Promise<void> {
    const status = await PermissionManager.instance.requestBluetoothPermision();
    const location = await PermissionManager.instance.hasLocationPermission();
    // The state is read after both awaits, so changes emitted in the meantime are kept.
    emit(
      this.state.copyWith({
        bluetoothPermissionDenied: status === PermissionStatus.denied || status === PermissionStatus.permanentlyDenied,
        bluetoothPermissionGranted: status === PermissionStatus.granted,
        locationPermissionGranted: location,
      }),
    );
  }

  /**
   * Frames the search with two emissions: the first empties the old results and stamps the start,
   * the second drops the flag once the connector's scan settles. The results themselves come in as
   * separate events.
   */
  private async _mapStartScanToState(emit: Emit): Promise<void> {
    this._bluetoothManager.checkDevicesBinded();
    emit(
      this.state.copyWith({
        isScanning: true,
        lastScan: new Date(),
        scanResults: new Map(),
        knownDevices: this._bluetoothManager.getKnownDevices(this.state.deviceType),
      }),
    );
    await this._bluetoothManager.scan(this.kind);
    // Copies the state as it is after the wait, not the one emitted before it, so nothing changed
    // in between is undone.
    emit(this.state.copyWith({ isScanning: false }));
  }

  private _mapScanResultToState(result: BluetoothScanResult, emit: Emit): void {
    // Copied so that states already emitted keep their own map. Setting a known id keeps its
    // position: reports for X, Y and X again leave X, Y, with X's later result.
    const scanResults = new Map(this.state.scanResults);
    scanResults.set(result.connectedDevice.id, result);
    emit(
      this.state.copyWith({
        scanResults,
        devices: this._bluetoothManager.getConnectedDevices(this.state.deviceType),
        knownDevices: this._bluetoothManager.getKnownDevices(this.state.deviceType),
      }),
    );
  }

  /**
   * Connects by one of two paths. A device that is not connectable goes to connectDevice and is
   * unmarked straight away. A connectable one is bound and stays marked until its stream reports
   * connected or fails, the connector announces it as connected or disconnected, or the stream
   * falls silent for connectingSilenceMs.
   */
  private _mapConnectToState(device: BluetoothConnectionDevice): void {
    const id = device.id;
    // Marked before either path starts, so a state showing the device as connecting is emitted
    // even when the connection settles at once.
    this.add(new BluetoothMonitorAddConnecting(id));
    if (!device.isConnectable) {
      this._bluetoothManager.connectDevice(device, this.state.deviceType);
      this.add(new BluetoothMonitorRemoveConnecting(id));
      return;
    }
    // Read once, because the stream callback runs later and must use the kind this bind was made
    // for, even if another initialize has changed the state since.
    const kind = this.state.deviceType;
    const object = this._bluetoothManager.bindDevice(device, kind, true);
    // The closed check is needed because close cancels neither the timers nor the bind's
    // subscription.
    const settle = () => {
      if (!this.isClosed) this.add(new BluetoothMonitorRemoveConnecting(id));
    };
    let silence: ReturnType<typeof setTimeout> | null = null;
    // Limits the time since the last state, not the length of the whole bind: a state after 4 s
    // moves the end from 5 s to 9 s.
    const armSilence = () => {
      if (silence !== null) clearTimeout(silence);
      silence = setTimeout(() => {
        silence = null;
        settle();
      }, connectingSilenceMs);
    };
    // Not kept: the bind may settle after the monitor is gone, and then adds nothing.
    object.onStateChanged.subscribe({
      next: (state) => {
        // Every state counts as a sign of life, including those the next line ignores.
        armSilence();
        if (state !== DeviceState.connected) return;
        // Only a strap has heart beats to start. A failure here is logged and does not keep the
        // mark from being removed.
        if (kind === DeviceTypes.heartRate) {
          void this._bluetoothManager
            .startReceivingHeartbeat()
            .catch((error: unknown) => Log.warning('BluetoothMonitorBloc: heart beats could not be received', error));
        }
        // The connector lists the device in a later turn; the mark goes after that, so the
        // screen sees a state with the device both listed and still marked (its just-connected
        // listeners need that) instead of the mark gone before the device is listed.
        setTimeout(settle, 0);
      },
      error: (error: unknown) => {
        // An error ends the stream, so no further state can come; the countdown is dropped and the
        // mark removed now.
        if (silence !== null) clearTimeout(silence);
        Log.info('BluetoothMonitorBloc: bind state stream failed', error);
        settle();
      },
    });
    // Covers a bind that never reports a state, for which the callback above would not start the
    // countdown.
    armSilence();
  }

  /**
   * The subscriptions are cut before the base class closes, so none of these streams adds an event
   * to a closed bloc. A bind under way is not cancelled.
   */
  override async close(): Promise<void> {
    this.bluetooth.stopScan();
    this._stateSubscription.unsubscribe();
    this._scanSubscription.unsubscribe();
    this._deviceConnectedSubscription.unsubscribe();
    this._deviceDisconnectedSubscription.unsubscribe();
    await super.close();
  }
}
