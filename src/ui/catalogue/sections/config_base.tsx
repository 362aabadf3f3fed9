/*
 * Shows the frame of the setup wizard in a small boxed Navigator with two steps. The first step is
 * the home route, and its button pushes the second, so the frame can be seen both at the bottom of
 * the stack and above another route.
 */
import type { CatalogueSection } from '../catalogue_page';
import { buttonStyleCss, darkTheme, KorvTextStyles } from '../../../theme';
import { ConfigBaseWidget } from '../../../screens/nutrition/config/config_base_widget';
import { Navigator, useNavigator } from '../../navigator/navigator';
import { PageRoute } from '../../navigator/page_route';

/**
 * Later properties win, so the border, height and width here override whatever the two spread
 * styles set.
 */
const button = { ...buttonStyleCss(), ...KorvTextStyles.montserratWhiteBold16, border: 'none', height: 56, width: '100%' };

/**
 * Must be rendered under a Navigator, since it pushes the next step through useNavigator. The
 * result of push is dropped, so nothing here waits for the second step to close.
 */
function FirstStep() {
  const navigator = useNavigator();
  return (
    <ConfigBaseWidget
      title="Dieta"
      child={<p style={{ ...KorvTextStyles.latoGrey16, padding: '80px 24px' }}>El primer paso del asistente no tiene botón de volver.</p>}
      bottom={
        <button
          type="button"
          style={button}
          data-testid="config-next"
          onClick={() => void navigator.push(new PageRoute({ builder: () => <SecondStep /> }))}
        >
          CONTINUAR
        </button>
      }
    />
  );
}

function SecondStep() {
  return (
    <ConfigBaseWidget
      title="Fecha de nacimiento"
      child={
        <div style={{ padding: '80px 24px' }}>
          {Array.from({ length: 12 }, (_, i) => (
            <p key={i} style={KorvTextStyles.latoGrey16}>
              Opción {i + 1}
            </p>
          ))}
        </div>
      }
      bottom={
        <button type="button" style={button}>
          GUARDAR
        </button>
      }
    />
  );
}

export const sections: CatalogueSection[] = [
  {
    id: 'config_base',
    title: 'Marco de la configuración',
    // The relative position makes this box the reference for absolutely positioned content inside
    // it.
    render: () => (
      <div
        data-testid="config-base-demo"
        style={{ position: 'relative', width: 360, height: 560, border: '1px solid #333', background: darkTheme.canvasColor }}
      >
        <Navigator home={() => <FirstStep />} />
      </div>
    ),
  },
];
