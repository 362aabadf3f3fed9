/**
 * The device monitor's rows (the smart-bike assistant lists its search results with the same
 * result row): a name, a state line and a Bluetooth icon.
 */
import type { ReactNode } from 'react';
import { DeviceState, isActiveState } from '../../../constants/device_state';
import { useTheme } from '../../../theme';
import { ListTile } from '../../../ui/tiles/list_tile';
import type { BluetoothScanResult } from '../bluetooth_advertisement';
import type { BluetoothConnectionDevice } from '../devices/bluetooth_connection_device';
import type { DeviceConnected } from '../models/device_connected';

/** The text under a device's name. */
export function deviceStateText(state: DeviceState): string {
  switch (state) {
    case DeviceState.connecting:
      return 'Conectando';
    case DeviceState.connected:
      return 'Conectado';
    case DeviceState.disconnecting:
      return 'Desconectando';
    // Covers `disconnected` and whatever other value arrives, so a state added to the enum later
    // reads as "Desconectado" until it gets its own case.
    default:
      return 'Desconectado';
  }
}

/**
 * Both paths are drawn in a fixed 24-unit viewBox, so `size` scales the whole icon: at 48 each
 * unit covers 2 pixels. The strokes take the surrounding text colour through `currentColor`. It is
 * hidden from screen readers, so the row's subtitle has to carry the state in words.
 */
export function BluetoothIcon({ connected, size = 24 }: { connected: boolean; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={connected ? 'bluetooth_connected' : 'bluetooth_disabled'}
    >
      <path d="M7 7l10 10-5 4V3l5 4L7 17" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      {connected ? (
        <path d="M3.5 12h1M19.5 12h1" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * Shared layout of the three exported tiles, which differ only in the values they pass. A null
 * `onTap` is handed on to `ListTile` unchanged.
 */
function DeviceRow(props: { title: string; subtitle: string; connected: boolean; onTap: (() => void) | null; testId: string }) {
  const { textTheme, colorScheme } = useTheme();
  const subtitle: ReactNode = <span style={textTheme.bodySmall}>{props.subtitle}</span>;
  return (
    <ListTile
      color={colorScheme.background}
      title={props.title}
      subtitle={subtitle}
      trailing={<BluetoothIcon connected={props.connected} />}
      onTap={props.onTap}
      data-testid={props.testId}
    />
  );
}

/**
 * Text and icon both derive from `device.state` as read during render. Nothing here subscribes to
 * the device, so the parent must render again when the state changes.
 */
export function ConnectionDeviceTile({ device, onTap }: { device: BluetoothConnectionDevice; onTap: () => void }) {
  return (
    <DeviceRow
      title={device.name}
      subtitle={deviceStateText(device.state)}
      connected={isActiveState(device.state)}
      onTap={onTap}
      testId="connection-device-tile"
    />
  );
}

/**
 * Only the text follows the device's state; the icon keeps its struck-through form throughout.
 */
export function ScanResultTile({ result, onTap }: { result: BluetoothScanResult; onTap: () => void }) {
  const device = result.connectedDevice;
  return (
    <DeviceRow title={device.name} subtitle={deviceStateText(device.state)} connected={false} onTap={onTap} testId="scan-result-tile" />
  );
}

/**
 * The subtitle depends on `searching` alone, not on a connection state. A record without a name
 * gets an empty title.
 */
export function KnownDeviceTile({ device, onTap, searching }: { device: DeviceConnected; onTap: (() => void) | null; searching: boolean }) {
  return (
    <DeviceRow
      title={device.name ?? ''}
      subtitle={searching ? 'Buscando dispositivo...' : 'No encontrado'}
      connected={false}
      onTap={onTap}
      testId="known-device-tile"
    />
  );
}
