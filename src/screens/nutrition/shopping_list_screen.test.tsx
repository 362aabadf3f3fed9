import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { NutritionShoppingList, NutritionShoppingListCategory } from '../../features/nutrition/models/nutrition_shopping_list';
import { DBProvider } from '../../db/db_provider';
import { standInAppApi } from '../../testing/stand_in_app_api';
import { createNavigatorKey, Navigator } from '../../ui/navigator';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { shoppingListRoute } from './shopping_list_route';
import { afterLoadedList, clampedRange, shoppingListChangedText } from './shopping_list_screen';

const world = standInAppApi();
const Screen = lazyScreen('ShoppingListScreen', () => import('./shopping_list_screen').then((m) => m.ShoppingListScreen));
// Importing the screen here leaves its modules in the module cache, so the route's own dynamic
// import does not use up the short wait of the first `findByTestId`. The long limit is for that
// first import.
beforeAll(async () => {
  await Screen.loader.load();
}, 60_000);

/**
 * A date and time without a zone is parsed as local time, which matches the local midnights the
 * screen computes with `setHours`.
 */
const at = (day: string, time = '12:00') => new Date(`${day}T${time}:00`);
/**
 * One category without foods is enough for a filled list: `afterLoadedList` looks only at the
 * number of categories.
 */
const listEnding = (to: string, fields: { needSync?: boolean; empty?: boolean } = {}) =>
  new NutritionShoppingList({
    from: '2024-03-01',
    to,
    needSync: fields.needSync ?? false,
    list: fields.empty ? [] : [new NutritionShoppingListCategory()],
  });

describe('what follows a drawn list', () => {
  const now = at('2024-03-20', '15:00');
  it.each([
    ['a marked list, pop-up not shown yet', 'popUp', listEnding('2024-03-25', { needSync: true }), false],
    ['a marked list once the pop-up was shown, range current', 'none', listEnding('2024-03-25', { needSync: true }), true],
    ['a list ending today', 'none', listEnding('2024-03-20'), false],
    ['a list ending yesterday (its midnight is more than a day ago)', 'picker', listEnding('2024-03-19'), false],
    ['a list that ended two days ago', 'picker', listEnding('2024-03-18'), false],
    ['an empty list', 'picker', listEnding('2024-03-25', { empty: true }), false],
  ])('%s: %s', (_what, action, list, popUpShown) => {
    // `end` is the midnight of the list's last day, as the screen sets it from `to` before asking.
    // For 19 March the limit is 20 March 15:00 less a day, 19 March 15:00; midnight of the 19th
    // lies before it, hence the picker.
    const next = afterLoadedList(list, { popUpShown, end: at(list.to!, '00:00') }, now);
    expect(next.action).toBe(action);
  });

  // The comparison includes equality: 20 March 00:00 less a day is exactly the midnight of the
  // 19th.
  it('keeps a list ending yesterday current until a day has passed since its midnight', () => {
    expect(
      afterLoadedList(listEnding('2024-03-19'), { popUpShown: false, end: at('2024-03-19', '00:00') }, at('2024-03-20', '00:00')).action,
    ).toBe('none');
  });

  it('moves the end of a past range six days on, and the picker brings it back to the last day given', () => {
    const next = afterLoadedList(
      listEnding('2024-03-18'),
      { popUpShown: false, end: at('2024-03-18', '00:00') },
      at('2024-03-20', '15:00'),
    );
    // The six days count from `now`, not from the old end, and keep its time of day: 20 March
    // 15:00 becomes 26 March 15:00.
    expect(next.end).toEqual(at('2024-03-26', '15:00'));
    const range = clampedRange(at('2024-03-01', '00:00'), next.end, at('2024-03-11', '00:00'), at('2024-03-24', '00:00'));
    expect(range).toEqual({ start: at('2024-03-11', '00:00'), end: at('2024-03-24', '00:00') });
    // Days within the bounds come back untouched, with their noon time.
    expect(clampedRange(at('2024-03-12'), at('2024-03-14'), at('2024-03-11'), at('2024-03-24'))).toEqual({
      start: at('2024-03-12'),
      end: at('2024-03-14'),
    });
  });
});

describe('the shopping list screen', () => {
  async function open(firstDay: Date, lastDay: Date) {
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <div data-testid="opener" />} />);
    // `void` keeps the promise of `push` from `act`, which would otherwise take it for
    // asynchronous work to await.
    act(() => void key.current!.push(shoppingListRoute(firstDay, lastDay)));
    return screen.findByTestId('shopping-list-screen');
  }
  // The list is JSON text in the row's `data`. A row not yet written makes this reject, which
  // `waitFor` answers by trying again.
  const stored = async () => JSON.parse(String((await DBProvider.provider.load('items', 'nutrition_shopping_list'))!['data'])) as never;

  it('reads the plan days, shows the range and the categories, and keeps a tick on the device', async () => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const lastDay = new Date(today.getTime() + 6 * 86_400_000);
    await open(today, lastDay);
    await screen.findByTestId('shopping-list');
    expect(screen.getByTestId('shopping-list-range').textContent).toMatch(/^\d{1,2} de [a-z]+ {3}- {3}\d{1,2} de [a-z]+$/);
    expect(screen.getAllByTestId('shopping-list-category').length).toBeGreaterThan(2);
    const first = screen.getAllByTestId('shopping-list-line')[0]!;
    act(() => void fireEvent.click(first));
    expect(first.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true');
    await waitFor(async () =>
      expect(((await stored()) as { list: { foods: { checked: boolean }[] }[] }).list[0]!.foods[0]!.checked).toBe(true),
    );
    // A single read also shows that saving the tick did not fetch the list again.
    const reads = (await world().server.requests()).filter((r) => r.path === '/api/v2/nutrition_shopping_list/');
    expect(reads).toHaveLength(1);
    expect(reads.every((r) => !r.body.includes('checked'))).toBe(true);
  });

  it('offers a marked list once; "CANCELAR" keeps it with its ticks', async () => {
    const list = {
      profile_recipe_id: '1',
      from: '2030-01-01',
      to: '2030-01-07',
      need_sync: true,
      list: [{ name: 'Frutas', foods: [{ name: 'Kiwi', quantity_string: '2 unidades de Kiwi (~150 g)', checked: true }] }],
    };
    // Saved before the screen opens, because its first event looks for a list on the device.
    // `need_sync` on a filled list leads to the pop-up before any date is compared.
    await DBProvider.provider.save('items', 'nutrition_shopping_list', { id: 'nutrition_shopping_list', data: JSON.stringify(list) });
    await open(new Date(2030, 0, 1), new Date(2030, 0, 7));
    await screen.findByText(shoppingListChangedText);
    expect(screen.getByTestId('shopping-list-range').textContent).toBe('1 de enero   -   7 de enero');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'CANCELAR' })));
    await waitFor(() => expect(screen.queryByText(shoppingListChangedText)).toBeNull());
    expect(await stored()).toEqual(list);
    expect((await world().server.requests()).filter((r) => r.path === '/api/v2/nutrition_shopping_list/')).toEqual([]);
  });
});
