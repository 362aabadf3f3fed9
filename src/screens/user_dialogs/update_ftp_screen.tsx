/** The proposal of a new FTP after a ride: lower (the class was ridden below it) or a raise. */
import { useTheme } from '../../theme';
import { DefaultButton } from '../../ui/buttons';
import { useNavigator, useRoute } from '../../ui/navigator';

/**
 * The wording of one proposal; `accept` and `decline` label the buttons that close the page with
 * true and false. A line break in `title` is kept on screen by the heading's pre-line style.
 */
export interface UpdateFtpTexts {
  readonly title: string;
  readonly message: string;
  readonly question: string;
  readonly accept: string;
  readonly decline: string;
}

/** The page's texts: a lowering when the current FTP is at least the new one, else a raise. */
export function updateFtpTexts(currentFtp: number, newFtp: number): UpdateFtpTexts {
  // Equality counts as a lowering: 200 against 200 lands here, 200 against 215 goes on to the
  // raise.
  if (currentFtp >= newFtp) {
    // This wording names no figures, whereas the raise below writes both, as in 200W to 215W.
    return {
      title: '¿DESEAS MODIFICAR TU FTP?',
      message:
        'En los últimos entrenamientos has bajado la intensidad de la clase, lo que nos hace pensar que tú FTP actual es demasiado alto. Si bajas el FTP las clases serán más sencillas, y en el caso de que detectemos que tu FTP ha subido, te avisaremos de nuevo para que lo actualices.',
      question: '¿Deseas actualizar tu FTP con el valor utilizado en esta última clase?',
      accept: 'SI, MEJOR',
      decline: 'NO, PREFIERO DEJARLO COMO ESTÁ',
    };
  }
  return {
    title: '¡ENHORABUENA!\n¡TU FTP HA MEJORADO!',
    message: `En los últimos entrenamientos hemos detectado tu FTP ha mejorado y ha pasado de ser ${currentFtp}W a ser ${newFtp}W.`,
    question: '¿Deseas actualizar tu FTP con el nuevo valor?',
    accept: '¡POR SUPUESTO QUE SI!',
    decline: 'DE MOMENTO NO',
  };
}

/**
 * Stores no FTP itself: it only reports the answer, and acting on it is left to whoever awaits the
 * route.
 */
export function UpdateFTPScreen({ currentFtp, newFtp }: { readonly currentFtp: number; readonly newFtp: number }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const texts = updateFtpTexts(currentFtp, newFtp);
  // Removes this page's own route by reference instead of popping whichever is on top, and does
  // nothing when there is no surrounding route. The boolean becomes the route's result.
  const close = (result: boolean) => route && navigator.removeRoute(route, result);
  // `as const` keeps 'center' a literal type; widened to string it would not fit the style's
  // textAlign.
  const text = { color: '#fff', textAlign: 'center' as const, margin: '16px 24px 0' };
  return (
    <div
      data-testid="update-ftp-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor, overflowY: 'auto' }}
    >
      <div style={{ flex: 1 }} />
      <img src="assets/energy@3x.png" alt="" style={{ height: 120, objectFit: 'contain', marginTop: 60 }} />
      <h1 style={{ ...theme.textTheme.headlineSmall, color: '#fff', textAlign: 'center', whiteSpace: 'pre-line', margin: '24px 24px 0' }}>
        {texts.title}
      </h1>
      <p style={text}>{texts.message}</p>
      <p style={text}>{texts.question}</p>
      <div style={{ flex: 2 }} />
      <DefaultButton
        primary={false}
        padding="22px 10px"
        child={texts.accept}
        onPressed={() => close(true)}
        data-testid="update-ftp-accept"
      />
      <DefaultButton
        primary={false}
        padding="22px 10px"
        child={texts.decline}
        onPressed={() => close(false)}
        data-testid="update-ftp-decline"
      />
    </div>
  );
}
