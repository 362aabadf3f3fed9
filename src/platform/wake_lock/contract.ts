/*
 * Defines the tests that a wake lock implementation runs by passing a factory; each test makes its
 * own lock, so no holder carries over.
 */
import { describe, expect, it } from 'vitest';
import type { WakeLock } from './wake_lock';

/** The behaviour every wake lock must have. */
export function wakeLockContract(name: string, make: () => WakeLock): void {
  describe(`${name} wake lock`, () => {
    it('switches on and off without failing, repeatedly', async () => {
      const lock = make();
      expect(lock.enabled).toBe(false);
      await lock.enable();
      await lock.enable();
      expect(lock.enabled).toBe(true);
      await lock.disable();
      expect(lock.enabled).toBe(false);
      // Disabling with no holder left must still resolve.
      await expect(lock.disable()).resolves.toBeUndefined();
    });

    it('stays on while any holder still wants it', async () => {
      const lock = make();
      await lock.enable('player');
      await lock.enable('downloads');
      await lock.disable('downloads');
      expect(lock.enabled).toBe(true);
      // Holders are names, not a count: a second release by "downloads" must not use up the hold
      // of "player".
      await lock.disable('downloads');
      expect(lock.enabled).toBe(true);
      await lock.disable('player');
      expect(lock.enabled).toBe(false);
    });
  });
}
