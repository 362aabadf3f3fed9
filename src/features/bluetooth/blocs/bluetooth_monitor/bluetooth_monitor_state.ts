import { BluetoothState } from '../../../../constants/bluetooth_state';
import { DeviceTypes } from '../../../../constants/device_types';
import type { BluetoothScanResult } from '../../bluetooth_advertisement';
import type { BluetoothConnectionDevice } from '../../devices/bluetooth_connection_device';
import type { DeviceConnected } from '../../models/device_connected';

export interface BluetoothMonitorFields {
  readonly deviceType: DeviceTypes;
  readonly isInitialized: boolean;
  readonly isScanning: boolean;
  readonly bluetoothState: BluetoothState;
  readonly bluetoothPermissionGranted: boolean;
  readonly bluetoothPermissionDenied: boolean;
  readonly locationPermissionGranted: boolean;
  /** When the latest search started; none before the first. */
  readonly lastScan: Date | null;
  /** The connector's own list of connected devices of the kind (it follows later changes). */
  readonly devices: BluetoothConnectionDevice[];
  readonly knownDevices: ReadonlyMap<string, DeviceConnected>;
  /** The current search's results by device id, in order of first arrival. */
  readonly scanResults: ReadonlyMap<string, BluetoothScanResult>;
  /** Devices whose connection was asked for and has not settled yet. */
  readonly connectingDeviceIds: ReadonlySet<string>;
}

/**
 * The device monitor's state. It has no value equality on purpose: every emitted state reaches
 * the screen's builders and listeners.
 */
export class BluetoothMonitorState implements BluetoothMonitorFields {
  readonly deviceType: DeviceTypes;
  readonly isInitialized: boolean;
  readonly isScanning: boolean;
  readonly bluetoothState: BluetoothState;
  readonly bluetoothPermissionGranted: boolean;
  readonly bluetoothPermissionDenied: boolean;
  readonly locationPermissionGranted: boolean;
  readonly lastScan: Date | null;
  readonly devices: BluetoothConnectionDevice[];
  readonly knownDevices: ReadonlyMap<string, DeviceConnected>;
  readonly scanResults: ReadonlyMap<string, BluetoothScanResult>;
  readonly connectingDeviceIds: ReadonlySet<string>;

  constructor(fields: Partial<BluetoothMonitorFields> = {}) {
    this.deviceType = fields.deviceType ?? DeviceTypes.unknown;
    this.isInitialized = fields.isInitialized ?? false;
    this.isScanning = fields.isScanning ?? false;
    this.bluetoothState = fields.bluetoothState ?? BluetoothState.unknown;
    this.bluetoothPermissionGranted = fields.bluetoothPermissionGranted ?? false;
    this.bluetoothPermissionDenied = fields.bluetoothPermissionDenied ?? false;
    this.locationPermissionGranted = fields.locationPermissionGranted ?? true;
    this.lastScan = fields.lastScan ?? null;
    this.devices = fields.devices ?? [];
    this.knownDevices = fields.knownDevices ?? new Map();
    this.scanResults = fields.scanResults ?? new Map();
    this.connectingDeviceIds = fields.connectingDeviceIds ?? new Set();
  }

  copyWith(fields: Partial<BluetoothMonitorFields>): BluetoothMonitorState {
    return new BluetoothMonitorState({ ...this, ...stripUndefined(fields) });
  }
}

function stripUndefined(fields: Partial<BluetoothMonitorFields>): Partial<BluetoothMonitorFields> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<BluetoothMonitorFields>;
}
