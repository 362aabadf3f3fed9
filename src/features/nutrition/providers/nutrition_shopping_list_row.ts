/**
 * The one stored shopping list's lock and read counts, shared by every provider instance of the
 * run and by the sign-out, which removes the row (see the provider for the rules).
 */
import type { DBProvider } from '../../../db/db_provider';
import { AsyncLock } from '../../../utils/async_lock';
import type { JsonMap } from '../../user/models/json_fields';
import type { ShoppingListText } from './nutrition_shopping_list_text';

export const nutritionShoppingListRowId = 'nutrition_shopping_list';

/** The stored list's JSON, with its text once written or needed (a tick changes both in place). */
export interface StoredShoppingList {
  readonly json: JsonMap;
  text: ShoppingListText | null;
}

/** The one lock and the read counts of the row, for every instance of the run. */
export const shoppingListRow = {
  lock: new AsyncLock(),
  /** Reads sent so far; each read's number is its place in that order. */
  requested: 0,
  /** The number of the read whose list the row holds (or a removal's, which outdates every read before it). */
  stored: 0,
  /** The row as last written or read, on that database (none without a row); null when it must be read again. */
  copy: null as { readonly db: DBProvider; readonly row: StoredShoppingList | null } | null,
};

/** Removes the stored list (at sign-out, with a closed account), after the changes started before; no read sent before is stored after it. */
export function removeStoredShoppingList(db: DBProvider, table = 'items'): Promise<void> {
  return shoppingListRow.lock.synchronized(async () => {
    // A number of its own: every read sent before is older than it.
    shoppingListRow.stored = ++shoppingListRow.requested;
    shoppingListRow.copy = null;
    await db.deleteItem(table, nutritionShoppingListRowId);
  });
}
