import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CookingMethod } from '../../features/nutrition/models/cooking_method';
import { RecipeFilters } from '../../features/search_filters/common/recipe_filters';
import { SearchPageFilterOption } from '../../features/search_filters/models/search_page_filter_option';
import { SearchCookingMethodFilter, SearchFoodsFilter } from '../../features/search_filters/search_filter';
import { renderStrict } from '../../testing/render_strict';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../ui/navigator';
import { PageRoute } from '../../ui/navigator/page_route';
import { withAllOption } from '../explore/filters/search_screen_filter_by_screen';
import { SearchFilterByCookingMethodScreen } from './search_filter_by_cooking_method_screen';
import { SearchFilterByIngredients, toggledFoods } from './search_filter_by_ingredients';
import {
  chosenNumber,
  cookingMethodResult,
  ingredientsResult,
  submenuFilter,
  typeFilterOptions,
} from './search_nutrition_filters_sub_menu';
import { recipeFilterKinds } from './recipes_by_category_state';

const world = standInAppApi();

describe('the submenu rows and results', () => {
  it.each([
    ['snack', 'Snacks Saludables'],
    ['only_snack', 'Todos'],
    [null, 'Todos'],
  ])('the type list for %j marks "%s"', (type, marked) => {
    const options = withAllOption(typeFilterOptions(type));
    expect(options.filter((o) => o.selected).map((o) => o.label)).toEqual([marked]);
    expect(options.map((o) => o.label)).toEqual(['Todos', 'Desayunos', 'Comidas', 'Cenas', 'Snacks Saludables', 'Postres']);
  });

  it('shows each filter with its current value, in the search order', () => {
    // The duration is given as joined text: choiceNumbers splits "1,3" into [1, 3], which the row
    // shows as the first and third duration labels. Difficulty and cooking method are left out to
    // cover rows without a value.
    const filters = new RecipeFilters({ search: 'tomate', duration: '1,3', ingredients: [{ id: 4, name: 'Tomate' }], category: 'lunch' });
    // submenuFilter gives null for a kind it does not know, so a kind added to recipeFilterKinds
    // without a branch there makes this test fail.
    const rows = recipeFilterKinds.map((kind) => submenuFilter(kind, filters)!);
    expect(rows.map((row) => row.title)).toEqual([
      'Buscar por nombre',
      'Filtrar por ingredientes',
      'Filtrar por dificultad',
      'Filtrar por tipo de cocción',
      'Filtrar por tiempo de preparación',
      'Filtrar por tipo',
    ]);
    expect(rows.map((row) => (row.value === null ? null : row.label))).toEqual([
      'tomate',
      '1 ingrediente seleccionado',
      null,
      null,
      'Rápidas, menos de 10 minutos, Largas, más de 20 minutos',
      'Comidas',
    ]);
  });

  it('reads "Todos" of a numbered list as no value', () => {
    expect(chosenNumber(new SearchPageFilterOption('Fácil', '1'))).toEqual([1]);
    // Parsing the empty value gives NaN, which chosenNumber turns into null.
    expect(chosenNumber(new SearchPageFilterOption('Todos', ''))).toBeNull();
  });

  it('closes with a new ingredient list only: none when emptied, nothing for the untouched list or no result', () => {
    const given = [{ id: 4, name: 'Tomate' }];
    expect(ingredientsResult(given, given)).toBeNull();
    expect(ingredientsResult(null, given)).toBeNull();
    // The copy holds the same food but is another array, so it counts as a new choice: the
    // comparison is by identity, not by content.
    expect(ingredientsResult([...given], given)).toEqual(new SearchFoodsFilter(given));
    expect(ingredientsResult([], given)).toEqual(new SearchFoodsFilter(null));
  });

  it('closes with the chosen cooking method, none for "no_method", and stays for anything else', () => {
    const method = new CookingMethod({ id: '2', name: 'Sin cocción' });
    expect(cookingMethodResult(method)).toEqual(new SearchCookingMethodFilter(method));
    expect(cookingMethodResult('no_method')).toEqual(new SearchCookingMethodFilter(null));
    expect(cookingMethodResult(undefined)).toBeUndefined();
    // An unknown text gives undefined, not a filter holding null; the latter would close the
    // submenu and remove the cooking method.
    expect(cookingMethodResult('otro')).toBeUndefined();
  });

  it('toggles a food by its id: a chosen one goes (every copy), another is appended', () => {
    const tomato = { id: 4, name: 'Tomate' };
    const egg = { id: 9, name: 'Huevo' };
    // The third entry has no name and still goes, which shows that only the id is compared.
    expect(toggledFoods([tomato, egg, { id: 4 }], { id: 4, name: 'Tomate' })).toEqual([egg]);
    expect(toggledFoods([tomato], egg)).toEqual([tomato, egg]);
  });
});

