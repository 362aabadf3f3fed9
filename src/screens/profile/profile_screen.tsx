import { DeviceTypes } from '../../constants/device_types';
import { PlainPage } from '../../main/plain_page';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { useNavigator } from '../../ui/navigator';

/** The profile tab's root screen, with the entries of the preferences and the device monitors. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const openMonitor = (kind: DeviceTypes) => void navigator.pushNamed('/bluetooh_monitor', { arguments: kind });
  return (
    <PlainPage title="Perfil" testId="profile-screen">
      <div style={{ alignSelf: 'stretch' }}>
        <DefaultTile title="Preferencias" onTap={() => void navigator.pushNamed('/preferences')} data-testid="profile-preferences" />
        <DefaultTile title="Pulsómetros Bluetooth" onTap={() => openMonitor(DeviceTypes.heartRate)} />
        <DefaultTile title="Bicicletas Bluetooth" onTap={() => openMonitor(DeviceTypes.bike)} />
      </div>
    </PlainPage>
  );
}
