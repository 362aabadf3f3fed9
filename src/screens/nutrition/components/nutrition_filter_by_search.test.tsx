/*
 * Opens the name search on a sliding route and checks what the route gives back for each way of
 * leaving it. Time is faked, so the slide is stepped by hand: open() plays the entrance, and the
 * second test plays the exit before it reads the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { SearchPageFilterOption } from '../../../features/search_filters/models/search_page_filter_option';
import { createNavigatorKey, Navigator } from '../../../ui/navigator';
import { SlideUpRoute } from '../../../ui/routes';
import { NutritionFilterBySearch, nutritionFilterBySearchRouteName } from './nutrition_filter_by_search';

beforeEach(() => void vi.useFakeTimers());
// The page is unmounted while the timers are still fake, then the real clock returns for the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns the promise of the route's result, which stays pending while the page is up. The 300 ms
 * step lets the entrance finish before the page is used.
 */
function open(page: () => ReactNode): Promise<SearchPageFilterOption | null> {
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={() => <p>recetas</p>} />);
  let result!: Promise<SearchPageFilterOption | null>;
  act(() => {
    result = key.current!.push(
      new SlideUpRoute<SearchPageFilterOption>({ builder: page, opaque: false, settings: { name: nutritionFilterBySearchRouteName } }),
    );
  });
  act(() => void vi.advanceTimersByTime(300));
  return result;
}

/**
 * Replaces the whole text of the field; it does not append to what was there.
 */
const type = (text: string) => act(() => void fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } }));
const search = () => act(() => void fireEvent.click(screen.getByRole('button', { name: 'BUSCAR' })));

it('is "Buscar Recetas" with the text focused; three letters stay with "Mínimo 4 letras", four close with the text', async () => {
  const result = open(() => <NutritionFilterBySearch search="tom" />);
  expect(screen.getByTestId('nutrition-filter-by-search')).toHaveTextContent('Buscar Recetas');
  expect(screen.getByRole('searchbox')).toHaveFocus();
  expect(screen.getByRole('searchbox')).toHaveValue('tom');
  expect(screen.queryByTestId('filter-by-name-clear')).toBeNull();
  // "tom" has three letters, one short of the minimum, so the page stays open and the same route
  // can then take "tomate".
  search();
  expect(screen.getByRole('alert')).toHaveTextContent('Mínimo 4 letras');
  type('tomate');
  search();
  expect(await result).toMatchObject({ label: 'tomate', value: 'tomate', selected: false });
});

// A null text stands for leaving by the back arrow; any string is typed and searched. The empty
// string is an answer of its own, an option with value '', and must not be confused with null.
it.each([
  ['an empty field closes with the empty text, which clears the search', '', { value: '' }],
  ['the back arrow closes with nothing', null, null],
] as const)('%s', async (_case, text, expected) => {
  const result = open(() => <NutritionFilterBySearch search="pollo" />);
  if (text === null) {
    expect(screen.getByTestId('app-bar-back').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('arrow_back_ios');
    act(() => void fireEvent.click(screen.getByTestId('app-bar-back')));
  } else {
    type(text);
    search();
  }
  act(() => void vi.advanceTimersByTime(300));
  expect(await result).toEqual(expected === null ? null : expect.objectContaining(expected));
});
