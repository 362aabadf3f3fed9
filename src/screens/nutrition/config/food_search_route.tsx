/**
 * The ingredient search that the disliked-foods step opens with "VER MÁS": a see-through slide-up
 * page "/nutrition_recipes/filters" with check boxes, which answers the foods the member ticked
 * ("GUARDAR"), or nothing when left. Its code comes when it first opens.
 */
import type { NutritionFood } from '../../../features/nutrition/models/nutrition_food';
import type { NavigatorState } from '../../../ui/navigator';
import { lazyScreen } from '../../../ui/navigator/lazy_screen';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';

export const foodSearchRouteName = '/nutrition_recipes/filters';

const SearchFilterByIngredients = lazyScreen('SearchFilterByIngredients', () =>
  import('../search_filter_by_ingredients').then((m) => m.SearchFilterByIngredients),
);

export function openFoodSearch(root: NavigatorState, selectedFoods: readonly NutritionFood[]): Promise<unknown> {
  return root.push(
    new SlideUpRoute<NutritionFood[]>({
      opaque: false,
      settings: { name: foodSearchRouteName },
      builder: () => <SearchFilterByIngredients title="Buscar alimentos" buttonText="GUARDAR" checkBoxes selectedFoods={selectedFoods} />,
    }),
  );
}
