/**
 * The nutrition tab's page while the member has no nutrition answers: what the plan is and
 * "COMENZAR", which opens the wizard with the app-wide holder. When the wizard closes and this
 * page is still shown (the member left it), the tab's route is popped, so the tab shown before
 * comes back; after a finished wizard the tab shows the plan instead and nothing is popped.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../blocs/bloc_react';
import { NutritionConfigBloc } from '../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionInstumentation } from '../../instrumentations/nutrition_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { montserratWhiteBold16, latoWhite16 } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { ScaffoldWithBackground } from '../../ui/layout/scaffold_with_background';
import { useNavigator, useOncePerVisit } from '../../ui/navigator';
import { nutritionConfigRoute, useMainHoldersWrap } from './config/nutrition_config_opener';

const welcomeImage = 'assets/login/mobile/image_motivation@3x.jpg';

export const welcomeText =
  'Hemos desarrollado un sistema para ayudarte a mejorar tus hábitos de alimentación y que así puedas alcanzar tus objetivos a través de una alimentación saludable.\n\n' +
  'Es necesario que respondas a unas preguntas que ayudarán a conocer tus gustos y preferencias para ofrecerte un plan específico y adaptado a ti.\n\n' +
  'Puedes modificar estas preferencias en cualquier momento.';

function Gap() {
  return <div style={{ flex: '1 1 0', minHeight: 16 }} />;
}

export function NutritionWelcome() {
  const navigator = useNavigator();
  const appWideBloc = useBloc(NutritionConfigBloc);
  // Read when the page starts: the wizard gets the app-wide holder.
  const [nutritionConfigBloc] = useState(() => appWideBloc);
  const wrap = useMainHoldersWrap();
  const [instrumentation] = useState(() => new NutritionInstumentation(AnalyticsProvider.instance));
  const once = useOncePerVisit();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onButtomNextPressed = () =>
    once(() => {
      instrumentation.configureNutritionStart();
      void navigator.root.push(nutritionConfigRoute(nutritionConfigBloc, wrap)).then(() => {
        if (shown.current) navigator.pop();
      });
    });

  return (
    <ScaffoldWithBackground
      image={welcomeImage}
      scaffold={
        <div
          data-testid="nutrition-welcome"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            padding: '0 24px',
            boxSizing: 'border-box',
          }}
        >
          <Gap />
          <h1 style={{ ...montserratWhiteBold16, fontSize: 24, textAlign: 'center', margin: 0 }}>PLAN DE NUTRICIÓN</h1>
          <Gap />
          <p style={{ ...latoWhite16, textAlign: 'center', whiteSpace: 'pre-line', margin: 0 }}>{welcomeText}</p>
          <Gap />
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <DefaultButton child="COMENZAR" padding="22px 10px" primary onPressed={onButtomNextPressed} />
          </div>
          <Gap />
        </div>
      }
    />
  );
}
