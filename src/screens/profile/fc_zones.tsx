/**
 * The heart-rate side of the training zones: the table of the five zones (zone 5 on top) with the
 * optimal range's two dashed lines over it, and the editor of one zone. Both work on the screen's
 * unsaved values.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { colorToCss, ThemeZonesColor, type ArgbColor } from '../../features/graphs/models/theme_zones_color';
import type { Zone } from '../../features/graphs/models/zones';
import { PreferencesBloc, PreferencesLoaded } from '../../features/preferences/blocs/preferences_bloc';
import { black, latoFamily, white } from '../../theme';
import { DisplayPopUp, showDialog, useDialogContext } from '../../ui/dialogs';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { DashedLine } from '../../ui/graphs/dashed_line';
import { useNavigator } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { BlocProvider } from '../../blocs/bloc_react';
import { wholeNumber } from '../../utils/math';
import { TrainingZonesViewCubit } from './training_zones_view_cubit';
import { BoundRow, EditorPrompt, ValueEditorPage } from './value_editor';

/**
 * In pixels. The table's height is this times the number of zones, 50 * 5 = 250, and the range
 * lines are placed against that total, so a row of another height would put them over the wrong
 * zone.
 */
export const zoneRowHeight = 50;
const zoneCount = 5;

/** The text of zone n (1 to 5) of the table. */
export function getMessageZones(n: number, zone: Zone): string {
  // The outer zones are open-ended: zone 5 shows only its lower bound and zone 1 only its upper
  // one. Zone 3 from 120 to 140 reads " Entre 120ppm y 140ppm (Moderado)". The default branch is
  // zone 1, but it would also take any number outside 2 to 5.
  switch (n) {
    case 5:
      return ` Más de ${zone.min}ppm (Máximo)`;
    case 4:
      return ` Entre ${zone.min}ppm y ${zone.max}ppm (Intenso)`;
    case 3:
      return ` Entre ${zone.min}ppm y ${zone.max}ppm (Moderado)`;
    case 2:
      return ` Entre ${zone.min}ppm y ${zone.max}ppm (Suave)`;
    default:
      return ` Menos de ${zone.max}ppm (Muy suave)`;
  }
}

/** The zone texts are white on the all-black theme, black on every other. */
export function zoneTextColor(themeName: string | null | undefined): string {
  return themeName === 'All Black' ? white : black;
}

function themeOf(state: unknown): string | undefined {
  // Undefined until the preferences are loaded; the zone texts are black in that case.
  return state instanceof PreferencesLoaded ? state.preferences.themeZones : undefined;
}

/** The table, redrawn at each change of the unsaved values; a row opens its zone's editor. */
export function FCZones() {
  // The cubit holds the unsaved zones and is shared with the editor, so a change made there
  // redraws this table without any result being passed back.
  const cubit = useBloc(TrainingZonesViewCubit);
  const view = useBlocState(cubit);
  const theme = themeOf(useBlocState(useBloc(PreferencesBloc)));
  const colors = ThemeZonesColor.getColors(theme);
  const navigator = useNavigator();
  const zones = view.zones.zones;
  const height = zoneRowHeight * zoneCount;

  const _openEditor = (n: number, zone: Zone) =>
    void navigator.push(
      new PageRoute({
        // The pushed page is not a child of this table, so the provider around it does not reach
        // the editor. The same cubit instance is handed over; a new one would take edits this
        // table never shows.
        builder: () => (
          <BlocProvider type={TrainingZonesViewCubit} value={cubit}>
            <EditZone n={n} lower={zone.min} upper={zone.max} />
          </BlocProvider>
        ),
      }),
    );

  return (
    <div data-testid="fc-zones" style={{ position: 'relative', height, margin: '0 20px' }}>
      {[5, 4, 3, 2, 1].map((n) => {
        // Zone n sits at index n - 1, in the zones as in the colours. Counting down from 5 puts
        // the highest zone on top.
        const zone = zones[n - 1] as Zone;
        return (
          <RowZone
            key={n}
            n={n}
            color={colors[n - 1] as ArgbColor}
            textColor={zoneTextColor(theme)}
            message={getMessageZones(n, zone)}
            onTap={() => _openEditor(n, zone)}
          />
        );
      })}
      {view.showOptimalRange === true && (
        <>
          <RangeLine testId="range-top-line" percent={view.rangeTopPercent} height={height} />
          <RangeLine testId="range-bottom-line" percent={view.rangeBottomPercent} height={height} />
        </>
      )}
    </div>
  );
}

