/**
 * The consent banner: what the app collects, a link to the cookie policy, and three answers
 * (accept everything, decline, or choose on the configuration screen).
 */
import { AppConfig } from '../../constants/config';
import { CookiesManagerProvider, useCookiesManager } from '../../features/cookies/cookies_context';
import { fireAndLog } from '../../features/cookies/cookies_manager';
import { latoGrey16, montserratWhiteBold24, useTheme } from '../../theme';
import { DefaultButton } from '../../ui/buttons';
import { usePopThisRoute } from '../../ui/dialogs';
import { PageRoute, useNavigator } from '../../ui/navigator';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { Log } from '../../utils/log';
import { ConsentPage, consentButtonLabel, consentButtonPadding } from './consent_page';

const CookiesConfigurationScreen = lazyScreen('CookiesConfigurationScreen', () =>
  import('./cookies_configuration_screen/cookies_configuration_screen').then((m) => m.CookiesConfigurationScreen),
);

const linkText = 'Política de cookies';
export const cookiesBannerText =
  'Utilizamos cookies propias y de terceros para recopilar información sobre las actividades de navegación, mejorar nuestros servicios y adaptar la publicidad a tus preferencias. Para más información acude a nuestra Política de cookies. Puedes aceptar, rechazar o personalizar tus preferencias de cookies haciendo click en “Configurar”.\n';

/** The maker's cookie policy, opened with the system's handler for web links. */
export const cookiePolicy = {
  // The service's web site is served from the same host as its API.
  url: `${AppConfig.apiBaseUrl}/pages/politica-de-cookies`,
  open(url: string, target: Pick<Window, 'open'> | null = typeof window === 'undefined' ? null : window): void {
    // A new browsing context: the system browser in the packaged app, a new tab on the web.
    // With "noopener" the answer is always null, opened or not; so the page is opened plainly and
    // cut off from this one by hand, and only a real null (a blocked pop-up) is worth a warning.
    const opened = target?.open(url, '_blank') ?? null;
    if (opened === null) {
      Log.warning(`Could not open ${url}`);
      return;
    }
    opened.opener = null;
  },
};

export function CookiesScreen() {
  const manager = useCookiesManager();
  const navigator = useNavigator();
  const close = usePopThisRoute();
  const theme = useTheme();
  const [before, after] = splitAtLink(cookiesBannerText);

  const acceptAll = async () => {
    const granted = await manager.requestAdsPermission();
    fireAndLog(granted ? manager.acceptAll() : manager.acceptWithoutPublicity(), 'CookiesManager.acceptAll');
    close();
  };
  const decline = () => {
    fireAndLog(manager.decline(), 'CookiesManager.decline');
    close();
  };
  const configure = () => {
    void navigator.push(
      new PageRoute({
        builder: () => (
          <CookiesManagerProvider value={manager}>
            <CookiesConfigurationScreen />
          </CookiesManagerProvider>
        ),
      }),
    );
  };

  return (
    <ConsentPage
      testId="cookies-screen"
      body={
        <>
          <h1 style={{ ...montserratWhiteBold24, textAlign: 'center', margin: '0 0 24px' }}>USO DE COOKIES</h1>
          <p data-testid="cookies_description" style={{ ...latoGrey16, textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}>
            {before}
            <a
              href={cookiePolicy.url}
              onClick={(e) => {
                e.preventDefault();
                cookiePolicy.open(cookiePolicy.url);
              }}
              style={{ color: theme.colorScheme.primary, textDecoration: 'none' }}
            >
              {linkText}
            </a>
            {after}
          </p>
        </>
      }
      buttons={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <DefaultButton
            primary
            padding={consentButtonPadding}
            onPressed={() => void acceptAll()}
            child={consentButtonLabel('ACEPTAR TODO')}
          />
          <DefaultButton primary={false} padding={consentButtonPadding} onPressed={decline} child={consentButtonLabel('RECHAZAR')} />
          <DefaultButton
            primary={false}
            padding={consentButtonPadding}
            onPressed={configure}
            child={consentButtonLabel('CONFIGURACIÓN DE COOKIES')}
          />
        </div>
      }
    />
  );
}

function splitAtLink(text: string): [string, string] {
  const at = text.indexOf(linkText);
  return [text.slice(0, at), text.slice(at + linkText.length)];
}
