/**
 * The base of the providers that keep exactly one JSON document (an object or a list) under a
 * fixed row id of the generic table "items": the preferences and the known devices.
 */
import { Unauthorized } from '../api/exceptions';
import { DBProvider } from '../db/db_provider';
import { NetworkInfo } from '../platform/network_info/network_info';
import { Log } from '../utils/log';

export interface JsonValue {
  toJson(): unknown;
}

const table = 'items';

function jsonOf(value: unknown): unknown {
  return typeof (value as Partial<JsonValue> | null)?.toJson === 'function' ? (value as JsonValue).toJson() : value;
}

export abstract class ObjectProvider<T, E = T> {
  protected readonly db: DBProvider;
  private readonly network: () => NetworkInfo;

  constructor(
    readonly id: string,
    options: { db?: DBProvider; network?: () => NetworkInfo } = {},
  ) {
    this.db = options.db ?? DBProvider.provider;
    this.network = options.network ?? (() => NetworkInfo.instance);
    void this.db.initialize();
  }

  // Hooks of the subclasses.
  getRemoteCollection(): Promise<E[] | null> {
    return Promise.resolve(null);
  }
  /** The stored list, decoded; none when there is no row. */
  async getLocalCollection(): Promise<E[] | null> {
    const data = await this.readData();
    return Array.isArray(data) ? data.map((element) => this.decodeElement(element)) : null;
  }
  /** The stored object, decoded; none when there is no row. */
  async getLocal(): Promise<T | null> {
    const data = await this.readData();
    return data === null || data === undefined ? null : this.decode(data);
  }
  /** Sends nothing by default: `updateItem` is then a local save. */
  updateRemote(_object: T): Promise<T | null> {
    return Promise.resolve(null);
  }
  protected decode(_json: unknown): T {
    throw new Error(`${this.constructor.name} does not decode a stored object`);
  }
  protected decodeElement(_json: unknown): E {
    throw new Error(`${this.constructor.name} does not decode a stored list`);
  }

  async fetchCollection(): Promise<E[] | null> {
    if (!(await this.network().hasConnection())) return this.getLocalCollection();
    try {
      const list = await this.getRemoteCollection();
      if (list && list.length > 0) void this.saveCollection(list);
      return list;
    } catch (error) {
      if (error instanceof Unauthorized) throw error;
      Log.severe('Error fetching item', error);
      return this.getLocalCollection();
    }
  }

  async saveItem(object: T | null, key = 'id'): Promise<number | null> {
    if (object === null) return null;
    try {
      return await this.db.save(table, this.id, { id: this.id, data: JSON.stringify(jsonOf(object)) }, { key });
    } catch (error) {
      Log.severe('Error saving item', error);
      return null;
    }
  }

  async saveCollection(list: readonly E[]): Promise<void> {
    try {
      await this.db.save(table, this.id, { id: this.id, data: JSON.stringify(list.map(jsonOf)) });
    } catch (error) {
      Log.severe('Error saving collection', error);
    }
  }

  async updateItem(object: T): Promise<T> {
    let result = object;
    try {
      result = (await this.updateRemote(object)) ?? object;
    } catch (error) {
      Log.severe('Error updating item', error);
    }
    await this.saveItem(result, 'id');
    return result;
  }

  cleanTableContent(): Promise<void> {
    void this.db.deleteItem(table, this.id).catch((error: unknown) => Log.severe('Error cleaning item', error));
    return Promise.resolve();
  }

  /** The row's "data" parsed; a damaged row is logged and read as absent rather than failing. */
  private async readData(): Promise<unknown> {
    const row = await this.db.load(table, this.id);
    const data = row?.['data'];
    if (data === undefined || data === null) return null;
    try {
      return JSON.parse(String(data)) as unknown;
    } catch (error) {
      Log.severe(`Damaged row "${this.id}" in items`, error);
      return null;
    }
  }
}
