/*
 * Checks the recipe card on three levels. The footer texts, excluded labels and card width are
 * checked by calling their helpers directly, without drawing anything. Labels, sizes and the star
 * are read from a rendered card through its test ids. The tap tests draw the card inside a
 * navigator, click it, and inspect both the route stack and the element the new route builds,
 * before waiting for the details to appear.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider, LazyBloc } from '../../../blocs/bloc_react';
import { NutritionProfileRecipesBloc } from '../../../features/nutrition/blocs/nutrition_profile_recipes/nutrition_profile_recipes_bloc';
import { NutritionCategory } from '../../../features/nutrition/models/nutrition_category';
import { Nutrient, NutritionRecipe, type NutritionRecipeFields } from '../../../features/nutrition/models/nutrition_recipe';
import { getIt } from '../../../locator';
import { installMemoryPlatform } from '../../../platform/testing/memory_platform';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import { IsTabletOverride } from '../../../ui/orientation_test';
import { excludedLabels, maxWidthOfCard, RecipeCard, recipeFooterTexts } from './recipe_card';
// A card loads the recipe details' code when it is tapped; loaded here with the file, a wait after
// the tap is for the page to be drawn, not for a first load of that code on a busy machine.
import '../../recipe_details/components/recipe_details_screen/recipe_details_screen';

const category = (id: string, name: string) => new NutritionCategory({ id, name });
const recipe = (fields: Partial<Omit<NutritionRecipeFields, 'id'>> = {}) =>
  new NutritionRecipe('41', { name: 'Crema de calabaza', ...fields });
/**
 * The protein entry comes first, so a footer that took the first nutrient instead of finding the
 * calories would show 12 g and fail.
 */
const kcal = (value: number) => [
  new Nutrient({ name: 'Proteínas', value: 12, unit: 'g' }),
  new Nutrient({ name: 'Calorías', value, unit: 'kcal' }),
];

// The queries search the whole document, so a card left over from an earlier test would make a
// lookup by test id find two matches and throw.
afterEach(cleanup);

describe('the footer', () => {
  // Zero means different things here: 0 calories reads as "-", just like a missing value, while 0
  // minutes is a real time and gives "0' min". The pair 349.5 and 349.4 pins the rounding: 350
  // against 349.
  it.each([
    ['no calories, time or difficulty', {}, ['tiempo variable', '-', 'dificultad variable']],
    ['0 calories', { nutrients: kcal(0) }, ['tiempo variable', '-', 'dificultad variable']],
    ['349.5 calories', { nutrients: kcal(349.5), minutes: 25, difficultyName: 'Fácil' }, ["25' min", '350 kcal', 'Fácil']],
    ['349.4 calories and no minutes at 0', { nutrients: kcal(349.4), minutes: 0 }, ["0' min", '349 kcal', 'dificultad variable']],
  ] as const)('%s', (_case, fields, texts) => {
    expect(recipeFooterTexts(recipe(fields))).toEqual(texts);
  });
});

describe('the labels of an excluded recipe', () => {
  const categories = [category('3', 'lácteos'), category('9', 'FRUTOS SECOS'), category('1', 'Carnes')];

  it('are its excluded categories by name ignoring case; an included recipe has none', () => {
    // Given as 3, 9, 1, the categories come back as 1, 9, 3: Carnes, FRUTOS SECOS, lácteos.
    // Sorting by id would have given 1, 3, 9.
    expect(excludedLabels(recipe({ isExcluded: true, excludedCategories: categories })).map((c) => c.id)).toEqual(['1', '9', '3']);
    expect(excludedLabels(recipe({ isExcluded: false, excludedCategories: categories }))).toEqual([]);
    expect(excludedLabels(recipe({ isExcluded: true }))).toEqual([]);
  });

  it('are drawn in title case', () => {
    render(<RecipeCard recipe={recipe({ isExcluded: true, excludedCategories: categories })} isChangeMode={false} />);
    const labels = within(screen.getByTestId('recipe-card-labels')).getAllByTestId('nutrition-category-label');
    // The text itself must change, since `textContent` ignores styling: "FRUTOS SECOS" also has to
    // lose its inner capitals.
    expect(labels.map((label) => label.textContent)).toEqual(['Carnes', 'Frutos Secos', 'Lácteos']);
  });
});

