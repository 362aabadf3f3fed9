/**
 * The plan's options: "Configurar Nutrición" opens the wizard with the plan view's holder in
 * place of this menu, and the plan is fetched again once the wizard has ended; "Lista de la
 * compra" opens the shopping list of the plan's days (of the next six days for an empty plan).
 */
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { NutritionConfigBloc } from '../../../features/nutrition/blocs/nutrition_config/nutrition_config_bloc';
import {
  localDay,
  NutritionProfileRecipesBloc,
  NutritionProfileRecipesFetch,
  NutritionProfileRecipesLoaded,
  type NutritionProfileRecipesState,
} from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../../submenus/submenu';
import { nutritionConfigRoute, useMainHoldersWrap } from '../config/nutrition_config_opener';
import { shoppingListRoute } from '../shopping_list_route';

/** Six days: the shopping list's range when the plan has no days to give one. */
const defaultRangeMs = 518_400_000;

/**
 * The shopping list's range for a plan state: none unless loaded; from now to six days ahead,
 * narrowed to the first planned recipe's day and the last one's when they have one.
 */
export function shoppingListRange(state: NutritionProfileRecipesState, now: Date = new Date()): { first: Date; last: Date } | null {
  if (!(state instanceof NutritionProfileRecipesLoaded)) return null;
  let first = now;
  let last = new Date(now.getTime() + defaultRangeMs);
  const plan = state.profileRecipes;
  if (plan.length > 0) {
    first = localDay(plan[0]!.day) ?? first;
    last = localDay(plan[plan.length - 1]!.day) ?? last;
  }
  return { first, last };
}

export function NutritionSubMenuConfig() {
  const plan = useBloc(NutritionProfileRecipesBloc);
  const config = useBloc(NutritionConfigBloc);
  const planState = useBlocState(plan);
  const navigator = useNavigator();
  const once = useOncePerVisit();
  const wrap = useMainHoldersWrap();

  const _onConfigureNutritionPressed = () =>
    once(() => {
      void navigator.pushReplacement(nutritionConfigRoute(config, wrap)).then((result) => {
        // Ended (finished or cancelled): the plan the wizard's holder regenerates is read again.
        if (result === true) config.nutritionProfileRecipesBloc.add(new NutritionProfileRecipesFetch());
      });
    });

  const range = shoppingListRange(planState);
  const _onShoppingCartPressed =
    range === null ? null : () => once(() => void navigator.pushReplacement(shoppingListRoute(range.first, range.last)));

  return (
    <Submenu
      child={
        <div data-testid="nutrition-sub-menu-config">
          <SubMenuTile text="Configurar Nutrición" divider={<MenuDivider />} onTap={_onConfigureNutritionPressed} />
          <SubMenuTile text="Lista de la compra" divider={<MenuDivider />} onTap={_onShoppingCartPressed} />
        </div>
      }
    />
  );
}