/**
 * Mounts a Navigator with an empty home and pushes the page on it. The route's promise is returned
 * inside an object, unawaited, so the test can act on the page before waiting for its result.
 */
function pushed<T>(page: () => React.ReactNode): { navigator: NavigatorState; result: Promise<T | null> } {
  const key = createNavigatorKey();
  renderStrict(<Navigator navigatorKey={key} home={() => <div />} />);
  const navigator = key.current!;
  let result!: Promise<T | null>;
  // The push runs inside act so that the updates it causes are applied before the helper returns.
  act(() => {
    result = navigator.push(new PageRoute<T>({ builder: page }));
  });
  return { navigator, result };
}

describe('the cooking-method page', () => {
  it('lists the methods after its progress, the one chosen before in orange, and gives "no_method" for "Todos"', async () => {
    const { result } = pushed<unknown>(() => <SearchFilterByCookingMethodScreen previousId="2" />);
    // The rows exist only once the methods are loaded, so this waits past the progress indicator.
    const options = await screen.findAllByTestId('cooking-method-option');
    expect(options.map((o) => o.textContent)).toEqual([
      'Todos',
      'Al horno',
      'Sin cocción',
      'A la plancha',
      'Guiso',
      'Salteado',
      'Hervido',
      'Al vapor',
    ]);
    const previous = options.find((o) => o.textContent === 'Sin cocción')!;
    // The DOM reports the colour #FF7900 in decimal: FF is 255, 79 is 121 and 00 is 0.
    expect(within(previous).getByText('Sin cocción').style.color).toBe('rgb(255, 121, 0)');
    fireEvent.click(within(options[0]!).getByText('Todos'));
    expect(await result).toBe('no_method');
  });
});

describe('the ingredient page', () => {
  it('searches on every change, toggles foods, "Todos" empties the choice, and the button gives the list', async () => {
    const { result } = pushed<readonly { id?: number }[]>(() => (
      <SearchFilterByIngredients title="Filtrar por ingredientes" buttonText="FILTRAR" checkBoxes={false} selectedFoods={[]} />
    ));
    const field = await screen.findByTestId('ingredients-search-field');
    expect(document.activeElement).not.toBe(field);
    await screen.findAllByTestId('ingredient-row');
    // A function, not a stored element, so that every check reads the row as it is drawn at that
    // moment.
    const todos = () => screen.getAllByTestId('ingredient-row')[0]!;
    expect(todos()).toHaveAttribute('data-selected', 'true');
    fireEvent.change(field, { target: { value: 'tom' } });
    const tomato = await screen.findByText('Tomate');
    // Seeing "Tomate" would not prove that a search was sent, so the server's own record is polled
    // for a request with the typed text.
    await waitFor(async () =>
      expect(
        (await world().server.requests()).some((r) => r.path === '/api/v2/nutrition_foods' && r.query['filters[search]'] === 'tom'),
      ).toBe(true),
    );
    fireEvent.click(tomato);
    await waitFor(() => expect(todos()).toHaveAttribute('data-selected', 'false'));
    fireEvent.click(within(todos()).getByText('Todos'));
    await waitFor(() => expect(todos()).toHaveAttribute('data-selected', 'true'));
    // Chosen again and then followed by a cleared search: the final [4] shows that the choice
    // outlives a change of text.
    fireEvent.click(screen.getByText('Tomate'));
    fireEvent.click(screen.getByTestId('ingredients-search-clear'));
    await waitFor(() => expect(screen.getAllByTestId('ingredient-row').length).toBeGreaterThan(3));
    fireEvent.click(screen.getByText('FILTRAR'));
    expect((await result)!.map((food) => food.id)).toEqual([4]);
  });

  it('draws check boxes without "Todos" for the wizard', async () => {
    pushed(() => (
      <SearchFilterByIngredients title="Alimentos" buttonText="GUARDAR" checkBoxes selectedFoods={[{ id: 1, name: 'Aguacate' }]} />
    ));
    const rows = await screen.findAllByTestId('ingredient-row');
    expect(screen.queryByText('Todos')).toBeNull();
    expect(rows[0]).toHaveTextContent('Aguacate');
    expect(rows[0]).toHaveAttribute('data-selected', 'true');
  });
});
