/**
 * The nutrition wizard's entry page ("/nutrition/config"), given the holder by whoever opens it:
 * it loads the holder's copies, shows the first page (the objective step while the profile needs a
 * configuration, else the confirmation page) and closes itself with true once the run has
 * finished or been cancelled.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionConfigCancelled,
  NutritionConfigFinished,
  NutritionConfigInitialize,
  NutritionConfigInitialized,
  NutritionConfigSubmitted,
  NutritionConfigSubmitting,
  NutritionConfigUninitialized,
  type NutritionConfigState,
} from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { NutritionInstumentation } from '../../../instrumentations/nutrition_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { ScaffoldWithBackground } from '../../../ui/layout/scaffold_with_background';
import { Centred } from '../../user_config/user_config_texts';
import { NutritionConfigEditScreen } from './nutrition_config_edit_screen';
import { NutritionConfigObjectiveScreen } from './nutrition_config_objective_screen';
import { nutritionConfigImage, NutritionConfigRoutes, useNutritionConfigBloc } from './nutrition_config_routes';

export const nutritionConfigRouteName = NutritionConfigRoutes.config;

/** What the entry page shows in each state of the holder. */
export function configScreenPage(state: NutritionConfigState): 'loading' | 'objective' | 'confirmation' | 'progress' | 'empty' {
  if (state instanceof NutritionConfigUninitialized) return 'loading';
  if (state instanceof NutritionConfigInitialized) return state.profile.needsNutritionConfig ? 'objective' : 'confirmation';
  if (state instanceof NutritionConfigSubmitting || state instanceof NutritionConfigSubmitted) return 'progress';
  return 'empty';
}

export function NutritionConfigScreen() {
  const bloc = useNutritionConfigBloc();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [instrumentation] = useState(() => new NutritionInstumentation(AnalyticsProvider.instance));
  const started = useRef(false);
  const closed = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new NutritionConfigInitialize());
    instrumentation.configureNutritionStart();
  }, [bloc, instrumentation]);

  useBlocListener(bloc, (next) => {
    if (!(next instanceof NutritionConfigFinished || next instanceof NutritionConfigCancelled)) return;
    // One close, of this page only: a repeated end, or one after the page left, must not pop the page below.
    if (closed.current || (route !== null && !route.isActive)) return;
    closed.current = true;
    if (next instanceof NutritionConfigFinished) instrumentation.configureNutritionEnd();
    if (route !== null && !route.isCurrent) navigator.popUntil((top) => top === route);
    navigator.pop(true);
  });

  const page = configScreenPage(state);
  let content = null;
  if (page === 'loading')
    content = (
      <ScaffoldWithBackground
        image={nutritionConfigImage}
        scaffold={
          <div style={{ height: '100%', display: 'flex' }}>
            <Centred />
          </div>
        }
      />
    );
  else if (page === 'progress') content = <Centred />;
  else if (page === 'objective') content = <NutritionConfigObjectiveScreen />;
  else if (page === 'confirmation') content = <NutritionConfigEditScreen />;
  return (
    <div data-testid="nutrition-config-screen" style={{ width: '100%', height: '100%' }}>
      {content}
    </div>
  );
}
