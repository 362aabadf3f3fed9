/**
 * What the device monitor shows for a state: the body, the action button, the rows of the device
 * list, and whether a device has just connected. Kept apart from the screen so each rule reads as
 * a table.
 */
import { BluetoothState } from '../../constants/bluetooth_state';
import { DeviceState } from '../../constants/device_state';
import { DeviceTypes } from '../../constants/device_types';
import type { BluetoothScanResult } from '../../features/bluetooth/bluetooth_advertisement';
import type { BluetoothMonitorState } from '../../features/bluetooth/blocs/bluetooth_monitor/bluetooth_monitor_state';
import type { BluetoothConnectionDevice } from '../../features/bluetooth/devices/bluetooth_connection_device';
import type { DeviceConnected } from '../../features/bluetooth/models/device_connected';
import { PreferencesLoaded, type PreferencesState } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileLoaded, type ProfileState } from '../../features/profile/blocs/profile_bloc';
import { UserLoaded, type UserState } from '../../features/user/blocs/user_bloc';

export type MonitorBody = 'progress' | 'bluetoothOff' | 'bluetoothPermission' | 'locationPermission' | 'initial' | 'list' | 'nothingFound';

/** The body, by the first rule that holds. */
export function monitorBody(state: BluetoothMonitorState): MonitorBody {
  if (!state.isInitialized) return 'progress';
  if (state.bluetoothState === BluetoothState.off) return 'bluetoothOff';
  if (state.bluetoothPermissionDenied || state.bluetoothState === BluetoothState.unauthorized) return 'bluetoothPermission';
  if (!state.locationPermissionGranted) return 'locationPermission';
  const count = state.devices.length + state.knownDevices.size + state.scanResults.size;
  if (state.lastScan === null && count === 0) return 'initial';
  if (count > 0 || state.isScanning) return 'list';
  return 'nothingFound';
}

export interface MonitorAction {
  readonly text: string;
  /** False: shown disabled. */
  readonly enabled: boolean;
}

/** The floating button; none before initialisation or with the adapter off. */
export function monitorAction(state: BluetoothMonitorState): MonitorAction | null {
  if (!state.isInitialized || state.bluetoothState === BluetoothState.off) return null;
  if (state.bluetoothPermissionDenied) return { text: 'SIN PERMISOS', enabled: false };
  if (state.isScanning) return { text: 'BUSCANDO ...', enabled: false };
  return { text: 'COMENZAR LA BÚSQUEDA', enabled: true };
}

export type MonitorRow =
  | { readonly kind: 'connected'; readonly device: BluetoothConnectionDevice }
  | { readonly kind: 'result'; readonly result: BluetoothScanResult }
  | { readonly kind: 'known'; readonly device: DeviceConnected; readonly searching: boolean };

/**
 * Connected devices, then search results that are not connected, then known devices neither
 * connected nor found. Each result's device is marked connecting while its id is in the
 * connecting set (a plain field change, nothing is announced), so its row shows the connection.
 */
export function monitorRows(state: BluetoothMonitorState): MonitorRow[] {
  const connectedIds = new Set(state.devices.map((d) => d.id));
  const rows: MonitorRow[] = state.devices.map((device) => ({ kind: 'connected', device }));
  for (const [id, result] of state.scanResults) {
    if (connectedIds.has(id)) continue;
    result.connectedDevice.state = state.connectingDeviceIds.has(id) ? DeviceState.connecting : DeviceState.disconnected;
    rows.push({ kind: 'result', result });
  }
  for (const [id, device] of state.knownDevices) {
    if (connectedIds.has(id) || state.scanResults.has(id)) continue;
    rows.push({ kind: 'known', device, searching: state.isScanning });
  }
  return rows;
}

/**
 * The device of the kind that connected between two states: the first connected device now that
 * was connecting before.
 */
export function justConnected(
  previous: BluetoothMonitorState,
  current: BluetoothMonitorState,
  kind: DeviceTypes,
): BluetoothConnectionDevice | null {
  const device = current.devices.find((d) => previous.connectingDeviceIds.has(d.id));
  return device && device.deviceType === kind ? device : null;
}

/** Whether to offer setting up the training zones after a device of the kind connected. */
export function needConfigureZones(kind: DeviceTypes, preferences: PreferencesState, profile: ProfileState, user: UserState): boolean {
  if (!(preferences instanceof PreferencesLoaded) || !(profile instanceof ProfileLoaded) || !(user instanceof UserLoaded)) return false;
  if (kind === DeviceTypes.heartRate) {
    if (preferences.preferences.customZones) return false;
    if (user.user.age === undefined) return true;
    return profile.profile.fitStatus === undefined;
  }
  return profile.profile.ftp === undefined;
}

/** The zones question's word for the device. */
export function zonesDeviceWord(kind: DeviceTypes): string {
  return kind === DeviceTypes.heartRate ? 'pulsómetro' : 'cadenciómetro';
}

export function zonesDialogText(kind: DeviceTypes): string {
  const word = zonesDeviceWord(kind);
  return (
    `Has conectado un ${word}. Para usarlo correctamente tienes que configurar tus zonas de entrenamiento.\n` +
    `Si no configuras tus zonas de entrenamiento no podrás utilizar el ${word} de forma óptima.\n¿Deseas hacerlo ahora? `
  );
}
