/**
 * "Rango óptimo de FC": the range proposed for the member's fitness, the page that explains it,
 * the switch that shows the range on heart-rate graphs and the member's own bounds, edited on
 * their own page. Everything goes to the training-zones screen's unsaved values.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { latoFamily, white } from '../../theme';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { useNavigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { DefaultSwitchTile } from '../../ui/tiles/default_switch_tile';
import { DefaultTile } from '../../ui/tiles/default_tile';
import { MenuDivider } from '../../ui/tiles/menu_divider';
import { wholeNumber } from '../../utils/math';
import { AccessAppBar } from '../access/access_app_bar';
import { TrainingZonesViewCubit } from './training_zones_view_cubit';
import type { TrainingZonesViewState } from './training_zones_view_state';
import { BoundRow, EditorPrompt, ValueEditorPage } from './value_editor';

/**
 * Route names for the range page and its bounds editor. The explanation page is pushed without a
 * name.
 */
export const rangeFcRouteName = '/range_fc';
export const customRangeFcRouteName = '/custom_range_fc';

/**
 * One entry per paragraph. The joined text goes into a single `<p>` whose `pre-line` style turns
 * the line breaks into visible blank lines; without that style the browser would run the
 * paragraphs together.
 */
const explanationParagraphs = [
  'El rango óptimo hace referencia al rango de entrenamiento aeróbico, que está considerado como el rango de frecuencia cardíaca entre la cual se debe llevar a a cabo un entrenamiento cardiovascular para producir las mejoras adecuadas.',
  'Por debajo de este margen el esfuerzo no provoca un estímulo suficiente como para producir mejoras. Por encima del margen superior, los esfuerzos son demasiado intensos, entrando en juego un metabolismo principalmente anaeróbico, pudiendo producir sobreentrenamiento.',
  'Lo ideal sería hacer una prueba de esfuerzo para determinar el umbral anaeróbico y en base a ese dato determinar el rango óptimo.',
  'El rango aquí mostrado es un rango teórico en base al estado de forma física indicado. Es recomendable seleccionar clases que se ajusten la mayor parte del tiempo al rango óptimo.',
  'No pasa nada por salirse del rango, pero es dentro del rango donde encontrarás los mejores resultados en tu entrenamiento.',
];
/** The explanation as one text: the paragraphs joined by blank lines, and a blank line after the last. */
export const rangeExplanationText = explanationParagraphs.map((p) => `${p}\n\n`).join('');

/**
 * The zero margin removes the browser's default spacing of `p` and `h2`, so the distances come
 * from the containers' own padding and gap.
 */
const bodyText = { fontFamily: latoFamily, fontSize: 16, color: white, margin: 0 } as const;

/** The member's own range as the row shows it: empty unless both bounds are there. */
export function ownRangeText(view: TrainingZonesViewState): string {
  // Compares with undefined rather than testing truthiness, so a bound of 0 still counts as given.
  // Bounds 120 and 150 give "120ppm a 150ppm"; 120 with no upper bound gives an empty text.
  const { optimalRangeBottomValue: bottom, optimalRangeTopValue: top } = view;
  return bottom !== undefined && top !== undefined ? `${bottom}ppm a ${top}ppm` : '';
}

/**
 * The frame shared by the range page and the explanation. `minHeight: 0` lets the content box
 * become smaller than its content, so the content scrolls inside it while the app bar stays in
 * place; without it the box would grow past the page.
 */
