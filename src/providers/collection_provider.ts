/**
 * The base of every provider of a kind of server resource. With a connection data comes from the
 * server and is written to the local database as it arrives; without one, or when the server
 * read fails, it comes from the database. `Unauthorized` is never hidden behind local data: it has
 * already ended the session.
 */
import { Forbidden, Unauthorized } from '../api/exceptions';
import { DBProvider, type DbRow, type SaveEntry } from '../db/db_provider';
import type { QueryMap } from '../db/query_map';
import { hasColumn } from '../db/schema';
import { Crashlytics } from '../platform/crashlytics';
import { NetworkInfo } from '../platform/network_info/network_info';
import type { SqlRow, SqlValue } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';

/** What the base needs of a model: its row (or JSON) form and its identifier. */
export interface ProviderModel {
  readonly id?: string | number | null;
  toJson(): Record<string, unknown>;
}

/** What the base needs of a filter object: the local query it stands for on a table. */
export interface LocalQuerySource {
  /** With the table, keys that are not its columns are left out of the query. */
  getQuery(table?: string): QueryMap;
}

export interface RemoteCollectionOptions<F> {
  readonly filters?: F | null;
  /** A remote cursor: the "next" link of the previous page. */
  readonly cursor?: string | null;
  readonly limit?: number | null;
  readonly include: readonly string[];
}

export interface CollectionProviderOptions {
  /** JSON-blob mode: the row id of the collection. */
  readonly itemId?: string;
  /** Row-per-item mode: the key an item is stored under. */
  readonly primaryKeyTransformer?: (id: string) => string;
  /** The database; the process-wide one when left out. */
  readonly db?: DBProvider;
  /** Reachability; the process-wide one when left out. */
  readonly network?: () => NetworkInfo;
  /** False for a provider that keeps nothing on the device: it does not open the database. */
  readonly keepsRows?: boolean;
}

/** A page of stored rows with its own paging fields. */
export interface LocalPage<T> {
  readonly items: T[];
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
}

export class UnsupportedProviderOperation extends Error {
  constructor(provider: string, operation: string) {
    super(`${provider} does not support ${operation}`);
    this.name = 'UnsupportedProviderOperation';
  }
}

/** A local cursor: a relative address with only "offset" and "limit", in this order. */
export function localCursor(offset: number, limit: number): string {
  return `?offset=${offset}&limit=${limit}`;
}

function cursorNumber(cursor: string, name: string): number | null {
  let value: string | null;
  try {
    value = new URL(cursor, 'http://cursor.invalid/').searchParams.get(name);
  } catch {
    return null;
  }
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number.parseInt(value, 10);
}

/** Turns a model's JSON map into a row of `table`: nested values as JSON text, unknown keys left out. */
export function toRow(table: string, json: Record<string, unknown>): DbRow {
  const row: Record<string, SqlValue> = {};
  const dropped: string[] = [];
  for (const [key, value] of Object.entries(json)) {
    if (!hasColumn(table, key)) {
      dropped.push(key);
      continue;
    }
    if (value === undefined || value === null) row[key] = null;
    else if (typeof value === 'boolean') row[key] = value ? 1 : 0;
    else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array)
      row[key] = value;
    else row[key] = JSON.stringify(value);
  }
  if (dropped.length > 0) Log.finest(`${table}: fields without a column are not stored: ${dropped.join(', ')}`);
  return row;
}

export abstract class CollectionProvider<T extends ProviderModel, F extends LocalQuerySource = LocalQuerySource> {
  hasMore = false;
  cleanOnNextSave = false;
  nextCursor: string | null = null;

  readonly itemId: string | undefined;
  readonly primaryKeyTransformer: ((id: string) => string) | undefined;
  protected readonly db: DBProvider;
  private readonly network: () => NetworkInfo;

  constructor(
    readonly table: string,
    readonly rowPerItem: boolean,
    options: CollectionProviderOptions = {},
  ) {
    this.itemId = options.itemId;
    this.primaryKeyTransformer = options.primaryKeyTransformer;
    this.db = options.db ?? DBProvider.provider;
    this.network = options.network ?? (() => NetworkInfo.instance);
    if (options.keepsRows !== false) void this.db.initialize();
  }

