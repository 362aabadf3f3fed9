/*
 * Runs the installation id over an in-memory store. A second InstallationId on the same store
 * plays the restart, since only the stored text outlives the object.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store/memory';
import { InstallationId, installationIdKey } from './installation_id';

describe('InstallationId', () => {
  it('makes a random id once, stores it and gives it back after a restart', async () => {
    const store = new MemoryKeyValueStore();
    const first = new InstallationId(() => store);
    // Both calls start before the first read ends and share one pending promise; otherwise each
    // could find the store empty and make its own id.
    const [a, b] = await Promise.all([first.get(), first.get()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    expect(await store.getString(installationIdKey)).toBe(a);
    expect(await new InstallationId(() => store).get()).toBe(a);
  });

  it('differs between installations', async () => {
    const ids = await Promise.all([1, 2, 3].map(() => new InstallationId(() => new MemoryKeyValueStore()).get()));
    expect(new Set(ids).size).toBe(3);
  });

  it('tries again after a failed write instead of keeping the failure', async () => {
    const store = new MemoryKeyValueStore();
    let fail = true;
    // Reads reach the real store through the prototype; only the write is replaced.
    const flaky = Object.assign(Object.create(store) as MemoryKeyValueStore, {
      set: (key: string, value: string) => (fail ? Promise.reject(new Error('disk full')) : store.set(key, value)),
    });
    const id = new InstallationId(() => flaky);
    await expect(id.get()).rejects.toThrow('disk full');
    // The failure cleared the pending promise, so the next call reads and writes anew.
    fail = false;
    expect(await id.get()).toBe(await store.getString(installationIdKey));
  });
});
