/*
 * Registers a suite that a store must pass, given only a way to make one. A store is made and
 * emptied before each case, so no case depends on another or on values that a lasting store kept
 * from an earlier run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SecureStore } from '../secure_store';

export function secureStoreContract(name: string, make: () => SecureStore | Promise<SecureStore>): void {
  describe(`${name} secure store`, () => {
    let store: SecureStore;
    beforeEach(async () => {
      store = await make();
      await store.deleteAll();
    });

    it('reads back what was written, and nothing for an unknown key', async () => {
      await store.write('auth', '{"access_token":"a"}');
      // The second write to the same key must replace the first, so the read below gives token
      // "b".
      await store.write('auth', '{"access_token":"b"}');
      expect(await store.read('auth')).toBe('{"access_token":"b"}');
      expect(await store.read('other')).toBeNull();
    });

    it('deletes one key or all of them', async () => {
      await store.write('a', '1');
      // These characters take two, three and four bytes in UTF-8, so a store that encodes its
      // values must bring each width back unchanged.
      await store.write('b', 'ñ€😀');
      await store.delete('a');
      expect(await store.read('a')).toBeNull();
      expect(await store.read('b')).toBe('ñ€😀');
      await store.deleteAll();
      expect(await store.read('b')).toBeNull();
    });
  });
}
