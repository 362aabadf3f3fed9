import { describe, expect, it } from 'vitest';
import type { AppBadge } from './app_badge';

/** The behaviour every app badge must have: setting and clearing never fail the caller. */
export function appBadgeContract(name: string, make: () => AppBadge): void {
  describe(`${name} app badge`, () => {
    it.each([3, 0, -1, 2.7])('sets %s without failing', async (count) => {
      await expect(make().setCount(count)).resolves.toBeUndefined();
    });
  });
}
