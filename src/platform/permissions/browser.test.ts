/*
 * Checks BrowserPermissions against the shared permissions contract, then its own answers for
 * Bluetooth and background location. The fake navigator keeps one geolocation state that both the
 * permission query and the position call read, so an answered prompt shows up in the next status.
 * Each case builds its own fake, so no answer or prompt count carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../utils/log';
import { BrowserPermissions } from './browser';
import { permissionsContract } from './contract';
import { Permission, PermissionStatus } from './permissions';

// Under Node the device information is missing; its warning is not what these tests read.
beforeEach(() => Log.setSink(() => {}));

/** A browser's navigator with geolocation that prompts as told, and Web Bluetooth when given. */
function fakeNavigator(options: { bluetooth?: boolean } = {}) {
  let state: PermissionState = 'prompt';
  let answer: 'grant' | 'refuse' = 'refuse';
  let prompts = 0;
  const nav = {
    permissions: { query: () => Promise.resolve({ state }) },
    geolocation: {
      getCurrentPosition(success: () => void, failure: (error: { code: number; PERMISSION_DENIED: number }) => void) {
        // Only an undecided state prompts, and the answer sticks: after a refusal the state is
        // 'denied', so a second request gets permanentlyDenied from the query alone and the count
        // stays at 1.
        if (state === 'prompt') {
          prompts += 1;
          state = answer === 'grant' ? 'granted' : 'denied';
        }
        if (state === 'granted') success();
        else failure({ code: 1, PERMISSION_DENIED: 1 });
      },
    },
    ...(options.bluetooth !== undefined ? { bluetooth: { getAvailability: () => Promise.resolve(options.bluetooth) } } : {}),
  };
  return {
    nav: nav as unknown as Navigator,
    answerLocation: (a: 'grant' | 'refuse') => (answer = a),
    locationPrompts: () => prompts,
  };
}

permissionsContract('browser', () => {
  const fake = fakeNavigator();
  return { permissions: new BrowserPermissions(fake.nav), answerLocation: fake.answerLocation, locationPrompts: fake.locationPrompts };
});

describe('browser permissions', () => {
  it.each([
    [true, PermissionStatus.granted],
    [false, PermissionStatus.denied],
    [undefined, PermissionStatus.denied],
  ])('the Bluetooth permissions follow Web Bluetooth availability (%s)', async (available, status) => {
    // For undefined the bluetooth property is left out altogether, which tests a missing API apart
    // from one that answers false.
    const permissions = new BrowserPermissions(fakeNavigator(available === undefined ? {} : { bluetooth: available }).nav);
    for (const p of [Permission.bluetooth, Permission.bluetoothScan, Permission.bluetoothAdvertise, Permission.bluetoothConnect]) {
      expect(await permissions.request(p)).toBe(status);
    }
  });

  it('location in the background is always refused, without asking', async () => {
    const fake = fakeNavigator();
    // Granting in advance gives the denied result its meaning: a prompt, had there been one, would
    // have been accepted.
    fake.answerLocation('grant');
    const permissions = new BrowserPermissions(fake.nav);
    expect(await permissions.request(Permission.locationAlways)).toBe(PermissionStatus.denied);
    expect(fake.locationPrompts()).toBe(0);
  });
});
