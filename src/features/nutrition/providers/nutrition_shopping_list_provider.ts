/**
 * The shopping list kept on the device: one row "nutrition_shopping_list" of "items", the last
 * list read, with the member's ticks. Every holder of the app changes that one row, so every
 * change (a read's store, a tick, a mark, the sign-out's removal) runs under one lock shared by
 * all instances, reading the row and writing it back, in the order the changes came:
 *
 * - a tick changes only its line's check and keeps the mark; a mark changes only the mark and
 *   keeps the ticks; a tick on a list that a later read has replaced is dropped;
 * - of two reads in flight, the answer to the later request is the one kept: an earlier answer
 *   arriving last is not stored.
 *
 * Lists handed out carry, in memory, the read they come from (the row's own form stays as it is).
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ResourceError } from '../../../api/exceptions';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import type { NutritionShoppingListFilters } from '../../search_filters/common/nutrition_shopping_list_filters';
import { isJsonMap } from '../../user/models/json_fields';
import { NutritionShoppingList } from '../models/nutrition_shopping_list';
import { nutritionShoppingListRowId, shoppingListRow as row } from './nutrition_shopping_list_row';

export { nutritionShoppingListRowId, removeStoredShoppingList } from './nutrition_shopping_list_row';

const fetchRemoteOperation = 'NutritionShoppingList: fetchRemote';

/** The read each handed-out list comes from. */
const readOf = new WeakMap<NutritionShoppingList, number>();

function tagged(list: NutritionShoppingList, read: number): NutritionShoppingList {
  readOf.set(list, read);
  return list;
}

/** A line that a tick changes: the category's and the food's places in the list. */
export interface ShoppingListLine {
  readonly category: number;
  readonly food: number;
}

export class NutritionShoppingListProvider extends CollectionProvider<NutritionShoppingList> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: Omit<CollectionProviderOptions, 'itemId'> & { readonly api?: ApiV2Client } = {}) {
    super('items', false, { ...options, itemId: nutritionShoppingListRowId });
    this.api = api;
  }

  /**
   * The list of the range from the server, never marked. Its storing starts at once (not waited
   * for); it is stored only if no later read has been stored meanwhile.
   */
  async fetchRemote(filters: NutritionShoppingListFilters): Promise<NutritionShoppingList> {
    const read = ++row.requested;
    const fetched = await this.api.getNutritionShoppingList({ filters: { from: filters.from, to: filters.to } });
    if (fetched.response.isFailed || !fetched.response.hasDocument) throw new ResourceError(fetchRemoteOperation, fetched.response);
    const list = tagged(NutritionShoppingList.fromResource(fetched.resource), read);
    this.storeRead(list).catch((error: unknown) => Log.severe('Error saving the shopping list', error));
    return list;
  }

  /**
   * Stores a read's list unless a later read's list (or the sign-out) came first; answers whether
   * the row now holds it.
   */
  storeRead(list: NutritionShoppingList): Promise<boolean> {
    const read = readOf.get(list) ?? 0;
    return row.lock.synchronized(async () => {
      if (read < row.stored) return false;
      row.stored = read;
      await this.saveItem(list, nutritionShoppingListRowId);
      return true;
    });
  }

  /** The stored list; none without a row. */
  override getLocal(): Promise<NutritionShoppingList | null> {
    return row.lock.synchronized(() => this.readRow());
  }

  /**
   * A tick: the check of `line` (or, without one, of every line) copied from `list` into the
   * stored list, whose mark stays. None, and nothing stored, when the stored list is no longer the
   * one `list` was read as.
   */
  saveChecks(list: NutritionShoppingList, line?: ShoppingListLine): Promise<NutritionShoppingList | null> {
    const read = readOf.get(list);
    return row.lock.synchronized(async () => {
      const stored = await this.readRow();
      if (stored === null || read !== row.stored) {
        Log.info('A tick on a shopping list that has since been replaced is dropped');
        return null;
      }
      const lines = line ? [line] : stored.list.flatMap((category, c) => category.foods.map((_food, f) => ({ category: c, food: f })));
      for (const { category, food } of lines) {
        const target = stored.line(category, food);
        const source = list.line(category, food);
        if (target && source) target.checked = source.checked;
      }
      await this.saveItem(stored, nutritionShoppingListRowId);
      return stored;
    });
  }

  /**
   * A mark: when `applies` says so for the stored list, its need-sync set and stored, the ticks
   * kept. Answers the stored list, marked or not; none when nothing is stored.
   */
  markNeedSync(applies: (list: NutritionShoppingList) => boolean = () => true): Promise<NutritionShoppingList | null> {
    return row.lock.synchronized(async () => {
      const stored = await this.readRow();
      if (stored === null) return null;
      if (applies(stored)) {
        stored.needSync = true;
        await this.saveItem(stored, nutritionShoppingListRowId);
      }
      return stored;
    });
  }

  collectionToObject(rows: readonly SqlRow[]): NutritionShoppingList[] {
    return rows.map((stored) => readData(stored['data']));
  }

  /** Only inside the lock. */
  private async readRow(): Promise<NutritionShoppingList | null> {
    const stored = await this.db.load(this.table, nutritionShoppingListRowId);
    return stored === null ? null : tagged(readData(stored['data']), row.stored);
  }
}

function readData(data: unknown): NutritionShoppingList {
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isJsonMap(json)) throw new Error('the stored shopping list is not an object');
  return NutritionShoppingList.fromJson(json);
}
