/*
 * Stores strings encrypted in one IndexedDB object store and the key that seals them in another.
 * Reads and writes both go through a lazily opened database and a lazily loaded or created master
 * key. Each is cached as a promise, so concurrent first calls share the same work, and a failure
 * clears the cache so that a later call can try again.
 */
import { SecureStore } from './secure_store';

/**
 * Secrets in IndexedDB, each value encrypted with AES-GCM under a key that WebCrypto creates as
 * non-extractable: script on the page can use the key but never read it, and the stored records
 * are ciphertext only. Never localStorage.
 */
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the commit, not just for the request to succeed, since a transaction can still abort
 * after that. Call it right after issuing the requests, before the events can fire.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class BrowserSecureStore extends SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName = 'vexa_secure',
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    super();
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    // AES-GCM authenticates as well as decrypts: an altered record or a different key makes this
    // reject rather than give null.
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // A fresh 12-byte IV for every write, because repeating one under the same key breaks AES-GCM.
    // It is not secret and is stored beside the data.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    // The transaction is opened only after encryption has finished. IndexedDB commits an idle
    // transaction by itself, so awaiting WebCrypto inside one would leave it inactive before the
    // put.
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  /**
   * Clears the values but keeps the master key, so the cached key stays valid for later writes.
   */
  async deleteAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).clear();
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(this.dbName, DB_VERSION);
      // Runs when the database is new or has a lower version; object stores can only be created
      // here.
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the secure store'));
    }).catch((error: unknown) => {
      // Without this reset, one failed open would be handed to every later call.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have created one meanwhile: `add` fails then, and we use theirs.
      const tx = db.transaction(KEYS, 'readwrite');
      // `add` rather than `put`: overwriting another tab's key would make the values already
      // sealed with it unreadable.
      tx.objectStore(KEYS).add(created, MASTER);
      try {
        await done(tx);
        return created;
      } catch {
        // The failed add aborted its transaction, so this read needs a new one.
        const theirs = (await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
        if (!theirs) throw new Error('cannot create the secure store key');
        return theirs;
      }
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }
}