/**
 * The whole row is the button. `whiteSpace: 'pre'` keeps the leading blank of the message and also
 * stops a long text from wrapping.
 */
function RowZone({
  n,
  color,
  textColor,
  message,
  onTap,
}: {
  n: number;
  color: ArgbColor;
  textColor: string;
  message: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`fc-zone-${n}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: zoneRowHeight,
        padding: '0 15px',
        border: 'none',
        background: colorToCss(color),
        color: textColor,
        fontFamily: latoFamily,
        fontSize: 14,
        textAlign: 'left',
        cursor: 'pointer',
        whiteSpace: 'pre',
      }}
    >
      {`Zona ${n}. ${message}`}
    </button>
  );
}

/** A dashed line whose lower edge lies `percent` of the table's height above its bottom. */
function RangeLine({ testId, percent, height }: { testId: string; percent: number; height: number }) {
  return (
    <div
      data-testid={testId}
      data-percent={percent}
      style={{ position: 'absolute', left: 0, right: 0, bottom: height * percent, pointerEvents: 'none' }}
    >
      <DashedLine />
    </div>
  );
}

/** A zone's bounds are a whole-number interval from 1 up; anything else is refused. */
export function validZoneBounds(lowerText: string, upperText: string): [number, number] | null {
  // Blanks around the digits are forgiven. "120" and "140" give [120, 140]; "140" and "140" give
  // null because the interval would be empty, and "0" and "100" give null because the lower bound
  // starts at 1.
  const lower = wholeNumber(lowerText.trim());
  const upper = wholeNumber(upperText.trim());
  if (lower === null || upper === null) return null;
  return upper > lower && upper > 1 && lower >= 1 ? [lower, upper] : null;
}

/** The editor of zone n: "Desde" and "Hasta"; a valid change moves the zones around it. */
export function EditZone({ n, lower, upper }: { n: number; lower: number; upper: number }) {
  const cubit = useBloc(TrainingZonesViewCubit);
  const dialogContext = useDialogContext();
  const pop = usePopThisRoute();
  // The bounds the page opened with are kept apart from the typed text. They serve as placeholders
  // and decide on accepting whether anything changed.
  const [initStart] = useState(lower);
  const [initEnd] = useState(upper);
  const [start, setStart] = useState(String(lower));
  const [end, setEnd] = useState(String(upper));

  const _onFormSubmitted = () => {
    const bounds = validZoneBounds(start, end);
    if (!bounds) {
      // The page stays open under the message with the typed text intact, so the member can
      // correct it.
      void showDialog(dialogContext, (ctx) => (
        <DisplayPopUp
          title="Valores no permitidos"
          message="El intervalo está mal definido."
          buttonLabels={['OK']}
          buttonActions={[() => ctx.navigator.pop()]}
        />
      ));
      return;
    }
    const [from, to] = bounds;
    // Accepting untouched bounds leaves the cubit alone, so the surrounding zones do not move. The
    // cubit counts from 0: zone 3 changed from 120-140 to 125-140 calls `editCustomZone(2, 125,
    // 140)`.
    if (from !== initStart || to !== initEnd) cubit.editCustomZone(n - 1, from, to);
    pop();
  };

  return (
    <ValueEditorPage data-testid="edit-zone" title={`Personalización de zona ${n}`} onAccept={_onFormSubmitted}>
      <EditorPrompt bold>{`Marca las ppm que corresponden al inicio y fin de la zona ${n}`}</EditorPrompt>
      <BoundRow label="Desde" value={start} placeholder={String(initStart)} onChange={setStart} onDone={_onFormSubmitted} />
      <BoundRow label="Hasta" value={end} placeholder={String(initEnd)} onChange={setEnd} onDone={_onFormSubmitted} autoFocus />
    </ValueEditorPage>
  );
}
