/** The smart-bike assistant's intro: makes sure the permissions are in place, then searches. */
import type { ReactNode } from 'react';
import { MultiBlocProvider } from '../../blocs/bloc_react';
import { DeviceTypes } from '../../constants/device_types';
import { PermissionManager } from '../../models/permission_manager';
import { assetUrl } from '../../ui/badges/assets';
import { PageRoute, useNavigator, useRoute } from '../../ui/navigator';
import { AssistantLoadFTMSScreen, assistantLoadRouteName } from './assistant_ftms_load_screen';
import { AssistantPage, assistantTextStyle, useCloseAssistant, useMemberProviders } from './assistant_page';
import { LocationPermissionScreen, locationPermissionRouteName } from './location_permissions_screen';
import { useShown } from './use_shown';

/**
 * The `\n` breaks show only because `assistantTextStyle` sets `pre-line`.
 */
const introText =
  'Sabemos que tienes muchas ganas de empezar a entrenar con tu nueva bicicleta.\nPor eso, queremos ayudarte en su configuración y que el proceso te resulte lo más sencillo posible.\n\nAsegúrate que tu dispositivo está enchufado a la corriente antes de continuar.';

/**
 * Looks without prompting the member. Whether location is active is asked only once the permission
 * is there, and both must hold.
 */
async function permissionsInPlace(): Promise<boolean> {
  const permissions = PermissionManager.instance;
  return (await permissions.hasPermissionWithoutRequest()) && (await permissions.hasLocationActive());
}

export function AssistantScreen({ deviceType = DeviceTypes.bike }: { deviceType?: DeviceTypes }) {
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useShown();
  const closeAssistant = useCloseAssistant();
  const providers = useMemberProviders();
  // Returns a builder that hands this tree's holders on to the opened page, which could not
  // otherwise count on finding them.
  const provided = (page: ReactNode) => () => <MultiBlocProvider providers={providers}>{page}</MultiBlocProvider>;
  const pushSearch = () =>
    void navigator.push(
      new PageRoute({ builder: provided(<AssistantLoadFTMSScreen deviceType={deviceType} />), settings: { name: assistantLoadRouteName } }),
    );
  // With everything in place the search opens directly. Otherwise the permission page opens first,
  // and its closing leads to a second check: the search opens if that passes, and this page
  // removes itself if not. `shown` is read after each wait, because the member may have left
  // meanwhile.
  const begin = async () => {
    if (await permissionsInPlace()) {
      if (shown.current) pushSearch();
      return;
    }
    if (!shown.current) return;
    // What the page returns is ignored; the permissions are read afresh, so a page closed by the
    // back gesture is handled the same way.
    await navigator.push(
      new PageRoute({ builder: provided(<LocationPermissionScreen />), settings: { name: locationPermissionRouteName } }),
    );
    // This page's route is removed only while still active, as it may already have been taken off
    // the stack during the wait.
    if ((await permissionsInPlace()) && shown.current) pushSearch();
    else if (shown.current && route?.isActive) navigator.removeRoute(route, null);
  };
  return (
    <AssistantPage
      data-testid="assistant-screen"
      background={assetUrl('assets/assistants/asistente-trelix-movil.jpg')}
      leading={{ kind: 'close', onPressed: closeAssistant }}
      title="TE AYUDAMOS A CONECTAR TU SMARTBIKE"
      buttons={[{ label: 'COMENZAR', onPressed: () => void begin(), testId: 'assistant-begin' }]}
    >
      <p style={assistantTextStyle}>{introText}</p>
    </AssistantPage>
  );
}
