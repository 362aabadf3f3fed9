/*
 * Defines the storage behaviour shared by the key-value stores: typed round trips, absence as
 * null, and removal, listing and clearing of keys. Tests go through the public methods, so the
 * base class's JSON encoding is exercised along with each store's own reads and writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../key_value_store';

/** The behaviour every key-value store must have. */
export function keyValueStoreContract(name: string, make: () => KeyValueStore | Promise<KeyValueStore>): void {
  describe(`${name} key-value store`, () => {
    let store: KeyValueStore;
    beforeEach(async () => {
      store = await make();
      // A new instance can still see old data where the storage outlives it, as localStorage does,
      // and the key listing below needs an empty start.
      await store.clear();
    });

    it('round-trips each value type and reads another type as absent', async () => {
      await store.set('s', 'hola');
      await store.set('b', false);
      await store.set('n', 42.5);
      await store.set('l', ['a', 'b']);
      expect(await store.getString('s')).toBe('hola');
      expect(await store.getBool('b')).toBe(false);
      expect(await store.getNumber('n')).toBe(42.5);
      expect(await store.getStringList('l')).toEqual(['a', 'b']);
      // The key exists but decodes to a string, so the boolean getter answers null instead of
      // converting it.
      expect(await store.getBool('s')).toBeNull();
      expect(await store.getString('missing')).toBeNull();
    });

    it('removes, lists and clears keys', async () => {
      await store.set('a', 1);
      await store.set('b', 2);
      await store.remove('a');
      expect(await store.containsKey('a')).toBe(false);
      expect((await store.keys()).sort()).toEqual(['b']);
      await store.clear();
      expect(await store.keys()).toEqual([]);
    });
  });
}