  /** A fresh reachability check, through the reachability this provider was given. */
  hasConnection(): Promise<boolean> {
    return this.network().hasConnection();
  }

  /** The local database this provider keeps its rows in. */
  get database(): DBProvider {
    return this.db;
  }

  /** Row-per-item mode, unless a collection row id is given with `rowPerItem` false. */
  get isRowPerItem(): boolean {
    return this.rowPerItem || this.itemId === undefined;
  }

  // Hooks of the subclasses.

  getRemoteCollection(_options: RemoteCollectionOptions<F>): Promise<T[] | null> {
    return Promise.reject(new UnsupportedProviderOperation(this.constructor.name, 'getRemoteCollection'));
  }
  getRemote(_id: string): Promise<T | null> {
    return Promise.reject(new UnsupportedProviderOperation(this.constructor.name, 'getRemote'));
  }
  getLocal(_id: string): Promise<T | null> {
    return Promise.reject(new UnsupportedProviderOperation(this.constructor.name, 'getLocal'));
  }
  /** The models of stored rows; a provider of one stored list may answer none for an empty one. */
  abstract collectionToObject(rows: readonly SqlRow[]): T[] | null;
  createRemote(_item: T | Record<string, unknown>): Promise<T | null> {
    return Promise.reject(new UnsupportedProviderOperation(this.constructor.name, 'createRemote'));
  }
  updateRemote(_item: T): Promise<T | null> {
    return Promise.reject(new UnsupportedProviderOperation(this.constructor.name, 'updateRemote'));
  }
  deleteRemote(_item: T | string): Promise<void> {
    return Promise.reject(new UnsupportedProviderOperation(this.constructor.name, 'deleteRemote'));
  }
  removeRemotes(_items: readonly T[]): Promise<void> {
    return Promise.reject(new UnsupportedProviderOperation(this.constructor.name, 'removeRemotes'));
  }

  // Operations of the base.

  async fetchCollection({ cursor, filters, limit }: { cursor?: string | null; filters?: F | null; limit?: number | null } = {}): Promise<
    T[]
  > {
    if (!(await this.network().hasConnection())) {
      return (await this.getLocalCollection({ filters, cursor })) ?? [];
    }
    return this.fetchCollectionOnline({ cursor, filters, limit });
  }

  /**
   * `fetchCollection` once the connection is known to be there: the server's page, stored; the
   * stored rows of a first page when the server cannot answer.
   */
  protected async fetchCollectionOnline({
    cursor,
    filters,
    limit,
  }: { cursor?: string | null; filters?: F | null; limit?: number | null } = {}): Promise<T[]> {
    let list: T[] | null;
    try {
      list = await this.getRemoteCollection({ filters, cursor, limit, include: [] });
    } catch (error) {
      if (error instanceof Unauthorized) throw error;
      Log.severe('Error fetching item', error);
      // Only a first page falls back to local rows: answering them for a later page would append
      // the first rows to the list again.
      if (cursor) throw error;
      return (await this.getLocalCollection({ filters })) ?? [];
    }
    if (list && list.length > 0) {
      if (this.cleanOnNextSave) {
        this.cleanOnNextSave = false;
        void this.replaceCollection(list, filters ?? null);
      } else {
        void this.saveCollection(list);
      }
    }
    return list ?? [];
  }

  async fetchItem(id: string, { key = 'id' }: { key?: string } = {}): Promise<T | null> {
    try {
      if (!(await this.network().hasConnection())) return await this.getLocal(id);
      const item = await this.getRemote(id);
      if (item === null) return await this.getLocal(id);
      return await this.storeFetched(item, id, key);
    } catch (error) {
      const name = error instanceof Error ? error.constructor.name : typeof error;
      Log.severe(`${name}: el objeto que estamos intentando obtener tiene el guid: ${id}`, error);
      if (error instanceof Unauthorized || error instanceof Forbidden) throw error;
      if (error instanceof TypeError || error instanceof RangeError) {
        Log.severe('no encontrado el objeto, devuelve null. ESTAMOS SIN CONEXIÓN A INTERNET');
      }
      return this.getLocal(id);
    }
  }

