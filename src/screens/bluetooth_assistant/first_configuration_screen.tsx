/** Explains why the app wants Bluetooth, switches it on and asks for its permissions. */
import { useEffect } from 'react';
import { Bluetooth } from '../../features/bluetooth/bluetooth';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import { PermissionManager } from '../../models/permission_manager';
import { assetUrl } from '../../ui/badges/assets';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { useCloseOwnPage } from '../bluetooth_monitor/close_own_page';
import { AssistantPage, assistantTextStyle } from './assistant_page';
import { LocationPermissionScreen, locationPermissionRouteName } from './location_permissions_screen';
import { useShown } from './use_shown';

/**
 * Draws one reason as an icon above its text. The alt is empty because the paragraph below already
 * says what the icon stands for, so a screen reader skips the picture.
 */
function Reason({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '12px 0' }}>
      <img src={assetUrl(icon)} alt="" width={40} height={40} />
      <p style={{ ...assistantTextStyle, marginTop: 8 }}>{text}</p>
    </div>
  );
}

/** Closes with true when Bluetooth (and location where needed) ended up granted. */
export function FirstConfigurationScreen() {
  const close = useCloseOwnPage();
  const navigator = useNavigator();
  const shown = useShown();
  // Runs once on mount rather than inside accept, so a member who leaves without pressing
  // "SIGUIENTE" is marked too.
  useEffect(() => {
    BluetoothManagerConnector.instance.setFirstConfiguration();
  }, []);
  // Result stays false when Bluetooth is refused, and then neither the location page nor enable()
  // is reached. With Bluetooth granted and no location page needed, Bluetooth is enabled and the
  // result is true.
  const accept = async () => {
    const connector = BluetoothManagerConnector.instance;
    // The member has accepted Bluetooth, whatever the permission answer.
    connector.setBluetoothConnection(true);
    let result = false;
    if (await PermissionManager.instance.hasBluetoothPermision()) {
      // The shown flag is read after the await, so no location page is pushed on behalf of a
      // screen that has gone.
      if ((await connector.needLocationPermissionPage()) && shown.current) {
        // Waits until the location page closes. That page enables Bluetooth itself after a grant,
        // so this branch does not call enable().
        const answer = await navigator.root.push<boolean>(
          new PageRoute({ builder: () => <LocationPermissionScreen />, settings: { name: locationPermissionRouteName } }),
        );
        // "OMITIR" closes with null, and the strict comparison turns that into false.
        result = answer === true;
      } else {
        await Bluetooth.instance.enable();
        result = true;
      }
    }
    // The member may have left during the awaits above, so the page closes itself only while it is
    // still shown.
    if (shown.current) close(result);
  };
  return (
    <AssistantPage
      data-testid="first-configuration-screen"
      title="PERMITE A KORVEL UTILIZAR LA CONEXIÓN BLUETOOTH"
      buttons={[{ label: 'SIGUIENTE', onPressed: () => void accept(), testId: 'first-configuration-next' }]}
    >
      <p style={assistantTextStyle}>Necesitamos que habilites permisos para:</p>
      <Reason icon="assets/svg/heartIcon.svg" text="Conectar dispositivos como pulsómetros o bicicletas con conectividad bluetooth" />
      <Reason icon="assets/svg/listIcon.svg" text="Sincronizar los datos de los entrenamientos que realices con la aplicación" />
      <p style={assistantTextStyle}>Puedes modificar esta opción más tarde desde Preferencias de la aplicación.</p>
    </AssistantPage>
  );
}
