/**
 * The one-time invitation to choose the music genres: "CONFIGURAR" opens the music preferences
 * and, when they close, the invitation closes too; "CONFIGURAR MÁS TARDE" closes it.
 */
import { useState } from 'react';
import { latoWhite18, montserratWhiteBold24 } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { DefaultButton } from '../../ui/buttons/default_button';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { PageRoute, useNavigator, useOncePerVisit } from '../../ui/navigator';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { PreferencesMusical } from '../profile/preferences_musical';

export const musicModalPicture = 'assets/tavoriView/icon-music-modal.svg';
/**
 * Given to the pushed route as its settings name, which identifies the page in the navigator's
 * stack.
 */
export const preferencesMusicalRouteName = '/preferences_musical';

/**
 * The image is mounted from the start, because its load event is what ends the spinner. Until then
 * it is hidden with visibility rather than left out, so it keeps its 120 by 120 box and the texts
 * below don't move when it appears. The spinner is positioned absolutely and takes no space of its
 * own.
 */
function MusicPicture() {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 120, position: 'relative' }}>
      {!loaded && (
        <div data-testid="genres-picture-loading" style={{ position: 'absolute' }}>
          <CircularProgressIndicator />
        </div>
      )}
      <img
        data-testid="genres-picture"
        src={assetUrl(musicModalPicture)}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ width: 120, height: 120, visibility: loaded ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

export function TavoriGenresWelcome() {
  const navigator = useNavigator();
  const close = usePopThisRoute();
  // Both buttons run their action through this one guard, so a new action that leaves the
  // invitation should go through it too.
  const once = useOncePerVisit();

  // The push gives a promise that settles when the preferences close, and only then does the
  // invitation close. It therefore stays mounted under the preferences in the meantime. The
  // promise is not awaited, because the button's handler has nothing to do with its result.
  const _onConfig = () =>
    once(() => {
      void navigator
        .push(new PageRoute({ builder: () => <PreferencesMusical />, settings: { name: preferencesMusicalRouteName } }))
        .then(() => close());
    });

  return (
    <div
      data-testid="tavori-genres-welcome"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', overflowY: 'auto' }}
    >
      <div style={{ margin: '100px 37px 40px', textAlign: 'center' }}>
        <h1 style={{ ...montserratWhiteBold24, margin: 0 }}>CONFIGURA TUS GUSTOS MUSICALES</h1>
        <div style={{ height: 28 }} />
        <MusicPicture />
        <p style={{ ...latoWhite18, margin: '33px 0 0' }}>
          ¡Ahora puedes elegir tus preferencias músicales para que podamos recomendarte las clases que mejor se adapten a tí!
        </p>
        <p style={{ ...latoWhite18, margin: '30px 0 0' }}>Podrás modificarlas más adelante desde Preferencias.</p>
      </div>
      <div style={{ margin: '0 10px', display: 'flex', flexDirection: 'column' }}>
        <DefaultButton child="CONFIGURAR" padding="22px 10px" primary onPressed={_onConfig} />
      </div>
      <div style={{ margin: '17px 10px 24px', display: 'flex', flexDirection: 'column' }}>
        <DefaultButton child="CONFIGURAR MÁS TARDE" padding="22px 10px" primary={false} onPressed={() => once(() => close())} />
      </div>
    </div>
  );
}