  /**
   * Stores a server copy that `fetchItem` read and answers what the read returns. Providers whose
   * cached copy may hold unsent changes keep such a copy instead.
   */
  protected async storeFetched(item: T, id: string, key: string): Promise<T> {
    await this.saveItem(item, id, { key });
    return item;
  }

  async getLocalCollection({ filters, cursor }: { filters?: F | null; cursor?: string | null } = {}): Promise<T[] | null> {
    this.hasMore = false;
    this.nextCursor = null;
    const page = await this.readLocalPage({ filters, cursor });
    this.hasMore = page.hasMore;
    this.nextCursor = page.nextCursor;
    return page.items;
  }

  /**
   * One page of the stored rows with the paging of that very read, so that reads which overlap
   * on one instance never hand each other their cursors.
   */
  async readLocalPage({ filters, cursor }: { filters?: F | null; cursor?: string | null } = {}): Promise<LocalPage<T>> {
    const query: QueryMap = { ...(filters ? filters.getQuery(this.table) : {}) };
    if (cursor) {
      const limit = cursorNumber(cursor, 'limit');
      const offset = cursorNumber(cursor, 'offset');
      if (limit !== null) query.limit = limit;
      if (offset !== null) query.offset = offset;
    }
    const rows = await this.db.where(this.table, query);
    const full = query.limit !== undefined && query.limit !== null && rows.length >= query.limit;
    return {
      items: this.collectionToObject(rows) ?? [],
      hasMore: full,
      nextCursor: full ? localCursor((query.offset ?? 0) + query.limit!, query.limit!) : null,
    };
  }

  /**
   * Row-per-item mode: every item is saved under its id, all in one transaction; should that fail,
   * each item is saved on its own, so that one bad item does not keep the others out.
   */
  async saveCollection(items: readonly T[]): Promise<void> {
    if (!this.isRowPerItem) {
      try {
        await this.db.save(this.table, this.itemId!, { id: this.itemId!, data: JSON.stringify(items.map((i) => i.toJson())) });
      } catch (error) {
        Log.severe('Error saving collection', error);
      }
      return;
    }
    try {
      await this.db.saveAll(
        this.table,
        items.map((item) => this.entryOf(item)),
      );
    } catch (error) {
      Log.warning(`${this.table}: the items could not be saved together; saving them one by one`, error);
      this.saveEachItem(items);
    }
  }

  /**
   * A first page of the server's collection: deletes the rows the filters select and stores the
   * new items, in one transaction in row-per-item mode, so no reader ever sees the rows gone and
   * the new ones not yet there. Should that fail, both steps are retried apart, as a clean and a save.
   */
  private async replaceCollection(items: readonly T[], filters: F | null): Promise<void> {
    const cleanApart = () => {
      void this.cleanTableContent(filters).catch(this.backgroundFailure('Error cleaning table', 'cleanTableContent'));
    };
    if (!this.isRowPerItem) {
      cleanApart();
      await this.saveCollection(items);
      return;
    }
    try {
      await this.db.saveAll(
        this.table,
        items.map((item) => this.entryOf(item)),
        { clean: filters ? filters.getQuery(this.table) : {} },
      );
    } catch (error) {
      Log.warning(`${this.table}: the first page could not replace the stored rows in one go; cleaning and saving apart`, error);
      cleanApart();
      this.saveEachItem(items);
    }
  }

  private saveEachItem(items: readonly T[]): void {
    for (const item of items) {
      const id = item.id === null || item.id === undefined ? null : String(item.id);
      // Started in order and not waited for; the database carries them out in that order.
      void this.saveItem(item, id).catch(this.backgroundFailure('Error saving item', 'saveCollection'));
    }
  }

  /** The form of an item that is stored; a subclass completes what the database needs (a key). */
  protected storedForm(item: T): T {
    return item;
  }

