/*
 * Runs the store contract on an in-memory IndexedDB, then opens the database directly to check
 * what is really stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './browser';
import { secureStoreContract } from './testing/contract';

/**
 * Shared by all the contract's stores, so their values outlive a single instance.
 */
const idb = new IDBFactory();
secureStoreContract('IndexedDB', () => new BrowserSecureStore('contract', idb));

describe('IndexedDB secure store at rest', () => {
  it('keeps only ciphertext and a non-extractable key, and a second instance reads the value back', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStore('vexa_secure', factory).write('auth', 'secret-token');

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the existing one and triggers no upgrade.
      const req = factory.open('vexa_secure');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error('open failed'));
    });
    const get = <T>(store: string, key: string) =>
      new Promise<T>((resolve) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result as T);
      });
    const sealed = await get<{ data: ArrayBuffer }>('values', 'auth');
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    const key = await get<CryptoKey>('keys', 'master');
    expect(key.extractable).toBe(false);
    // WebCrypto itself must refuse the export, beyond the flag being false.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();

    // A new instance has no cached key, so it must load the stored one to decrypt.
    expect(await new BrowserSecureStore('vexa_secure', factory).read('auth')).toBe('secret-token');
  });
});
