/**
 * What the day-by-day plan view hands to its cards and to the screens they open: its manager,
 * beside the plan, shopping-list, progression and day holders.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import { NutritionProfileRecipesBloc } from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionProgressionBloc } from '../../../features/nutrition/blocs/nutrition_progression/nutrition_progression_bloc';
import { NutritionProgressionDayBloc } from '../../../features/nutrition/blocs/nutrition_progression_day/nutrition_progression_day_bloc';
import { NutritionShoppingListBloc } from '../../../features/nutrition/blocs/nutrition_shopping_list/nutrition_shopping_list_bloc';
import type { NutritionProfileManager } from '../../../features/nutrition/managers/nutrition_profile_manager';
import { MainProviders, type MainStackHolders } from '../../../main/main_providers';

export const NutritionProfileManagerScope = createContext<NutritionProfileManager | null>(null);

export function useNutritionProfileManager(): NutritionProfileManager {
  const manager = useContext(NutritionProfileManagerScope);
  if (!manager) throw new Error('useNutritionProfileManager: no plan view above this component');
  return manager;
}

export interface PlanCardScopeProps {
  /** The main stack's holders (none outside the main stack, as in screen tests). */
  readonly holders: MainStackHolders | null;
  readonly plan: NutritionProfileRecipesBloc;
  readonly shoppingList: NutritionShoppingListBloc;
  readonly progression: NutritionProgressionBloc;
  readonly dayBloc: NutritionProgressionDayBloc;
  readonly manager: NutritionProfileManager;
  readonly children?: ReactNode;
}

/** A page a card opens above the main stack gets what the card itself reads. */
export function PlanCardScope({ holders, plan, shoppingList, progression, dayBloc, manager, children }: PlanCardScopeProps) {
  const content = (
    <MultiBlocProvider
      providers={[
        [NutritionProfileRecipesBloc, plan],
        [NutritionShoppingListBloc, shoppingList],
        [NutritionProgressionBloc, progression],
        [NutritionProgressionDayBloc, dayBloc],
      ]}
    >
      <NutritionProfileManagerScope value={manager}>{children}</NutritionProfileManagerScope>
    </MultiBlocProvider>
  );
  return holders ? <MainProviders holders={holders}>{content}</MainProviders> : content;
}
