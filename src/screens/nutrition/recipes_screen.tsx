/**
 * The recipe catalogue's entry: the six category tiles, each opening its recipes over the main
 * stack. It is a screen body: the search page and the recipe picker ("Selección de receta", the
 * first page of a planned recipe's change) give it their own app bar; the picker closes with the
 * chosen recipe and portions, or with nothing when the member leaves it.
 */
import { useRef } from 'react';
import type { RecipeSelection } from '../../features/nutrition/constants/nutrition_results';
import { recipeCategories } from '../../features/nutrition/constants/recipe_categories';
import { black, withAlpha } from '../../theme';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { useMaybeNavigator } from '../../ui/navigator/navigator';
import type { NavigatorState } from '../../ui/navigator/navigator_state';
import { PageRoute } from '../../ui/navigator/page_route';
import { recipeCategoryFilters } from '../home/components/nutrition_category_card';
import { usePopThisRoute } from '../../ui/dialogs/pop_this_route';
import { BackArrowButton, ExploreAppBar } from '../explore/components/explore_app_bar';
import { NutritionTagCategory } from './components/nutrition_tag_category';

const RecipesByCategoryScreen = lazyScreen('RecipesByCategoryScreen', () =>
  import('./recipes_by_category_screen').then((m) => m.RecipesByCategoryScreen),
);

/** The route name of a category's list: the key as text, "null" for all the recipes. */
export function recipesByCategoryRouteName(key: string | null): string {
  return `/RecipesByCategory/${key ?? 'null'}`;
}

/** Opens the category's recipes on the root navigator; the snacks are the snack-only recipes. */
export function onSearchTap(navigator: NavigatorState, key: string | null, isChangeMode: boolean): Promise<unknown> {
  const filters = recipeCategoryFilters(key);
  return navigator.push(
    new PageRoute({
      settings: { name: recipesByCategoryRouteName(key) },
      builder: () => <RecipesByCategoryScreen filters={filters} isChangeMode={isChangeMode} />,
    }),
  );
}

export interface RecipesScreenProps {
  /** The first page of the recipe picker that changes a planned recipe. */
  readonly isChangeMode: boolean;
  /** Every caller passes false; nothing reads it. */
  readonly unused?: boolean;
}

export function RecipesScreen({ isChangeMode }: RecipesScreenProps) {
  const navigator = useMaybeNavigator({ rootNavigator: true });
  // One page for a double tap: a tile opens again only once the page it opened has gone.
  const opening = useRef(false);
  const open = (key: string | null) => {
    if (!navigator || opening.current) return;
    opening.current = true;
    void onSearchTap(navigator, key, isChangeMode).finally(() => (opening.current = false));
  };
  return (
    <div
      data-testid={isChangeMode ? 'recipes-screen-picker' : 'recipes-screen'}
      style={{ flex: '1 1 0', minHeight: 0, height: '100%', overflowY: 'auto', background: withAlpha(black, 180) }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: '100%' }}>
        {recipeCategories.map((category) => (
          <NutritionTagCategory
            key={category.title}
            title={category.title}
            image={category.image}
            categoryKey={category.key}
            onTap={open}
          />
        ))}
      </div>
    </div>
  );
}

function RecipePicker() {
  const pop = usePopThisRoute<RecipeSelection>();
  return (
    <div
      data-testid="recipe-picker"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--korv-scaffold-background)' }}
    >
      <ExploreAppBar title="Selección de receta" leading={<BackArrowButton onPressed={() => pop(null)} />} />
      <RecipesScreen isChangeMode />
    </div>
  );
}

/** The picker's page, as the planned recipe's submenus open it. */
export function recipePickerPage() {
  return <RecipePicker />;
}