// The 400 cap holds on tablets only, and a narrower screen wins over it: 360 stays 360, while a
// non-tablet 1000 wide keeps the full 1000.
it.each([
  [true, 1000, 400],
  [true, 360, 360],
  [false, 1000, 1000],
])('the card on a tablet %s with a screen %i wide is %i wide', (tablet, screenWidth, width) => {
  expect(maxWidthOfCard(tablet, screenWidth)).toBe(width);
});

it('on a tablet wider than 400 the card is 400 wide and its picture about 221 high', () => {
  render(
    <IsTabletOverride isTablet>
      <ScreenSizeOverride size={{ width: 1024, height: 768 }}>
        <RecipeCard recipe={recipe()} isChangeMode={false} />
      </ScreenSizeOverride>
    </IsTabletOverride>,
  );
  const body = screen.getByTestId('recipe-card-body');
  expect(body.style.width).toBe('400px');
  // With 0 digits, `toBeCloseTo` accepts a height less than 0.5 away from 221.
  expect(Number.parseFloat(body.style.height)).toBeCloseTo(221, 0);
  expect(screen.getByTestId('recipe-card-footer').style.height).toBe('40px');
});

it('shows the favourite flag as a filled star, otherwise an outlined one', () => {
  render(<RecipeCard recipe={recipe({ isFavourite: true })} isChangeMode={false} />);
  expect(screen.getByTestId('recipe-card-star').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('star');
  // Removes the first card, as a second star in the document would make the next lookup ambiguous.
  cleanup();
  render(<RecipeCard recipe={recipe()} isChangeMode={false} />);
  expect(screen.getByTestId('recipe-card-star').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('star_border');
});

describe('a tap', () => {
  // The details it opens hold the wake lock.
  beforeEach(() => {
    installMemoryPlatform(getIt);
  });
  let nav: NavigatorState;
  // One instance serves the whole group, so `toBe` can prove that this very holder reaches the
  // details page.
  const plan = new NutritionProfileRecipesBloc();
  function showCard(isChangeMode: boolean, given: NutritionProfileRecipesBloc | LazyBloc<NutritionProfileRecipesBloc> = plan) {
    const key = createNavigatorKey();
    // As a list gives each card its plan holder: only the card's subtree has it.
    render(
      <Navigator
        navigatorKey={key}
        home={() => (
          <BlocProvider type={NutritionProfileRecipesBloc} value={given}>
            <RecipeCard recipe={recipe()} isChangeMode={isChangeMode} />
          </BlocProvider>
        )}
      />,
    );
    // The key is filled when the navigator mounts, so `nav` may be read only after `showCard` has
    // run.
    nav = key.current!;
  }

  it.each([false, true])(
    'opens "/detailsRecipe" once for a double tap, with the change mode %s and the plan holder',
    async (isChangeMode) => {
      showCard(isChangeMode);
      const card = screen.getByTestId('recipe-card');
      // Both clicks share one `act`, so the second arrives before React has flushed the updates of
      // the first; a guard relying on a redraw would come too late.
      act(() => {
        fireEvent.click(card);
        fireEvent.click(card);
      });
      // The home route's name doesn't matter, but the list must have exactly two entries: a second
      // push would add a third.
      expect(nav.routes.map((route) => route.settings.name)).toEqual([expect.anything(), '/detailsRecipe']);
      // The page as the route builds it: the plan holder handed on around the details.
      const page = nav.currentRoute as unknown as {
        buildPage(): ReactElement<{ value: unknown; children: ReactElement<{ isChangeMode: boolean }> }>;
      };
      // Building the page by hand gives the element without drawing it, so the provider's value
      // and the details' props can be read directly.
      const element = page.buildPage();
      expect(element.props.value).toBe(plan);
      expect(element.props.children.props.isChangeMode).toBe(isChangeMode);
      expect(await screen.findByTestId('recipe-details')).toBeTruthy();
      // Awaiting inside `act` lets promise work started by the pop settle before the test ends.
      await act(async () => {
        nav.pop();
        await Promise.resolve();
      });
    },
  );

  it('makes a lazily given plan holder only when it opens the details', async () => {
    const lazy = new LazyBloc(() => plan);
    showCard(false, lazy);
    // Drawing the card must not obtain the holder; the same check turns true right after the tap.
    expect(lazy.isObtained).toBe(false);
    act(() => void fireEvent.click(screen.getByTestId('recipe-card')));
    expect(lazy.isObtained).toBe(true);
    const page = nav.currentRoute as unknown as { buildPage(): ReactElement<{ value: unknown }> };
    expect(page.buildPage().props.value).toBe(plan);
    expect(await screen.findByTestId('recipe-details')).toBeTruthy();
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
  });
});
