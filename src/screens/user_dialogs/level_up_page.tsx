/** The congratulation after a training that raised the member's level, with the new level. */
import { useEffect } from 'react';
import type { LevelInstrumentation } from '../../instrumentations/level_instrumentation';
import { latoGrey12, latoWhite14, montserratWhiteBold34, useTheme } from '../../theme';
import { assetUrl } from '../../ui/badges/assets';
import { DefaultButton } from '../../ui/buttons/default_button';
import { useNavigator, useRoute } from '../../ui/navigator';

/** The pages already reported, by their events object: a page logs "level_up" once however often it is built. */
const reported = new WeakSet<LevelInstrumentation>();

/**
 * The events object doubles as the page's identity for logging. Whoever opens the page must pass
 * the same object on each rebuild and a new one for each new level-up; an object used before would
 * log nothing.
 */
export function LevelUpPage({ levelInstrumentation, level }: { levelInstrumentation: LevelInstrumentation; level: number }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // Logging waits for the effect, so a render that never reaches the screen reports nothing.
  useEffect(() => {
    // The set lives outside the component, so the check also holds when the page is unmounted and
    // mounted again, where a ref or state would start afresh. Its references are weak, so
    // remembered objects can still be collected once their page is gone.
    if (reported.has(levelInstrumentation)) return;
    // Marked before the call, so a second run of the effect finds the entry whatever the call
    // does.
    reported.add(levelInstrumentation);
    levelInstrumentation.levelUp();
  }, [levelInstrumentation]);
  // The blocks share the free height evenly, and the bottom padding adds the device's safe area so
  // the button clears the system bar. The level is printed as it was passed, without any check.
  return (
    <div
      data-testid="level-up-page"
      style={{
        height: '100%',
        background: '#0b0b0b',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-evenly',
        padding: '0 20px env(safe-area-inset-bottom, 0px) 20px',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: 191,
          height: 191,
          borderRadius: '50%',
          background: '#2f2f2f',
          boxShadow: '0 2px 6px rgba(0,0,0,.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl('assets/www/images/logo_blanco.png')} alt="" width={151} height={151} style={{ objectFit: 'contain' }} />
      </div>
      <h1 style={{ ...theme.textTheme.headlineSmall, textAlign: 'center', margin: 0 }}>¡Felicidades!</h1>
      <p style={{ ...latoWhite14, textAlign: 'left', margin: 0 }}>
        ¡Acabas de subir de nivel! Hoy es un día para celebrar. Gracias a tu esfuerzo ahora eres más fuerte, más flexible y más resistente.
        Cada día que entrenas te acercas más al equilibrio entre todas tus cualidades físicas. ¡Sigue así!
      </p>
      <div style={{ alignSelf: 'center', width: 105, height: 64, textAlign: 'center' }}>
        <div data-testid="new-level" style={{ ...montserratWhiteBold34, fontSize: 34 }}>
          {level}
        </div>
        <div style={{ ...latoGrey12 }}>NUEVO NIVEL</div>
      </div>
      <DefaultButton
        data-testid="level-up-ok"
        primary
        padding="22px 10px"
        child="¡OK!"
        onPressed={() => {
          // Removing this page's own route closes the right page even if another one lies on top.
          // Outside a route there is nothing to name, so the top page is popped instead.
          if (route) navigator.removeRoute(route);
          else navigator.pop();
        }}
      />
    </div>
  );
}
