/** Catalogue: progress bars and rings, the seek bar, press feedback and the waiting indicators. */
import { useState } from 'react';
import { latoGrey12, latoWhite14, primaryOrange, withAlpha, white } from '../../../theme';
import { AnimatedProgressIndicator, AnimatedProgressIndicatorType } from '../../progress/animated_progress_indicator';
import { CardScaleAnimatable } from '../../progress/card_scale_animatable';
import { DraggableProgressBar } from '../../progress/draggable_progress_bar';
import { BottomLoader, CircularProcessLoading, RecipeBottomLoader, WidgetWithLoadingIndicator } from '../../progress/loading_indicators';
import type { CatalogueSection } from '../catalogue_page';
import { Labelled } from '../labelled';

/**
 * Shared by the value buttons and by both buttons of the overlay demo. The toggle there spreads it
 * into a new object to add its top margin, so the shared one stays unchanged.
 */
const button = { ...latoWhite14, background: '#2f2f2f', border: 'none', padding: '6px 10px', marginRight: 8, cursor: 'pointer' } as const;

/**
 * One value drives the ring and the bar together, so both start from the same fraction and can be
 * compared over the same 300 ms. The values run from 0 to 1; pressing 0.9 and then 0 shows a fall
 * as well as a rise. Pressing the value already set changes no state, so nothing moves.
 */
function AnimatedDemo() {
  const [value, setValue] = useState(0.2);
  return (
    <Labelled label="AnimatedProgressIndicator (300 ms)" testId="animated-progress">
      <div style={{ display: 'flex', alignItems: 'center', gap: 24, width: 320 }}>
        <AnimatedProgressIndicator
          type={AnimatedProgressIndicatorType.circular}
          value={value}
          duration={300}
          strokeWidth={2}
          backgroundColor={withAlpha(white, 64)}
          size={36}
        />
        <div style={{ flex: 1 }}>
          <AnimatedProgressIndicator type={AnimatedProgressIndicatorType.linear} value={value} duration={300} backgroundColor="#434343" />
        </div>
      </div>
      <div style={{ marginTop: 8 }}>
        {[0, 0.2, 0.6, 0.9, 1].map((v) => (
          <button key={v} type="button" style={button} data-testid={`progress-to-${v}`} onClick={() => setValue(v)}>
            {v}
          </button>
        ))}
      </div>
    </Labelled>
  );
}

/**
 * The bar is controlled: it reports a position through onChanged, and the new value reaches it
 * again as a prop on the next render. Rounding keeps whole seconds in the state, so a reported
 * 149.6 is stored and shown as 150. Each use has its own state, and testId also names the text
 * below the bar, as in "seek-value".
 */
function SeekDemo({ maxValue, initial, testId }: { maxValue: number; initial: number; testId: string }) {
  const [value, setValue] = useState(initial);
  return (
    <div data-testid={testId}>
      <DraggableProgressBar
        primary={primaryOrange}
        maxValue={maxValue}
        value={value}
        maxWidth={200}
        onChanged={(v) => setValue(Math.round(v))}
      />
      <div style={{ ...latoGrey12, marginTop: 4 }} data-testid={`${testId}-value`}>
        {value} / {maxValue} s
      </div>
    </div>
  );
}

/**
 * The tap counter makes it visible whether a press reaches the button inside the indicator's
 * wrapper. The toggle stands outside that wrapper, so it does not depend on what the wrapper lets
 * through while loading.
 */
function LoadingOverlayDemo() {
  // Starts as loading, so the waiting state shows without a press and the toggle first reads
  // "Terminar".
  const [loading, setLoading] = useState(true);
  const [taps, setTaps] = useState(0);
  return (
    <Labelled label="WidgetWithLoadingIndicator" testId="loading-overlay-demo">
      <div style={{ width: 320, height: 120, border: '1px solid #2f2f2f' }}>
        <WidgetWithLoadingIndicator isLoading={loading}>
          <div style={{ padding: 16 }}>
            <button type="button" style={button} data-testid="under-barrier" onClick={() => setTaps((n) => n + 1)}>
              Guardar ({taps})
            </button>
          </div>
        </WidgetWithLoadingIndicator>
      </div>
      <button type="button" style={{ ...button, marginTop: 8 }} data-testid="toggle-loading" onClick={() => setLoading((l) => !l)}>
        {loading ? 'Terminar' : 'Cargar'}
      </button>
    </Labelled>
  );
}

/**
 * The two seek bars cover an ordinary range, starting at 150 of 600 or a quarter of the way, and
 * the edge case of a length of 0, where a position cannot be found by dividing by the maximum.
 */
function ProgressSection() {
  return (
    <div>
      <AnimatedDemo />
      <Labelled label="DraggableProgressBar (200 de ancho, 600 s; y un vídeo de 0 s)">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24 }}>
          <SeekDemo testId="seek" maxValue={600} initial={150} />
          <SeekDemo testId="seek-empty" maxValue={0} initial={0} />
        </div>
      </Labelled>
      <Labelled label="CardScaleAnimatable (mantén pulsado)">
        <CardScaleAnimatable>
          <div
            data-testid="scale-card"
            style={{
              width: 200,
              height: 100,
              background: '#2f2f2f',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...latoWhite14,
            }}
          >
            Tarjeta
          </div>
        </CardScaleAnimatable>
      </Labelled>
      <Labelled label="BottomLoader, el de las recetas y CircularProcessLoading">
        <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
          <div style={{ width: 160, background: '#262626' }}>
            <BottomLoader />
          </div>
          <div style={{ width: 160, background: '#262626' }}>
            <RecipeBottomLoader />
          </div>
          <CircularProcessLoading />
        </div>
      </Labelled>
      <LoadingOverlayDemo />
    </div>
  );
}

/**
 * The section is rendered through a function, so its elements are created when the catalogue asks
 * for them and not when this module loads.
 */
export const sections: CatalogueSection[] = [{ id: 'progress', title: 'Progreso y espera', render: () => <ProgressSection /> }];
