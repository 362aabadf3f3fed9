/**
 * The nutrition wizard's road: the route name of each page and the push that hands the next page
 * the wizard's holder. Every page pushes on the navigator that holds it, as a full page that keeps
 * its state, so going back shows a step as it was left.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../blocs/bloc_react';
import { NutritionConfigBloc } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { PageRoute, type NavigatorState } from '../../../ui/navigator';

export const NutritionConfigRoutes = {
  config: '/nutrition/config',
  objective: '/nutrition_objective_config',
  weight: '/nutrition_weight',
  birthday: '/nutrition_birthday',
  height: '/nutrition_height',
  gender: '/nutrition_gender',
  numMeals: '/nutrition_num_meals_config',
  // The cooking-time step is pushed under the variety step's own name.
  variety: '/nutrition_variety',
  types: '/nutrition_types',
  dietType: '/nutrition_diet_type',
  categories: '/nutrition_categories_config',
  loading: '/nutrition/config/loading',
} as const;

/** The background picture of every step. */
export const nutritionConfigImage = 'assets/nutrition/nutrition-movil.jpg';

/** The wizard's holder, which every page of the chain is given. */
export function useNutritionConfigBloc(): NutritionConfigBloc {
  return useBloc(NutritionConfigBloc);
}

/** `page` with the wizard's holder provided to it. */
export function withConfigBloc(bloc: NutritionConfigBloc, page: ReactNode): ReactNode {
  return (
    <BlocProvider type={NutritionConfigBloc} value={bloc}>
      {page}
    </BlocProvider>
  );
}

/** Pushes the next page of the chain with the holder; `name` none for a page without a route name. */
export function pushConfigPage<T = unknown>(
  navigator: NavigatorState,
  bloc: NutritionConfigBloc,
  name: string | null,
  page: () => ReactNode,
): Promise<T | null> {
  return navigator.push(
    new PageRoute<T>({
      builder: () => withConfigBloc(bloc, page()),
      ...(name === null ? {} : { settings: { name } }),
    }),
  );
}
