/** Catalogue: the layout controls. */
import { useState, type ReactNode } from 'react';
import { latoWhite14, montserratWhite16 } from '../../../theme';
import { AppBarDetailsTitle } from '../../layout/app_bar_details_title';
import { BigCapsule } from '../../layout/big_capsule';
import { BoxShadowElevation } from '../../layout/box_shadow_elevation';
import { CellContainer, CellHeader } from '../../layout/cell_container';
import { DescriptionCard } from '../../layout/description_card';
import { DividerWithText } from '../../layout/divider_with_text';
import { OrangeCapsule } from '../../layout/orange_capsule';
import { OverrideSystemTextSize, SystemTextScale, useTextScaleFactor } from '../../layout/override_system_text_size';
import { ScaffoldWithBackground } from '../../layout/scaffold_with_background';
import { Selectable } from '../../layout/selectable';
import { Navigator } from '../../navigator/navigator';
import type { CatalogueSection } from '../catalogue_page';
import { Labelled } from '../labelled';

/** A small screen of its own, so pages open inside the catalogue. */
function Phone({ children, height = 240 }: { children: () => ReactNode; height?: number }) {
  // The content comes as a function because it becomes the navigator's home builder. LayoutSection
  // mounts two of these side by side with the rest of the page, and both leave the back button
  // alone. The box is positioned, so absolutely placed content is measured from it.
  return (
    <div style={{ width: 320, height, border: '1px solid #2f2f2f', position: 'relative' }}>
      <Navigator handlesBackButton={false} home={children} />
    </div>
  );
}

/**
 * Shows two ways of selecting: the big capsules share one id, so one is chosen at a time, while
 * the orange ones share a list that can hold several labels or none.
 */
