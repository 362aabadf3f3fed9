/** The health notice shown before a class; it closes with [true] ("ENTENDIDO") or [false] (not to be shown again). */
import { useTheme } from '../../theme';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useNavigator, useRoute } from '../../ui/navigator';

/**
 * The blank line between the two paragraphs comes from the \n\n, which shows only because the
 * paragraph below is styled with pre-line.
 */
const notice =
  'Korvel ha sido creada para ayudarte a sentirte mejor física y mentalmente, y, aunque hemos cuidado todos los detalles para que la actividad sea segura para ti, es aconsejable que antes de empezar un plan de entrenamiento consultes a tu médico.\n\nAl final tú conoces tu cuerpo y tu nivel mejor que nadie. Adapta el entrenamiento a tus necesidades, escucha a tu cuerpo y si sientes dolor, para. No se trata de sufrir, sino de disfrutar y mejorar poco a poco.';

/** The background picture for a screen width: the tablet one above 600. */
export function healthBackground(width: number): string {
  // The limit itself still counts as narrow: 600 gives the ordinary picture, 601 the tablet one.
  // getTheWidth uses the same limit, so picture and column change together.
  return width > 600 ? 'assets/details/advertisement_background_tablet.jpg' : 'assets/details/advertisement_background.jpg';
}

/** The content width: half the screen above 600, else all of it. */
export function getTheWidth(width: number): number {
  // A width of 800 gives a column of 400, while 600 keeps its full 600. The column therefore gets
  // narrower just past the limit: 601 gives 300.5.
  return width > 600 ? width / 2 : width;
}

/**
 * Both the picture and the column follow the current screen size, so turning the device can switch
 * them while the notice is open.
 */
export function HealthResponsabilityScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const { width, height } = useScreenSize();
  // The result is a list with one boolean, not the boolean itself. An opener has to read its first
  // element, because [false] is itself truthy. Without a route the tap does nothing.
  const buttonPressed = (understood: boolean) => route && navigator.removeRoute(route, [understood]);
  // Shared by both buttons. The reset stands first so that the properties after it, and the
  // colours each button adds, are applied on top of it.
  const button = {
    all: 'unset',
    boxSizing: 'border-box',
    display: 'block',
    width: '100%',
    padding: 18,
    textAlign: 'center',
    cursor: 'pointer',
  } as const;
  // The gradient lays 80% black over the picture to keep the white text readable. The text area
  // may shrink to nothing and scrolls by itself, so both buttons stay in view on a low screen. The
  // vertical padding is a tenth of the height, 80px on a screen of 800.
  return (
    <div
      data-testid="health-responsability-screen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `linear-gradient(rgba(0,0,0,0.8), rgba(0,0,0,0.8)), url("${healthBackground(width)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div
          data-testid="health-content"
          style={{ width: getTheWidth(width), margin: '0 auto', padding: `${height / 10}px 0`, boxSizing: 'border-box' }}
        >
          <h1 style={{ ...theme.textTheme.headlineSmall, color: '#fff', textAlign: 'center', whiteSpace: 'nowrap', margin: 0 }}>
            NOS IMPORTA TU SALUD
          </h1>
          <p style={{ color: '#fff', textAlign: 'left', whiteSpace: 'pre-line', padding: '0 24px' }}>{notice}</p>
        </div>
      </div>
      <button type="button" onClick={() => buttonPressed(true)} style={{ ...button, background: theme.colorScheme.primary, color: '#fff' }}>
        ENTENDIDO
      </button>
      <button
        type="button"
        onClick={() => buttonPressed(false)}
        style={{ ...button, background: '#000', color: '#fff', border: `2px solid ${theme.colorScheme.primary}` }}
      >
        NO VOLVER A MOSTRAR
      </button>
    </div>
  );
}
