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
import { nextTask } from '../../../utils/event_loop';
import { Log } from '../../../utils/log';
import type { NutritionShoppingListFilters } from '../../search_filters/common/nutrition_shopping_list_filters';
import { isJsonMap, type JsonMap } from '../../user/models/json_fields';
import { NutritionShoppingList } from '../models/nutrition_shopping_list';
import { nutritionShoppingListRowId, shoppingListRow as row, type StoredShoppingList } from './nutrition_shopping_list_row';
import { ShoppingListText } from './nutrition_shopping_list_text';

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
      await this.writeRow(list);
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
   * one `list` was read as. Ticks that wait for the lock together are stored in one write.
   */
  saveChecks(list: NutritionShoppingList, line?: ShoppingListLine): Promise<NutritionShoppingList | null> {
    return new Promise((resolve, reject) => {
      this.ticksWaiting.push({ list, line, read: readOf.get(list), resolve, reject });
      // The first tick of a batch queues its write; the others join it until it starts.
      if (this.ticksWaiting.length === 1) void this.storeTicks();
    });
  }

  private readonly ticksWaiting: {
    readonly list: NutritionShoppingList;
    readonly line: ShoppingListLine | undefined;
    readonly read: number | undefined;
    readonly resolve: (stored: NutritionShoppingList | null) => void;
    readonly reject: (error: unknown) => void;
  }[] = [];

  private async storeTicks(): Promise<void> {
    let ticks: typeof this.ticksWaiting = [];
    try {
      await row.lock.synchronized(async () => {
        ticks = this.ticksWaiting.splice(0);
        const stored = await this.storedRow();
        // The checks are changed in the row's JSON and text themselves: no list is read or
        // written whole before the store.
        const text = stored ? (stored.text ??= ShoppingListText.of(stored.json)) : null;
        const applied = ticks.map(({ list, line, read }) => {
          if (text === null || read !== row.stored) {
            Log.info('A tick on a shopping list that has since been replaced is dropped');
            return false;
          }
          for (const { category, food } of line ? [line] : text.lines()) {
            const source = list.line(category, food);
            if (source) text.setCheck(category, food, source.checked);
          }
          return true;
        });
        if (!applied.includes(true)) {
          ticks.forEach((tick) => tick.resolve(null));
          return;
        }
        await this.writeText(stored!.json, text!);
        const list = tagged(NutritionShoppingList.fromJson(stored!.json), row.stored);
        ticks.forEach((tick, i) => tick.resolve(applied[i] ? list : null));
      });
    } catch (error) {
      for (const tick of ticks.length > 0 ? ticks : this.ticksWaiting.splice(0)) tick.reject(error);
    }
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
        await this.writeRow(stored);
      }
      return stored;
    });
  }

  collectionToObject(rows: readonly SqlRow[]): NutritionShoppingList[] {
    return rows.map((stored) => readData(stored['data']));
  }

  /**
   * Only inside the lock. Every write of the row goes through the lock, so the copy kept of the
   * last one written or read answers for the database (a tick then costs one write, not a read
   * and a write); each call hands out a list of its own.
   */
  private async readRow(): Promise<NutritionShoppingList | null> {
    const stored = await this.storedRow();
    return stored === null ? null : tagged(NutritionShoppingList.fromJson(stored.json), row.stored);
  }

  /** Only inside the lock: the copy of the row (read when there is none); null without a row. */
  private async storedRow(): Promise<StoredShoppingList | null> {
    if (row.copy?.db !== this.db) {
      const stored = await this.db.load(this.table, nutritionShoppingListRowId);
      const read: StoredShoppingList | null = stored === null ? null : { json: readData(stored['data']).toJson(), text: null };
      row.copy = { db: this.db, row: read };
      // Its text is written in the next task, ahead of the first tick (a read list is shown, and then ticked).
      if (read)
        void nextTask().then(() => {
          if (row.copy?.row === read) read.text ??= ShoppingListText.of(read.json);
        });
    }
    return row.copy.row;
  }

  /** Only inside the lock. */
  private writeRow(list: NutritionShoppingList): Promise<void> {
    const json = list.toJson();
    return this.writeText(json, ShoppingListText.of(json));
  }

  /**
   * Only inside the lock; a failed store is logged, and the row is read again next time. A row
   * known to be stored (the copy says so) is written by its update alone: one statement, and the
   * list's text sent to the database once instead of twice (a save's insert carries it as well).
   * Should the update find no row, the save stores it as before.
   */
  private async writeText(json: JsonMap, text: ShoppingListText): Promise<void> {
    const stored = row.copy?.db === this.db && row.copy.row !== null;
    row.copy = null;
    const data = { id: nutritionShoppingListRowId, data: text.text };
    try {
      if (!stored || (await this.db.update(this.table, nutritionShoppingListRowId, data)) === 0)
        await this.db.save(this.table, nutritionShoppingListRowId, data);
      row.copy = { db: this.db, row: { json, text } };
    } catch (error) {
      Log.severe('Error saving item', error);
    }
  }
}

function readData(data: unknown): NutritionShoppingList {
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isJsonMap(json)) throw new Error('the stored shopping list is not an object');
  return NutritionShoppingList.fromJson(json);
}
