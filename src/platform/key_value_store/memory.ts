/*
 * Keeps preferences in a map for as long as the instance lives. The base class does the JSON
 * encoding and type checks, so `values` holds encoded text: the string `hola` is stored with its
 * double quotes.
 */
import { KeyValueStore } from './key_value_store';

export class MemoryKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();

  protected read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  protected write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    // A copied array, so later writes do not change a list already handed out.
    return Promise.resolve([...this.values.keys()]);
  }
  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
