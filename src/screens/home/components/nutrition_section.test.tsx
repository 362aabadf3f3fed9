/*
 * Checks the home's recipe section by rendering it as the home of a real Navigator and tapping its
 * cards. Each test calls show, which mounts a fresh section and hands back the navigator state, so
 * a test can count routes after a tap. The API filters are checked apart from the screen, through
 * the function the card itself calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { HomeResource } from '../../../features/home/models/home_resource';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { recipeCategoryFilters } from './nutrition_category_card';
import { NutritionSection, recipeCategories } from './nutrition_section';
import { recipeCategoryTitles } from '../../../features/nutrition/testing/recipe_categories';

standInAppApi();

function show(): NavigatorState {
  const key = createNavigatorKey();
  renderStrict(
    <Navigator navigatorKey={key} home={() => <NutritionSection resource={new HomeResource({ type: 'recipes', title: 'RECETAS' })} />} />,
  );
  return key.current!;
}

describe('the recipe categories of the home', () => {
  it('shows the six categories in order under the section title', () => {
    show();
    expect(screen.getByText('RECETAS')).toBeInTheDocument();
    expect(screen.getAllByTestId('nutrition-category-card').map((card) => card.getAttribute('aria-label'))).toEqual(recipeCategoryTitles);
  });

  it.each([
    ['TODAS LAS RECETAS', 'Todas las recetas', { excluded_recipes: '0' }],
    ['DESAYUNOS', 'Desayunos', { breakfast: '1', excluded_recipes: '0' }],
    ['SNACKS SALUDABLES', 'Snacks Saludables', { only_snack: '1', excluded_recipes: '0' }],
    ['POSTRES', 'Postres', { dessert: '1', excluded_recipes: '0' }],
  ])('"%s" opens "%s" inside the tab', async (title, named, apiFilters) => {
    const navigator = show();
    act(() => void fireEvent.click(screen.getByLabelText(title)));
    // The card's label is in capitals and text matching is case-sensitive, so "Desayunos" can only
    // come from the opened screen. The wait is needed because that screen is loaded lazily.
    expect(await screen.findByText(named)).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    const category = recipeCategories.find((each) => each.title === title)!;
    expect(recipeCategoryFilters(category.key).getJsonApiFilters()).toEqual(apiFilters);
  });
});
