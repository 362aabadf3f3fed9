/*
 * Shows a sliding panel inside a frame the size of a phone, with a button that opens it and a
 * count of how often it has closed. The button goes through a controller shared with the panel,
 * and the panel reports back through its closing callback, so the demo never holds an open or
 * closed flag itself.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { buttonStyleCss, darkTheme, KorvTextStyles } from '../../../theme';
import { PanelController } from '../../sliding_up_panel/panel_controller';
import { SlidingUpPanel } from '../../sliding_up_panel/sliding_up_panel';

const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 12px', margin: 4 };

function SlidingPanelDemo() {
  // Created once and kept, because the button and the panel must hold the same instance on every
  // render.
  const [controller] = useState(() => new PanelController());
  // Counts closings reported by the panel; adding to the previous value keeps the count right when
  // several updates are batched.
  const [closed, setClosed] = useState(0);
  return (
    <div
      data-testid="sliding-panel-demo"
      style={{ width: 360, height: 560, border: '1px solid #333', background: darkTheme.scaffoldBackgroundColor }}
    >
      <SlidingUpPanel
        controller={controller}
        initiallyClosed
        maxHeight={400}
        color={darkTheme.cardColor}
        onPanelClosed={() => setClosed((n) => n + 1)}
        body={
          <div style={{ padding: 16 }}>
            <p style={KorvTextStyles.montserratWhiteBold18}>Rodaje suave 45 min</p>
            <p style={KorvTextStyles.latoGrey14}>Una clase de ciclo indoor de resistencia aeróbica.</p>
            <button type="button" style={button} data-testid="open-panel" onClick={() => void controller.open()}>
              Ver comentarios
            </button>
            <p style={KorvTextStyles.latoGrey14} data-testid="panel-closed-count">
              Cierres: {closed}
            </p>
          </div>
        }
        panel={
          <div style={{ padding: 16 }}>
            <div style={{ width: 40, height: 4, borderRadius: 2, background: '#666', margin: '0 auto 12px' }} />
            <p style={KorvTextStyles.montserratWhiteBold16}>Comentarios</p>
            {['¡Qué buena clase!', 'La música, genial.', 'Muy dura la última subida.'].map((text) => (
              <p key={text} style={KorvTextStyles.latoWhite14}>
                {text}
              </p>
            ))}
          </div>
        }
      />
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'sliding_panel', title: 'Panel deslizante', render: () => <SlidingPanelDemo /> }];
