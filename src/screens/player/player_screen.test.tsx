/*
 * Mounts the player's orientation and system bar hook in an empty component over an in-memory
 * platform, then unmounts it and reads back what the platform recorded. A phone must get two
 * orientation calls in order, a tablet none.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../locator';
import { allDeviceOrientations, DeviceOrientation } from '../../platform/screen_orientation/screen_orientation';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/testing/memory_platform';
import { usePlayerScreenChrome } from './player_screen';
import { resetServices } from '../../testing/services';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = installMemoryPlatform(getIt);
});

afterEach(() => resetServices());

function Chrome({ tablet }: { tablet: boolean }) {
  usePlayerScreenChrome(tablet);
  return null;
}

describe('the player screen on the device', () => {
  it.each([
    ['a phone', false, [allDeviceOrientations, [DeviceOrientation.portraitUp]]],
    ['a tablet', true, []],
  ])('on %s: all orientations while it shows, portrait up after, only away from tablets', async (_device, tablet, orientations) => {
    const shown = render(<Chrome tablet={tablet} />);
    await waitFor(() => expect(platform.systemBars.homeIndicatorHidden).toBe(true));
    shown.unmount();
    // The cleanup requests the home indicator last, after orientation and bar mode, and nothing
    // awaits those requests, so the test waits for this value before it checks the others.
    await waitFor(() => expect(platform.systemBars.homeIndicatorHidden).toBe(false));
    expect(platform.screenOrientation.calls).toEqual(orientations);
    expect(platform.systemBars.mode).toBe('edgeToEdge');
  });
});
