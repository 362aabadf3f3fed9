/*
 * Runs the shared contract on the in-memory control and checks its record of requests.
 */
import { expect, it } from 'vitest';
import { screenOrientationContract } from './testing/contract';
import { MemoryScreenOrientation } from './memory';
import { DeviceOrientation } from './screen_orientation';

screenOrientationContract('memory', () => new MemoryScreenOrientation());

it('records every request in order', async () => {
  const control = new MemoryScreenOrientation();
  await control.setPreferredOrientations([DeviceOrientation.portraitUp]);
  await control.setPreferredOrientations([]);
  // The empty request is recorded as given, not widened to all four orientations.
  expect(control.calls).toEqual([[DeviceOrientation.portraitUp], []]);
});