  private entryOf(item: T): SaveEntry {
    const stored = this.storedForm(item);
    const id = item.id === null || item.id === undefined ? null : String(item.id);
    return { id: this.rowKeyOf(id), row: toRow(this.table, stored.toJson()) };
  }

  private rowKeyOf(id: string | null): string | null {
    return id === null ? null : this.primaryKeyTransformer ? this.primaryKeyTransformer(id) : id;
  }

  async saveItem(item: T | null, id: string | null, { key = 'id' }: { key?: string } = {}): Promise<number | null> {
    if (item === null) return null;
    if (this.isRowPerItem) return this.db.save(this.table, this.rowKeyOf(id), toRow(this.table, this.storedForm(item).toJson()), { key });
    try {
      return await this.db.save(this.table, this.itemId!, { id: this.itemId!, data: JSON.stringify(item.toJson()) }, { key });
    } catch (error) {
      Log.severe('Error saving item', error);
      return null;
    }
  }

  /**
   * Sends the change and stores the server's version. When the server cannot be reached the
   * change is kept locally for a later re-send; a refusal by a reachable server is also stored
   * locally, but reaches the caller as the error it is.
   */
  async updateItem(item: T): Promise<T> {
    let result: T;
    try {
      result = (await this.updateRemote(item)) ?? item;
    } catch (error) {
      Log.severe('Error updating item', error);
      await this.saveItem(item, item.id === null || item.id === undefined ? null : String(item.id), { key: 'id' });
      if (isRefusal(error)) throw error;
      return item;
    }
    await this.saveItem(result, result.id === null || result.id === undefined ? null : String(result.id), { key: 'id' });
    return result;
  }

  /**
   * `updateItem` for a caller that must know whether the server took the change: sent and stored
   * the same way, with `sent` false when the server could not be reached, refused the change or
   * failed (the change is then stored locally). A lost session still raises.
   */
  async updateItemSent(item: T): Promise<{ readonly item: T; readonly sent: boolean }> {
    const id = item.id === null || item.id === undefined ? null : String(item.id);
    if (!(await this.hasConnection())) {
      await this.saveItem(item, id, { key: 'id' });
      return { item, sent: false };
    }
    let result: T;
    try {
      result = (await this.updateRemote(item)) ?? item;
    } catch (error) {
      Log.severe('Error updating item', error);
      await this.saveItem(item, id, { key: 'id' });
      if (error instanceof Unauthorized) throw error;
      return { item, sent: false };
    }
    await this.saveItem(result, result.id === null || result.id === undefined ? null : String(result.id), { key: 'id' });
    return { item: result, sent: true };
  }

  async deleteItem(id: string, { key = 'id' }: { key?: string } = {}): Promise<void> {
    try {
      await this.db.deleteItem(this.table, id, { key });
    } catch (error) {
      Log.severe('ERROR on update item', error);
    }
  }

  async cleanTableContent(filters: F | null = null): Promise<void> {
    if (!this.isRowPerItem) {
      void this.db.deleteItem(this.table, this.itemId!).catch(this.backgroundFailure('Error cleaning item', 'cleanTableContent'));
      return;
    }
    await this.db.clean(this.table, filters ? filters.getQuery(this.table) : {});
  }

  async removeItems(items: readonly T[]): Promise<void> {
    await this.removeRemotes(items);
  }

  /**
   * The handler of a database write nobody waits for: nobody else would hear of its failure, so
   * it is logged and reported as non-fatal, with the operation and the table as its reason.
   */
  private backgroundFailure(message: string, operation: string): (error: unknown) => Promise<void> {
    return async (error) => {
      Log.severe(message, error);
      await Crashlytics.logError(error, `Error on ${operation} (${this.table})`);
    };
  }
}

/** A reply of a reachable server that refused the change (a 4xx other than 401). */
export function isRefusal(error: unknown): boolean {
  if (error instanceof Forbidden) return true;
  const status =
    (error as { statusCode?: unknown; response?: { statusCode?: unknown } } | null)?.statusCode ??
    (error as { response?: { statusCode?: unknown } } | null)?.response?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 401;
}
