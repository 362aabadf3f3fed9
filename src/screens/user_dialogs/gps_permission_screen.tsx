/** Why location access is needed; "SIGUIENTE" asks for it and closes with the answer. */
import { useEffect, useRef } from 'react';
import { PermissionManager } from '../../models/permission_manager';
import { useTheme } from '../../theme';
import { DefaultButton } from '../../ui/buttons';
import { useNavigator, useRoute } from '../../ui/navigator';
import { Log } from '../../utils/log';

/**
 * Explains the request, then waits for the answer in acceptButton. Two refs guard that wait: one
 * tells whether the page is still mounted, the other whether a request is already running. Neither
 * affects what is drawn, so they need no state.
 */
export function GpsPermissionScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useRef(true);
  const asking = useRef(false);
  useEffect(() => {
    // Set again on every mount, because a development double mount runs the cleanup in between.
    // With only the initial value the ref would stay false, and the answer would never close the
    // page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const acceptButton = async () => {
    // A ref changes at once, so a second tap is turned away even before the next render.
    if (asking.current) return;
    asking.current = true;
    try {
      // The browser grants foreground location only; the manager answers what it was given.
      const result = await PermissionManager.instance.requestLocationAlwaysPermission();
      Log.severe(`tenemos  ${result}`);
      // The member may have left while the request was pending. The page's own route is removed,
      // not whatever is on top, and the opener receives the manager's answer as the result.
      if (shown.current && route?.isActive) navigator.removeRoute(route, result);
    } finally {
      // Runs after a failed request too, so the button can ask again instead of staying blocked.
      asking.current = false;
    }
  };

  const text = { color: '#fff', textAlign: 'center' as const, margin: 0 };
  return (
    <div
      data-testid="gps-permission-screen"
      style={{ height: '100%', overflowY: 'scroll', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 24px 0' }}>
        <h1 style={{ ...text, fontWeight: 'bold', fontSize: 24 }}>PERMITE A KORVEL TENER ACCESO A TU UBICACIÓN</h1>
        <p style={{ ...text, marginTop: 30 }}>Necesitamos que habilites permisos para:</p>
        <img src="assets/svg/gpsIcon.svg" alt="" style={{ marginTop: 30, height: 48 }} />
        <p style={{ ...text, marginTop: 20 }}>
          Tener acceso a tu ubicación cuando realices entrenamientos al aire libre y quieras tener un registro de los mismos
        </p>
        <img src="assets/svg/listIcon.svg" alt="" style={{ marginTop: 30, height: 48 }} />
        <p style={{ ...text, marginTop: 20 }}>
          Recopilar datos de tus entrenamientos como la velocidad, metros recorridos, calorías quemadas, etc.
        </p>
        <p style={{ ...text, marginTop: 40 }}>Puedes modificar esta opción más tarde desde Preferencias de la aplicación.</p>
        <div style={{ flex: 1 }} />
      </div>
      <DefaultButton
        primary
        padding="22px 10px"
        child="SIGUIENTE"
        onPressed={() => void acceptButton()}
        data-testid="gps-permission-accept"
      />
    </div>
  );
}
