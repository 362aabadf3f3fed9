import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { getIt } from '../../locator';
import { installMemoryPlatform } from '../../platform/testing/memory_platform';
import { renderStrict } from '../../testing/render_strict';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../ui/navigator';
import { routeName } from '../../ui/navigator/navigator_observer';
import { RecipesScreen } from './recipes_screen';
import { SearchRecipeScreen } from './search_recipes_screen';
import { recipeCategoryTitles } from '../../features/nutrition/testing/recipe_categories';
// The category list and the recipe details are loaded when first opened; loaded here with the file,
// a wait after a tap is for the page to be drawn, not for a first load of its code on a busy machine.
import './recipes_by_category_screen';
import '../recipe_details/components/recipe_details_screen/recipe_details_screen';

const world = standInAppApi();

function show(page: () => React.ReactNode): NavigatorState {
  // The key gives access to the navigator's state, which is set only once the tree has rendered,
  // so it is read last.
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={page} />);
  return key.current!;
}

describe('the recipe categories', () => {
  it('are six tiles in order, under "Buscar recetas" on the search page', () => {
    show(() => <SearchRecipeScreen />);
    expect(screen.getByText('Buscar recetas')).toBeInTheDocument();
    expect(screen.getAllByTestId('nutrition-tag-category').map((tile) => tile.getAttribute('aria-label'))).toEqual(recipeCategoryTitles);
  });

  // Each row holds the tile's label, the route name, the page heading and the filter sent. They
  // can differ: the snack route sends only_snack, and the tile for all recipes has null in its
  // route name and sends no meal filter.
  it.each([
    ['SNACKS SALUDABLES', '/RecipesByCategory/snack', 'Snacks Saludables', 'only_snack'],
    ['TODAS LAS RECETAS', '/RecipesByCategory/null', 'Todas las recetas', null],
    ['CENAS', '/RecipesByCategory/dinner', 'Cenas', 'dinner'],
  ])('"%s" opens %s, once for a double tap', async (title, name, heading, meal) => {
    const navigator = show(() => <RecipesScreen isChangeMode={false} />);
    // Both clicks share one act, so the second lands before the page has redrawn, as in a quick
    // double tap.
    act(() => {
      fireEvent.click(screen.getByLabelText(title));
      fireEvent.click(screen.getByLabelText(title));
    });
    // Exactly two routes, the home page under whatever name it has and one category page; a second
    // push would add a third.
    expect(navigator.routes.map((route) => routeName(route))).toEqual([expect.anything(), name]);
    expect(await screen.findByText(heading)).toBeInTheDocument();
    await screen.findAllByTestId('recipe-card');
    const reads = (await world().server.requests()).filter((r) => r.path === '/api/v2/nutrition_recipes');
    // The first read is the fitting list's, as the left-out one starts only after it ends. Only
    // the listed keys are compared, so the row without a meal checks just the excluded flag.
    expect(reads[0]!.query).toMatchObject({ 'filters[excluded_recipes]': '0', ...(meal ? { [`filters[${meal}]`]: '1' } : {}) });
  });

  it('in the recipe picker, passes the change mode on to the list, its cards and the details they open', async () => {
    installMemoryPlatform(getIt);
    const navigator = show(() => <RecipesScreen isChangeMode />);
    act(() => void fireEvent.click(screen.getByLabelText('POSTRES')));
    const [card] = await screen.findAllByTestId('recipe-card');
    act(() => void fireEvent.click(card!));
    expect(routeName(navigator.currentRoute)).toBe('/detailsRecipe');
    // The route's type doesn't expose its page, so the cast describes just enough to reach the
    // details element inside its wrapper and read the mode it was given.
    const page = navigator.currentRoute as unknown as { buildPage(): ReactElement<{ children: ReactElement<{ isChangeMode: boolean }> }> };
    expect(page.buildPage().props.children.props.isChangeMode).toBe(true);
    expect(await screen.findByTestId('recipe-details')).toBeInTheDocument();
  });
});
