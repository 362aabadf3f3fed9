/** The shopping list's page route, "/shoppingList"; the screen's code comes when it first opens. */
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { PageRoute } from '../../ui/navigator/page_route';

export const shoppingListRouteName = '/shoppingList';

const LazyShoppingListScreen = lazyScreen('ShoppingListScreen', () => import('./shopping_list_screen').then((m) => m.ShoppingListScreen));

/** The list of the days from `firstDay` to `lastDay`, which also bound every range the member picks. */
export function shoppingListRoute(firstDay: Date, lastDay: Date): PageRoute {
  return new PageRoute({
    builder: () => <LazyShoppingListScreen firstDay={firstDay} lastDay={lastDay} />,
    settings: { name: shoppingListRouteName },
  });
}
