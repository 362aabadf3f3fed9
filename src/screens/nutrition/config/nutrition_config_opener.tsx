/**
 * The route that opens the nutrition wizard ("/nutrition/config") with the holder the opener
 * gives: the welcome page's and the profile editor's app-wide one, or the plan view's. The
 * wizard's code comes in its own chunk, fetched when it is first opened.
 */
import type { ReactNode } from 'react';
import type { NutritionConfigBloc } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import { MainProviders, useMainStackHolders } from '../../../main/main_providers';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { PageRoute } from '../../../ui/navigator';
import { NutritionConfigRoutes, withConfigBloc } from './nutrition_config_routes';

const NutritionConfigScreen = lazyScreen('NutritionConfigScreen', () =>
  import('./nutrition_config_screen').then((m) => m.NutritionConfigScreen),
);

/** The wizard's entry route; it completes with true when the wizard ends, with nothing when left from its first page. */
export function nutritionConfigRoute(bloc: NutritionConfigBloc, wrap: (page: ReactNode) => ReactNode = (page) => page): PageRoute<boolean> {
  return new PageRoute<boolean>({
    builder: () => wrap(withConfigBloc(bloc, <NutritionConfigScreen />)),
    settings: { name: NutritionConfigRoutes.config },
  });
}

/** Wraps a page pushed above the main stack in the main stack's holders again, when there is one. */
export function useMainHoldersWrap(): (page: ReactNode) => ReactNode {
  const holders = useMainStackHolders();
  return (page) => (holders ? <MainProviders holders={holders}>{page}</MainProviders> : page);
}
