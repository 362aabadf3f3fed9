/*
 * Defines the checks a location service must pass on whatever platform runs it. They test the kind
 * of answer more than its value, because service state and permission differ between platforms.
 */
import { describe, expect, it } from 'vitest';
import type { LocationService } from './location';

/** The behaviour every location service must have. */
export function locationContract(name: string, make: () => LocationService): void {
  describe(`${name} location service`, () => {
    it('answers its switch, permission, settings and background mode without failing', async () => {
      const service = make();
      expect(typeof (await service.serviceEnabled())).toBe('boolean');
      expect(['granted', 'limited', 'denied', 'deniedForever']).toContain(await service.hasPermission());
      await expect(service.changeSettings({ accuracy: 'high', intervalMs: 1000, distanceFilterM: 0 })).resolves.toBe(true);
      expect(typeof (await service.enableBackgroundMode(false))).toBe('boolean');
    });

    it('lets a listener come and go', () => {
      // No fix is awaited, so a service that never emits passes too; subscribing and leaving must
      // simply not throw.
      const subscription = make().onLocationChanged.subscribe(() => undefined);
      subscription.unsubscribe();
      expect(subscription.closed).toBe(true);
    });
  });
}
