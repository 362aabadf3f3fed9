/**
 * What a training of an official class gave: the perseverance and level points gained (from the
 * summary's changes) and the training's points of the four abilities. Without a connection the
 * server could not score it yet, and the screen says so until the connection returns.
 */
import { useEffect, useState } from 'react';
import type { Training } from '../../features/trainings/models/training';
import { NetworkInfo, NetworkInfoStatus } from '../../platform/network_info/network_info';
import { argb, buttonStyleCss, latoGrey12, latoWhite14, montserratWhiteBold24, useTheme, withAlpha, white } from '../../theme';
import { useNavigator, useRoute } from '../../ui/navigator';

/**
 * The values are left unknown because nothing here guarantees their type. The screen reads four
 * keys: perseverance and points for the figures, new_level and level for what follows the button.
 */
export type PointsChanges = Readonly<Record<string, unknown>>;

/** "+2" for a gain, the number as it is otherwise ("0", "-3"). */
export function pointsText(value: number): string {
  // The limit is 1, so a fraction such as 0.5 would get no plus sign. The callers in this file
  // pass whole numbers from wholeOf, for which it means the same as above zero.
  return value >= 1 ? `+${value}` : String(value);
}

/**
 * Turns an untyped value into a whole number that can be shown. A missing key, null, NaN, an
 * infinity or a numeric string such as "5" becomes 0. Fractions are cut towards zero: 3.9 gives 3
 * and -3.9 gives -3.
 */
function wholeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * The order here is the order on screen, and the labels also serve as React keys, so they must
 * stay distinct. Each entry carries its own reader, so Stats can draw the row without knowing the
 * training's fields.
 */
export const abilityCircles = [
  { label: 'Resistencia', color: argb(0xfffedb31), value: (t: Training) => t.resistancePoints },
  { label: 'Fuerza', color: argb(0xffec1530), value: (t: Training) => t.forcePoints },
  { label: 'Flexibilidad', color: argb(0xff6cb21f), value: (t: Training) => t.flexibilityPoints },
  { label: 'Mente', color: argb(0xff1d8cb9), value: (t: Training) => t.mindPoints },
] as const;

const offlineText =
  'Tu dispositivo no tiene conexión a internet y no se ha podido calcular el número de puntos obtenidos del entrenaniento realizado. No te preocupes, cuando vuelvas a tener conexión podrás ver los puntos obtenidos en la ficha de la clase o a través del historial de entrenamientos de tu perfil.';

/**
 * A plain figure over its label, for the two gains that have no colour of their own.
 */
function Point({ label, value }: { label: string; value: number }) {
  return (
    <div data-testid="points-value" data-label={label} style={{ textAlign: 'center' }}>
      <div style={{ ...montserratWhiteBold24 }}>{pointsText(value)}</div>
      <div style={{ height: 10 }} />
      <div style={{ ...latoGrey12 }}>{label}</div>
    </div>
  );
}

/**
 * An ability with exactly 0 points takes the canvas colour, so only those the training changed
 * stand out. With 3 points the circle has its own colour and reads "+3". The data-color attribute
 * follows the same test, and a negative value keeps the colour.
 */
function Circle({ color, label, value }: { color: string; label: string; value: number }) {
  const theme = useTheme();
  return (
    <div style={{ textAlign: 'center' }}>
      <div
        data-testid="ability-circle"
        data-label={label}
        data-color={value === 0 ? 'canvas' : color}
        style={{
          width: 70,
          height: 70,
          borderRadius: '50%',
          background: value === 0 ? theme.canvasColor : color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...montserratWhiteBold24,
        }}
      >
        {pointsText(value)}
      </div>
      <div style={{ ...latoGrey12, marginTop: 6 }}>{label}</div>
    </div>
  );
}

/**
 * Every status other than connected counts as offline, including one that is not yet known.
 */
function useIsOffline(): boolean {
  // Read during the first render, so the right half of the screen is there at once, without a
  // flash of the other.
  const [offline, setOffline] = useState(() => NetworkInfo.instance.currentStatus !== NetworkInfoStatus.connected);
  useEffect(() => {
    // The status may have changed between that render and this effect, before anyone was
    // listening. Reading it again closes the gap; an unchanged value causes no new drawing.
    setOffline(NetworkInfo.instance.currentStatus !== NetworkInfoStatus.connected);
    // Keeps the screen in step while it is open: the notice gives way to the figures when the
    // connection returns, and comes back when it drops.
    const subscription = NetworkInfo.instance.onStatusChange.subscribe((status) => setOffline(status !== NetworkInfoStatus.connected));
    return () => subscription.unsubscribe();
  }, []);
  return offline;
}