function Capsules() {
  const [chosen, setChosen] = useState<string[]>(['yoga_suave']);
  // Holds the id of the chosen capsule, not its position, so "Resistencia" starts selected.
  // Tapping the selected one sets the same id again, so the choice can move but not be cleared.
  const [big, setBig] = useState(2);
  // Removes the label if it is chosen and appends it if not. From ['yoga_suave'], tapping 'HIIT'
  // gives ['yoga_suave', 'HIIT'], and tapping 'yoga_suave' next gives ['HIIT']. It builds a new
  // array each time, since React skips an update that returns the same reference, and it works
  // from the latest state rather than the one captured at render.
  const toggle = (label: string) => setChosen((c) => (c.includes(label) ? c.filter((l) => l !== label) : [...c, label]));
  // Each label is at once the React key, the text handed to the capsule and the value kept in
  // chosen, so the labels must differ: two equal ones would switch together. They mix underscores,
  // capitals, hyphens and a slash to try the capsule with different spellings.
  const labels = ['yoga_suave', 'HIIT', 'fuerzaCore', 'estiramientos-largos', 'baile/cardio'];
  return (
    <>
      <Labelled label="BigCapsule" testId="big-capsules">
        <div style={{ display: 'grid', gap: 8, width: 360 }}>
          {[
            { id: 1, title: 'Fuerza', subtitle: 'Gana fuerza y tono' },
            { id: 2, title: 'Resistencia', subtitle: 'Mejora tu fondo' },
            { id: 3, title: 'TODO (recomendado)', subtitle: null },
          ].map((c) => (
            <BigCapsule
              key={c.id}
              id={c.id}
              title={c.title}
              subtitle={c.subtitle}
              selected={big === c.id}
              onTap={() => setBig(c.id)}
              titleSize={16}
              subtitleSize={14}
            />
          ))}
        </div>
      </Labelled>
      <Labelled label="OrangeCapsule en una fila de 320" testId="orange-capsules">
        <div data-testid="orange-row" style={{ width: 320, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {labels.map((l) => (
            <OrangeCapsule key={l} label={l} selectedLabels={chosen} onTap={() => toggle(l)} fontSize={12} />
          ))}
        </div>
      </Labelled>
    </>
  );
}

/**
 * A component of its own because the hook reads the scale in force where it is mounted. Called in
 * LayoutSection itself, it would run outside the wrappers that set and limit the scale.
 */
function ScaleProbe() {
  const scale = useTextScaleFactor();
  // fontSize comes after the spread so that it replaces any size in latoWhite14. At a scale of 1.2
  // the text is 14 × 1.2 = 16.8 px, and at an unlimited 2 it would be 28 px.
  return (
    <span data-testid="text-scale" style={{ ...latoWhite14, fontSize: 14 * scale }}>
      Texto a escala {scale}
    </span>
  );
}

/**
 * The first card flips its own state on each tap. The second is fixed as unselected and has no
 * onTap, so both looks stay comparable until the first is tapped off.
 */
function Selectables() {
  const [selected, setSelected] = useState(true);
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div data-testid="selectable-on" style={{ width: 150 }}>
        <Selectable selected={selected} onTap={() => setSelected((s) => !s)} margin={12}>
          <div style={{ height: 90, background: '#2f2f2f', ...latoWhite14, padding: 8 }}>Clase A</div>
        </Selectable>
      </div>
      <div data-testid="selectable-off" style={{ width: 150 }}>
        <Selectable selected={false} margin={12}>
          <div style={{ height: 90, background: '#2f2f2f', ...latoWhite14, padding: 8 }}>Clase B</div>
        </Selectable>
      </div>
    </div>
  );
}

/**
 * Shown in a card limited to a height of 60, so it has to stay long enough to run past that. A
 * text that fits would not exercise the limit.
 */
const description =
  'Una sesión de ciclo indoor de 45 minutos con bloques de fuerza y de cadencia alta. Empieza con un calentamiento suave, sube a tu zona 4 en los bloques de subida y termina con una vuelta a la calma de cinco minutos con estiramientos.';

/**
 * Holds no state itself: taps are handled in Capsules and Selectables, so they redraw just those
 * samples. The cell and the description card sit inside a Phone because they need a navigator
 * around them to open a page, while the other samples are drawn directly.
 */
function LayoutSection() {
  // Some controls are repeated to show their variants at a fixed width. The 240 px title column
  // has a short title, a long one, and the long one with a subtitle; the dividers cover the
  // default, an infinite width and a transparent line. openBuilder is a function, so the recipe
  // page is described here but not built with the cell.
  return (
    <div>
      <Labelled label="ScaffoldWithBackground" testId="scaffold-demo">
        <div style={{ width: 320, height: 160 }}>
          <ScaffoldWithBackground
            image="assets/home/logo-korvel.png"
            scaffold={<div style={{ ...montserratWhite16, padding: 16 }}>Página sobre fondo</div>}
          />
        </div>
      </Labelled>
      <Labelled label="AppBarDetailsTitle" testId="details-titles">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: 240, background: '#262626', padding: 8 }}>
          <div data-testid="title-short">
            <AppBarDetailsTitle title="Ciclo indoor" />
          </div>
          <div data-testid="title-long">
            <AppBarDetailsTitle title="Ciclo indoor de fuerza con subidas largas" />
          </div>
          <div data-testid="title-subtitle">
            <AppBarDetailsTitle title="Ciclo indoor de fuerza con subidas largas" subtitle="Con Marta, 45 minutos, nivel avanzado" />
          </div>
        </div>
      </Labelled>
      <Capsules />
      <Labelled label="CellContainer y CellHeader" testId="cell-demo">
        <Phone>
          {() => (
            <div style={{ height: 150, padding: 8 }}>
              <CellContainer
                header={
                  <CellHeader
                    label="Desayuno"
                    actions={[
                      <span key="a" style={latoWhite14}>
                        +
                      </span>,
                      <span key="b" style={latoWhite14}>
                        ⋯
                      </span>,
                    ]}
                  />
                }
                content={<div style={{ ...latoWhite14, padding: 12 }}>Tostadas con aguacate</div>}
                openBuilder={() => <div style={{ padding: 16, color: '#151515' }}>Receta completa</div>}
              />
            </div>
          )}
        </Phone>
      </Labelled>
      <Labelled label="DescriptionCard (60 de alto)" testId="description-demo">
        <Phone height={300}>
          {() => (
            <div style={{ padding: 8 }}>
              <DescriptionCard description={description} maxHeight={60} />
            </div>
          )}
        </Phone>
      </Labelled>
      <Labelled label="BoxShadowElevation" testId="shadow-demo">
        <div style={{ width: 200, padding: 8 }}>
          <BoxShadowElevation>
            <div style={{ height: 50, background: '#2f2f2f' }} />
          </BoxShadowElevation>
        </div>
      </Labelled>
      <Labelled label="DividerWithText" testId="dividers">
        <div style={{ width: 360, background: '#151515' }}>
          <DividerWithText text="Géneros" />
          <DividerWithText text="A todo lo ancho" width={Number.POSITIVE_INFINITY} lineColor="#ff7900" />
          <DividerWithText text="Sin línea" lineColor="transparent" />
        </div>
      </Labelled>
      <Labelled label="Selectable" testId="selectables">
        <Selectables />
      </Labelled>
      <Labelled label="OverrideSystemTextSize (sistema 2.0, máximo 1.2)" testId="text-size-demo">
        <SystemTextScale value={2}>
          <OverrideSystemTextSize maxScaleFactor={1.2}>
            <ScaleProbe />
          </OverrideSystemTextSize>
        </SystemTextScale>
      </Labelled>
    </div>
  );
}

/**
 * The selections live in the mounted elements, so leaving the section and rendering it anew brings
 * back the initial ones.
 */
export const sections: CatalogueSection[] = [{ id: 'layout', title: 'Controles de disposición', render: () => <LayoutSection /> }];
