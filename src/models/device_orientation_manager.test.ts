/*
 * Checks which orientations DeviceOrientationManager asks the platform for. The manager finds its
 * control through the global locator, so each test registers a recording control there first and
 * removes it afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MemoryScreenOrientation } from '../platform/screen_orientation/memory';
import { DeviceOrientation, ScreenOrientationControl } from '../platform/screen_orientation/screen_orientation';
import { getIt } from '../locator';
import { DeviceOrientationManager, OrientationState } from './device_orientation_manager';

const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = DeviceOrientation;
let control: MemoryScreenOrientation;

beforeEach(() => {
  control = new MemoryScreenOrientation();
  getIt.registerSingleton(ScreenOrientationControl, control);
});

afterEach(() => {
  // The locator outlives a test, so the control is taken out before the next one registers its
  // own.
  getIt.unregister(ScreenOrientationControl);
});

it.each([
  [OrientationState.landscape, [landscapeRight, landscapeLeft]],
  [OrientationState.portraitUp, [portraitUp]],
  [OrientationState.full, [landscapeRight, landscapeLeft, portraitUp, portraitDown]],
])('setOrientation(%s) allows %j', async (state, orientations) => {
  await DeviceOrientationManager.setOrientation(state);
  // One inner list per platform call: this demands exactly one call, with the orientations in this
  // order.
  expect(control.calls).toEqual([orientations]);
});

// Here left comes before right, the reverse of setOrientation's landscape. An unknown kind makes
// no call, hence the empty list.
it.each([
  ['landscape', [[landscapeLeft, landscapeRight]]],
  ['portrait', [[portraitUp, portraitDown]]],
  ['unknown', []],
])('lock(%s) holds the screen in that kind of orientation', async (kind, calls) => {
  await DeviceOrientationManager.lock(kind);
  expect(control.calls).toEqual(calls);
});

it('unlock allows every orientation', async () => {
  await DeviceOrientationManager.unlock();
  expect(control.preferredOrientations).toEqual([landscapeRight, landscapeLeft, portraitUp, portraitDown]);
});