function Page({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

export function RangeExplanation() {
  return (
    <Page title="¿Qué es el rango óptimo?" testId="range-explanation">
      <p style={{ ...bodyText, whiteSpace: 'pre-line', padding: 20 }}>{rangeExplanationText}</p>
    </Page>
  );
}

/**
 * The switch writes to the cubit as soon as it is moved, and the page redraws from the cubit's
 * state. The sentence uses the calculated range, while the row further down uses the member's own
 * bounds, so the two can show different figures.
 */
export function RangeFC() {
  const viewCubit = useBloc(TrainingZonesViewCubit);
  const view = useBlocState(viewCubit);
  const navigator = useNavigator();

  // Opened over the whole tab through the root navigator. The explanation reads no bloc, so unlike
  // the bounds editor it needs no provider around it.
  const _openExplanation = () => void navigator.root.push(new PageRoute({ builder: () => <RangeExplanation /> }));

  const _editCustomRange = () =>
    void navigator.push(
      new PageRoute({
        // A pushed page is built beneath the navigator and not beneath this component, so the
        // cubit is handed over explicitly. It has to be this same instance: the editor writes its
        // bounds there, and the row here shows them when the editor closes.
        builder: () => (
          <BlocProvider type={TrainingZonesViewCubit} value={viewCubit}>
            <CustomRangeEdit />
          </BlocProvider>
        ),
        settings: { name: customRangeFcRouteName },
      }),
    );

  // The comparisons with `true` below make an undefined setting count as off. Switching off only
  // hides the row with the own bounds; nothing here clears them, so switching on again shows
  // whatever the state still holds.
  return (
    <Page title="Rango óptimo de FC" testId="range-fc">
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h2 style={{ ...bodyText, fontSize: 18, fontWeight: 700 }}>Rango de entrenamiento óptimo en FC</h2>
        <p data-testid="range-fc-proposal" style={bodyText}>
          {`Tu rango de entrenamiento óptimo cuando entrenas con pulsómetro es entre ${view.calculateRangeBottomValue} y ${view.calculateRangeTopValue} ppm, en base a tu estado de forma física.`}
        </p>
        <button
          type="button"
          onClick={_openExplanation}
          style={{
            ...bodyText,
            alignSelf: 'flex-start',
            padding: 0,
            border: 'none',
            background: 'transparent',
            textDecoration: 'underline',
            cursor: 'pointer',
          }}
        >
          Más información
        </button>
      </div>
      <DefaultSwitchTile
        data-testid="training-switch-range"
        title={<span style={{ whiteSpace: 'pre-line' }}>{'Mostrar el rango óptimo en las\ngráficas de Frecuencia cardiaca'}</span>}
        value={view.showOptimalRange === true}
        onChanged={(on) => viewCubit.editShowOptimalRange(on)}
      />
      {view.showOptimalRange === true && (
        <div data-testid="training-range">
          <DefaultTile title="Entrenamiento óptimo en FC" details={ownRangeText(view)} onTap={_editCustomRange} />
          <MenuDivider />
        </div>
      )}
    </Page>
  );
}

/** The member's own bounds; an empty or unreadable text clears its bound. */
export function CustomRangeEdit() {
  const cubit = useBloc(TrainingZonesViewCubit);
  const pop = usePopThisRoute();
  // The fields are filled once, as the editor opens, and an absent bound starts as an empty text.
  // Typing changes only these local texts; the cubit learns of them on acceptance, so leaving by
  // another way drops them.
  const [lower, setLower] = useState(() => cubit.state.optimalRangeBottomValue?.toString() ?? '');
  const [upper, setUpper] = useState(() => cubit.state.optimalRangeTopValue?.toString() ?? '');

  const _onFormSubmitted = () => {
    // Both bounds are sent each time, including one that was not touched. `wholeNumber` signals an
    // unreadable text with a nullish result, which `?? undefined` brings to the undefined that the
    // view state uses for "no bound". With " 120 " and an empty upper field, the bounds become 120
    // and undefined.
    cubit.editOptimalRange(wholeNumber(lower.trim()) ?? undefined, wholeNumber(upper.trim()) ?? undefined);
    pop();
  };

  // The accept button and the done action of either field run the same submit, so finishing one
  // field also submits the other as it stands.
  return (
    <ValueEditorPage data-testid="custom-range-edit" title="Rango óptimo de FC" onAccept={_onFormSubmitted}>
      <EditorPrompt bold>{'Marca las ppm que corresponden al inicio y fin del rango óptimo '}</EditorPrompt>
      <BoundRow label="Desde" value={lower} onChange={setLower} onDone={_onFormSubmitted} />
      <BoundRow label="Hasta" value={upper} onChange={setUpper} onDone={_onFormSubmitted} autoFocus />
    </ValueEditorPage>
  );
}
