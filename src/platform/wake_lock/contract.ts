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
      await expect(lock.disable()).resolves.toBeUndefined();
    });
  });
}