/**
 * The connection is decided first, so while offline even figures already present in the changes
 * are held back and only the notice is shown.
 */
function Stats({ training, changes, offline }: { training: Training; changes: PointsChanges; offline: boolean }) {
  if (offline) {
    return (
      <div data-testid="points-offline" style={{ opacity: 0.8 }}>
        <div
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, ...latoWhite14, fontWeight: 700, fontSize: 16 }}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
            <path d="M7 18h10a4 4 0 0 0 .7-7.9A6 6 0 0 0 6.3 9.1 4.5 4.5 0 0 0 7 18z" />
            <path d="M3 3l18 18" />
          </svg>
          Sin internet
        </div>
        <p style={{ ...latoWhite14, textAlign: 'left' }}>{offlineText}</p>
      </div>
    );
  }
  // The two rows have different sources: the upper one reads the summary's changes, the lower one
  // the training itself. All six values pass through wholeOf, so a missing one shows as "0"
  // instead of leaving a hole.
  return (
    <div data-testid="points-stats" style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Point label="CONSTANCIA" value={wholeOf(changes['perseverance'])} />
        <Point label="PUNTOS DE NIVEL" value={wholeOf(changes['points'])} />
      </div>
      <div style={{ height: 1, background: withAlpha(white, 61) }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {abilityCircles.map((circle) => (
          <Circle key={circle.label} color={circle.color} label={circle.label} value={wholeOf(circle.value(training))} />
        ))}
      </div>
    </div>
  );
}

/**
 * The opener supplies the level-up page as a function, so this screen needs to know nothing about
 * how it is built. It is called only when a new level was reached.
 */
export interface ObtainedPointsScreenProps {
  readonly training: Training;
  readonly changes: PointsChanges;
  /** Opens the level-up page in place of this screen. */
  readonly levelUpRoute: (level: number) => import('../../ui/navigator').PageRoute;
}

/**
 * Shows the figures or the offline notice, and with the button decides where the member goes next.
 * The button works in both cases, so nobody has to wait for a connection.
 */
export function ObtainedPointsScreen({ training, changes, levelUpRoute }: ObtainedPointsScreenProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const offline = useIsOffline();
  const onOk = () => {
    // Both ways out act on this page's own route, so without one the button does nothing.
    if (!route) return;
    // Only the boolean true counts; 1 or "true" just closes the screen. With new_level true and
    // level 7, the page for 7 takes this screen's place, so closing it leads to whatever lay below
    // and not back to the points. A missing level is passed as 0.
    if (changes['new_level'] === true) navigator.replace({ oldRoute: route, newRoute: levelUpRoute(wholeOf(changes['level'])) });
    else navigator.removeRoute(route);
  };
  // The header and the button keep their height and the middle part takes the rest, spreading the
  // title, the explanation and the figures evenly. The bottom padding adds the device's safe area
  // to its 15px.
  return (
    <div
      data-testid="obtained-points-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}
    >
      <header style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ ...theme.appBarTheme.titleTextStyle, margin: 0 }}>Puntuación obtenida</h1>
      </header>
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          padding: '0 20px',
          minHeight: 0,
        }}
      >
        <h2 style={{ ...theme.textTheme.headlineSmall, textAlign: 'center', opacity: 0.8, margin: 0 }}>¡Tus Puntos!</h2>
        <p style={{ ...latoWhite14, textAlign: 'left', opacity: 0.8, margin: 0 }}>
          Cada vez que completas entrenamientos ganas puntos de las capacidades que has entrenado. Tu objetivo debería ser mantener todas
          las capacidades en equilibrio: resistencia, fuerza, flexibilidad y mente. Intenta combinar entrenamientos para entrenarlo todo.
        </p>
        <Stats training={training} changes={changes} offline={offline} />
      </div>
      <div style={{ padding: '15px 10px calc(15px + env(safe-area-inset-bottom, 0px)) 10px', flex: 'none' }}>
        <button
          type="button"
          data-testid="points-ok"
          onClick={onOk}
          style={{ ...buttonStyleCss(), width: '100%', border: 'none', padding: '12px 0' }}
        >
          ¡OK!
        </button>
      </div>
    </div>
  );
}
