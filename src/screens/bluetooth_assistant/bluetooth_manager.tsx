import type { ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../blocs/bloc_react';
import { KnownDevicesBloc } from '../../blocs/known_devices/known_devices_bloc';

/**
 * The Bluetooth start-up flow around the main stack's tab navigator: it gives the known devices to
 * everything inside. While `suspended` (a link is being opened) it would skip its start-up checks;
 * the devices' first-configuration and permission pages are not part of this build, so there is
 * nothing yet to check.
 */
export function BluetoothManager({ suspended, children }: { suspended: boolean; children?: ReactNode }) {
  const knownDevices = useBloc(KnownDevicesBloc);
  return (
    <BlocProvider type={KnownDevicesBloc} value={knownDevices}>
      <div data-testid="bluetooth-manager" data-suspended={suspended ? '' : undefined} style={{ height: '100%' }}>
        {children}
      </div>
    </BlocProvider>
  );
}
