/*
 * Defines tests that any orientation control can be run through, given a factory for it. Each case
 * builds its own control, so a remembered request cannot leak into the next.
 */
import { describe, expect, it } from 'vitest';
import { allDeviceOrientations, DeviceOrientation, type ScreenOrientationControl } from '../screen_orientation';

/** The behaviour every screen-orientation control must have. */
export function screenOrientationContract(name: string, make: () => ScreenOrientationControl): void {
  describe(`${name} screen orientation`, () => {
    it.each([
      [[DeviceOrientation.portraitUp]],
      [[DeviceOrientation.landscapeRight, DeviceOrientation.landscapeLeft]],
      [allDeviceOrientations],
    ])('accepts %j without failing and remembers it', async (orientations) => {
      const control = make();
      // Must resolve even where the platform refuses the lock; the request is still remembered.
      await expect(control.setPreferredOrientations(orientations)).resolves.toBeUndefined();
      expect(control.preferredOrientations).toEqual(orientations);
    });

    it('tells portrait from landscape', async () => {
      expect(['portrait', 'landscape']).toContain(await make().currentOrientation());
    });
  });
}
