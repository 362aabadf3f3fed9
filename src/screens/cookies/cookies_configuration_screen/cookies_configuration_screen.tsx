/**
 * The consent categories one by one. Nothing optional starts switched on: without a stored answer
 * only the essential category is on, with one that answer shows. "GUARDAR" accepts the selection
 * and "RECHAZAR" declines as the banner does. Either closes this screen and the banner.
 */
import { useEffect, useRef, useState } from 'react';
import { useCookiesManager } from '../../../features/cookies/cookies_context';
import { fireAndLog, type CookieCategory } from '../../../features/cookies/cookies_manager';
import { latoGrey16, montserratWhiteBold24, white } from '../../../theme';
import { ArrowBackIcon } from '../../../ui/icons/kit_icons';
import { isFirstRoute, useNavigator } from '../../../ui/navigator';
import { Log } from '../../../utils/log';
import { ConsentPage } from '../consent_page';
import { BottomButtons } from './bottom_buttons';
import { CookiesSection } from './cookies_section';

/**
 * Holds the selection as a list of category keys, passes it down to the rows and takes back the
 * key of each switched one. The stored answer is read on mount and replaces the starting selection
 * if it arrives in time. Saving may first wait for the ads permission; then either answer is
 * handed to the manager and the screens close without waiting for it to finish. The back button
 * leaves without giving an answer.
 */
export const cookiesConfigurationText =
  'Para mejorar nuestra aplicación y hacer que tu experiencia sea lo más cómoda posible, utilizamos cookies que nos permiten almacenar información sobre tus preferencias y adaptar el funcionamiento de nuestra app a tus intereses.\n\nYa que respetamos tu derecho a la privacidad, puedes configurar qué cookies nos permites utilizar. Haz clic en los encabezados de cada categoría para saber más y personalizar tus preferencias. Ten en cuenta que la exclusión de algunas de estas cookies puede afectar a tu experiencia de navegación.\n';

/** The selection after switching `key`: without it when present, with it appended otherwise. */
export function toggledSelection(selection: readonly string[], key: string): string[] {
  // Both branches build a new array, which React needs to notice the change. Switching "ads" turns
  // ["essentials"] into ["essentials", "ads"], and switching it again restores ["essentials"].
  return selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key];
}

export function CookiesConfigurationScreen() {
  const manager = useCookiesManager();
  const navigator = useNavigator();
  // Also what remains when the stored answer cannot be read.
  const [selection, setSelection] = useState<readonly string[]>(['essentials']);
  // The stored answer, unless the member has already switched something meanwhile.
  const touched = useRef(false);
  useEffect(() => {
    // Cleared on unmount and when the manager changes, so a late result from an earlier read is
    // ignored.
    let live = true;
    manager.storedSelection().then(
      (stored) => {
        if (live && !touched.current) setSelection(stored);
      },
      (error: unknown) => Log.warning('Could not read the stored cookie answer', error),
    );
    return () => {
      live = false;
    };
  }, [manager]);
  // Pops down to the first route however many screens lie above it, which takes the banner along
  // with this one.
  const closeAll = () => navigator.popUntil(isFirstRoute);

  const accept = async () => {
    // A copy, because `removePublicity` is handed the array itself and its result is not used; the
    // state array must not be altered. The copy also fixes the answer at the moment of the press,
    // so a switch made during the permission request does not count.
    const chosen = [...selection];
    // The permission is requested only when ads were chosen. A refusal has the publicity taken
    // out, and the rest of the selection is still accepted.
    if (chosen.includes('ads') && !(await manager.requestAdsPermission())) manager.removePublicity(chosen);
    fireAndLog(manager.accept(chosen), 'CookiesManager.accept');
    closeAll();
  };
  // Declining here is the banner's decline: the refusal is stored, not left for another time.
  const decline = () => {
    // The switches play no part here: whatever is selected, the manager receives a plain refusal.
    fireAndLog(manager.decline(), 'CookiesManager.decline');
    closeAll();
  };

  return (
    <ConsentPage
      testId="cookies-configuration-screen"
      body={
        <>
          <div style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', margin: '-12px -8px 16px' }}>
            <button
              type="button"
              aria-label="Atrás"
              onClick={() => void navigator.maybePop()}
              style={{
                width: 48,
                height: 48,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                background: 'transparent',
                color: white,
                cursor: 'pointer',
              }}
            >
              <ArrowBackIcon />
            </button>
            <h1
              style={{
                ...montserratWhiteBold24,
                textAlign: 'center',
                margin: 0,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
              }}
            >
              PREFERENCIAS DE COOKIES
            </h1>
          </div>
          <p style={{ ...latoGrey16, textAlign: 'center', whiteSpace: 'pre-line', margin: '0 0 16px' }}>{cookiesConfigurationText}</p>
          <div style={{ margin: '0 -16px' }}>
            <CookiesSection
              selection={selection}
              onChange={(key: CookieCategory) => {
                // A ref, so that a read still in progress sees it at once, without waiting for a
                // render.
                touched.current = true;
                // Works from the latest selection, so two quick switches both count.
                setSelection((current) => toggledSelection(current, key));
              }}
            />
          </div>
        </>
      }
      buttons={<BottomButtons onAccept={() => void accept()} onDecline={decline} />}
    />
  );
}
