/** Asks for the location permission that the Bluetooth search needs. */
import { useEffect } from 'react';
import { Bluetooth } from '../../features/bluetooth/bluetooth';
import { BluetoothManagerConnector } from '../../features/bluetooth/bluetooth_manager_connector';
import { PermissionManager } from '../../models/permission_manager';
import { useCloseOwnPage } from '../bluetooth_monitor/close_own_page';
import { AssistantPage, assistantTextStyle } from './assistant_page';
import { useShown } from './use_shown';

/**
 * Shared with the first configuration screen, which pushes this page under the name, so both sides
 * stay in step.
 */
export const locationPermissionRouteName = '/location_permission_Screen';

export const locationPermissionText =
  'Para que podamos rastrear correctamente los dispositivos bluetooth que vayas a utilizar en tus entrenamientos, así como para utilizar el GPS en aquellos entrenamientos que realices al aire libre, necesitamos que habilites tu ubicación.\n\n Esta funcionalidad es necesaria para entrenar conectados a dispositivos como pulsómetros o bicicletas bluetooth. Únicamente se accederá a tu ubicación personal, si así lo deseas, cuando realices un entrenamiento al aire libre y quieras realizar el registro de tu posición, tanto si la aplicación está cerrada como si no está en uso.';

/** Closes with the grant through "ACTIVAR", without a result through "OMITIR". */
export function LocationPermissionScreen() {
  // Gives the close function used by both buttons; the value passed to it is what the opener's
  // push resolves with.
  const close = useCloseOwnPage();
  const shown = useShown();
  useEffect(() => {
    // Marked when shown: a member who leaves without answering is not asked again at start-up.
    BluetoothManagerConnector.instance.setLocationConfiguration();
  }, []);
  // Asks first, enables Bluetooth only after a grant, and closes last, so an opener that receives
  // true knows enable() has already finished. A refusal closes with false and leaves Bluetooth as
  // it was.
  const activate = async () => {
    const granted = await PermissionManager.instance.requestLocationPermission();
    if (granted) await Bluetooth.instance.enable();
    // The permission answer can arrive after the member has left, and then there is no page of its
    // own left to close.
    if (shown.current) close(granted);
  };
  // "OMITIR" closes with null, apart from the false of a refusal. The first configuration screen
  // treats both as not granted.
  return (
    <AssistantPage
      data-testid="location-permission-screen"
      title="HABILITAR UBICACIÓN"
      buttons={[
        { label: 'ACTIVAR', onPressed: () => void activate(), testId: 'location-activate' },
        { label: 'OMITIR', primary: false, onPressed: () => close(null), testId: 'location-skip' },
      ]}
    >
      <p style={assistantTextStyle}>{locationPermissionText}</p>
    </AssistantPage>
  );
}
