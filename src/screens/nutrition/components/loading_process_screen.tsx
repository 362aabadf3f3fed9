/**
 * The see-through page that covers the whole app (bottom bar included) while the plan is
 * regenerated, fixed or unfixed. It watches the plan holder itself and leaves as soon as the
 * loading ends, also when it ended before the page was up.
 */
import { useEffect } from 'react';
import {
  NutritionProfileRecipesLoading,
  type NutritionProfileRecipesBloc,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { useRoute } from '../../../ui/navigator/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';
import { CircularProcessLoading } from '../../../ui/progress/loading_indicators';
import { CustomTransitionBuilders } from '../../../ui/routes/custom_transition_builders';

export function LoadingProcessScreen({ plan }: { plan: NutritionProfileRecipesBloc }) {
  const route = useRoute();
  useEffect(() => {
    const leaveWhenDone = () => {
      if (plan.state instanceof NutritionProfileRecipesLoading || !route?.isActive) return;
      if (route.isCurrent) route.navigator!.pop();
      else route.navigator!.removeRoute(route);
    };
    leaveWhenDone();
    const subscription = plan.stream.subscribe(leaveWhenDone);
    return () => subscription.unsubscribe();
  }, [plan, route]);
  return (
    <div
      data-testid="loading-process-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.7)',
      }}
    >
      <CircularProcessLoading />
    </div>
  );
}

/** The fading root page "process_loading" over `plan`'s loading. */
export function loadingProcessRoute(plan: NutritionProfileRecipesBloc): PageRoute<void> {
  return new PageRoute<void>({
    settings: { name: 'process_loading' },
    opaque: false,
    background: 'transparent',
    transitionDuration: 300,
    reverseTransitionDuration: 300,
    transitionsBuilder: CustomTransitionBuilders.fadeIn,
    builder: () => <LoadingProcessScreen plan={plan} />,
  });
}
