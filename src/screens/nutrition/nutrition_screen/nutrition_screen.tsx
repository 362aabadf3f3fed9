/**
 * The nutrition tab: the welcome page while the member has no nutrition answers, the plan day by
 * day otherwise. It starts the plan's fetch, hands every loaded plan to its progression holder, and
 * covers the whole app with the loading page while the plan is regenerated, fixed or unfixed.
 */
import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import {
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesFetch,
  NutritionProfileRecipesLoaded,
  NutritionProfileRecipesLoading,
  type NutritionProfileRecipesState,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import {
  NutritionProgressionBloc,
  NutritionProgressionLoadFromPlan,
} from '../../../features/nutrition/blocs/nutrition_progression/nutrition_progression_bloc';
import { ProfileBloc, ProfileLoaded, ProfileUninitialized, type ProfileState } from '../../../features/profile/blocs/profile_bloc';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator } from '../../../ui/navigator/navigator';
import { CircularProgressIndicator } from '../../../ui/progress/progress_indicators';
import { loadingProcessRoute } from '../components/loading_process_screen';
import { NutritionWelcome } from '../nutrition_welcome';
import { NutritionPlanInfoView } from './nutrition_plan_info_view';

export type NutritionBody = 'empty' | 'spinner' | 'welcome' | 'plan';

/** What the tab shows for the profile holder's state. */
export function nutritionBodyFor(profile: ProfileState): NutritionBody {
  if (profile instanceof ProfileUninitialized) return 'empty';
  if (!(profile instanceof ProfileLoaded)) return 'spinner';
  return profile.profile.nutritionPreferences ? 'plan' : 'welcome';
}

/** The plan view's bounds for a plan state: the member's start (now without one), and the plan's last day when loaded. */
export function planDays(
  profile: ProfileLoaded,
  plan: NutritionProfileRecipesState,
  now: Date = new Date(),
): { firstDay: Date; lastDay: Date | null } {
  return {
    firstDay: profile.profile.nutritionPreferences?.startedOn ?? now,
    lastDay: plan instanceof NutritionProfileRecipesLoaded ? plan.lastDay : null,
  };
}

/** Each tab screen starts one fetch, however often React runs the effect. */
const started = new WeakSet<NutritionProgressionBloc>();

export function NutritionScreen() {
  const profileBloc = useBloc(ProfileBloc);
  const plan = useBloc(NutritionProfileRecipesBloc);
  const progression = useOwned(
    () => new NutritionProgressionBloc({ plan }),
    (bloc) => void bloc.close(),
  );
  const profile = useBlocState(profileBloc);
  const planState = useBlocState(plan);
  const rootNavigator = useNavigator({ rootNavigator: true });
  const overlayOpen = useRef(false);

  useEffect(() => {
    if (started.has(progression)) return;
    started.add(progression);
    if (!(plan.state instanceof NutritionProfileRecipesLoading)) plan.add(new NutritionProfileRecipesFetch());
  }, [plan, progression]);

  useBlocListener(plan, (state) => {
    if (state instanceof NutritionProfileRecipesLoaded) progression.add(new NutritionProgressionLoadFromPlan(state.profileRecipes));
  });
  useBlocListener(
    plan,
    () => {
      // One overlay per loading: the page closes itself when the loading ends, even one that
      // ended before the page was up.
      if (overlayOpen.current) return;
      overlayOpen.current = true;
      void rootNavigator.push(loadingProcessRoute(plan)).finally(() => {
        overlayOpen.current = false;
      });
    },
    (previous, next) => !(previous instanceof NutritionProfileRecipesLoading) && next instanceof NutritionProfileRecipesLoading,
  );

  const body = nutritionBodyFor(profile);
  return (
    <div data-testid="nutrition-screen" style={{ height: '100%', position: 'relative' }}>
      {body === 'spinner' && (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressIndicator />
        </div>
      )}
      {body === 'welcome' && <NutritionWelcome />}
      {body === 'plan' && profile instanceof ProfileLoaded && (
        <BlocProvider type={NutritionProgressionBloc} value={progression}>
          <NutritionPlanInfoView {...planDays(profile, planState)} />
        </BlocProvider>
      )}
    </div>
  );
}
