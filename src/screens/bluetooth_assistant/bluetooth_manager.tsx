import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBloc, useMaybeBloc } from '../../blocs/bloc_react';
import { KnownDevicesBloc } from '../../blocs/known_devices/known_devices_bloc';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import { PreferencesBloc } from '../../features/preferences/blocs/preferences_bloc';
import { getIt } from '../../locator';

/**
 * The Bluetooth start-up flow around the main stack's tab navigator: it gives the known devices to
 * everything inside and hands them and the preferences to the connector, which the device screens
 * use. While `suspended` (a link is being opened) it would skip its start-up checks; the devices'
 * first-configuration and permission pages are not part of this build, so there is nothing yet to
 * check.
 */
export function BluetoothManager({ suspended, children }: { suspended: boolean; children?: ReactNode }) {
  const knownDevices = useBloc(KnownDevicesBloc);
  const preferences = useMaybeBloc(PreferencesBloc);
  useEffect(() => {
    // A tree without the device layer (some tests of the main stack) has nothing to hand over.
    if (!preferences || !getIt.isRegistered(BluetoothManagerConnector)) return;
    const connector = BluetoothManagerConnector.instance;
    connector.knownDevicesBloc = knownDevices;
    connector.preferencesBloc = preferences;
  }, [knownDevices, preferences]);
  return (
    <BlocProvider type={KnownDevicesBloc} value={knownDevices}>
      <div data-testid="bluetooth-manager" data-suspended={suspended ? '' : undefined} style={{ height: '100%' }}>
        {children}
      </div>
    </BlocProvider>
  );
}
