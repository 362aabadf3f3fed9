/*
 * Checks how sets of orientations map to a single lock, and that a refused lock is logged while
 * the call still resolves. The shared contract runs here under jsdom, so it covers the refusal
 * path.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../../utils/log';
import { CapacitorScreenOrientation, lockTypeFor } from './browser';
import { screenOrientationContract } from './testing/contract';
import { allDeviceOrientations, DeviceOrientation } from './screen_orientation';

// jsdom has no Screen Orientation API: every lock is refused, as on a desktop browser.
screenOrientationContract('Capacitor (lock refused)', () => new CapacitorScreenOrientation());

const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = DeviceOrientation;

describe('lockTypeFor', () => {
  // The reversed landscape pair shows that order does not matter. Empty, full and three-way sets
  // all give null, which means unlock.
  it.each([
    [[portraitUp], 'portrait-primary'],
    [[portraitDown], 'portrait-secondary'],
    [[portraitUp, portraitDown], 'portrait'],
    [[landscapeRight, landscapeLeft], 'landscape'],
    [[landscapeLeft], 'landscape-primary'],
    [[landscapeRight], 'landscape-secondary'],
    [allDeviceOrientations, null],
    [[], null],
    [[portraitUp, landscapeLeft, landscapeRight], null],
  ])('locks %j as %s', (orientations, lock) => {
    expect(lockTypeFor(orientations)).toBe(lock);
  });
});

it('logs a refused lock instead of failing', async () => {
  const lines: string[] = [];
  Log.setSink((line) => lines.push(line));
  // A rejection here would fail the test, so reaching the next line proves the refusal was
  // swallowed.
  await new CapacitorScreenOrientation().setPreferredOrientations([portraitUp]);
  expect(lines.join('\n')).toContain('refused portrait-primary');
});
