/*
 * Checks the 600-pixel tablet rule on its own, then through the rendered policy component with a
 * fake window size and an in-memory orientation control. A test sets the size before rendering,
 * waits for the effects and the orientation calls to finish, and then compares the bloc's state
 * with the list of calls the control recorded. The control is replaced for each test, so that list
 * starts empty.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict } from '../testing/render_strict';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBloc } from '../blocs/bloc_react';
import { DeviceOrientationManager, OrientationState } from '../models/device_orientation_manager';
import { MemoryScreenOrientation } from '../platform/screen_orientation/memory';
import { DeviceOrientation, ScreenOrientationControl } from '../platform/screen_orientation/screen_orientation';
import { getIt } from '../locator';
import * as policy from './orientation_test';
import { OrientationBloc, OrientationTest, shouldLandscape, useIsTablet } from './orientation_test';

let control: MemoryScreenOrientation;

/**
 * The event matters only once the policy is mounted: its screen subscription then takes a new size
 * snapshot. Before rendering, setting the two properties is enough.
 */
function resize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` flushes the React
 * updates they cause.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const seen: { bloc?: OrientationBloc } = {};
function Probe() {
  seen.bloc = useBloc(OrientationBloc);
  return <p>{useIsTablet() ? 'tablet' : 'phone'}</p>;
}

beforeEach(() => {
  control = new MemoryScreenOrientation();
  getIt.registerSingleton(ScreenOrientationControl, control);
});

afterEach(() => {
  getIt.unregister(ScreenOrientationControl);
});

describe('orientation policy', () => {
  // The shorter side decides, whichever it is: 900x599 gives 599, just under the limit, while
  // 600x900 and 900x600 both give 600.
  it.each([
    [599, 900, false],
    [600, 900, true],
    [900, 600, true],
    [900, 599, false],
  ])('a %ix%i screen is a tablet: %s', (width, height, tablet) => {
    expect(shouldLandscape({ width, height })).toBe(tablet);
  });

  it('holds a phone in portrait from the first render', async () => {
    resize(412, 915);
    renderStrict(
      <OrientationTest>
        <Probe />
      </OrientationTest>,
    );
    expect(screen.getByText('phone')).toBeInTheDocument();
    expect(policy.isTablet).toBe(false);
    await settle();
    expect(seen.bloc?.state).toBe(OrientationState.portraitUp);
    // A single call, since a repeated portrait choice emits nothing.
    expect(control.calls).toEqual([[DeviceOrientation.portraitUp]]);
  });

  it('leaves a tablet alone, also when it is rotated', async () => {
    resize(800, 1280);
    renderStrict(
      <OrientationTest>
        <Probe />
      </OrientationTest>,
    );
    await settle();
    // The shorter side stays 800, so the choice is again `full`, the state the bloc started with,
    // and no call follows.
    act(() => resize(1280, 800));
    await settle();
    expect(policy.isTablet).toBe(true);
    expect(screen.getByText('tablet')).toBeInTheDocument();
    expect(seen.bloc?.state).toBe(OrientationState.full);
    expect(control.calls).toEqual([]);
  });

  it('does not apply portrait again after the player has opened and closed rotation on a phone', async () => {
    resize(412, 915);
    renderStrict(
      <OrientationTest>
        <Probe />
      </OrientationTest>,
    );
    await settle();
    // Goes straight to the manager, past the bloc, whose state stays `portraitUp`.
    await DeviceOrientationManager.setOrientation(OrientationState.full);
    await DeviceOrientationManager.setOrientation(OrientationState.portraitUp);
    // Only the height changes, which is enough to alter the snapshot and run the policy's effect
    // again.
    act(() => resize(412, 880));
    await settle();
    const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = DeviceOrientation;
    // The policy's own holder still holds portrait: the media change adds it again, emitting nothing.
    expect(control.calls).toEqual([[portraitUp], [landscapeRight, landscapeLeft, portraitUp, portraitDown], [portraitUp]]);
    expect(seen.bloc?.state).toBe(OrientationState.portraitUp);
  });
});
