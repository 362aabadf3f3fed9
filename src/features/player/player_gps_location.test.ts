/*
 * The tests play scripted fixes through PlayerGpsLocation and check what comes out on the sending
 * side and in the recorded progression. The scripted service stands in the locator under
 * LocationService, so the tracking code picks it up without a device. Its background and listening
 * flags show which updates are still switched on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../locator';
import type { FixJson } from '../../models/gps';
import { LocationService } from '../../platform/location/location';
import { ScriptedLocationService } from '../../platform/location/memory';
import { Log } from '../../utils/log';
import { PlayerGpsLocation } from './player_gps_location';

let service: ScriptedLocationService;
/**
 * Fix n lies about 11 metres north of fix n - 1 and 2000 later in time, so fixes differ and keep
 * their order.
 */
const fixAt = (n: number) => ({ latitude: 40 + n * 0.0001, longitude: -3.7, accuracy: 4, speed: 3, time: 1_700_000_000_000 + n * 2000 });

beforeEach(() => {
  Log.setSink(() => {});
  service = new ScriptedLocationService();
  getIt.registerSingleton(LocationService, service);
});
afterEach(() => {
  getIt.clear();
});

describe('the location of a running class', () => {
  it('sends fixes, pauses past the class length, resumes before it and switches background off at the end', async () => {
    const location = new PlayerGpsLocation(60, () => Promise.resolve(true));
    const sent: FixJson[] = [];
    await location.start((fix) => sent.push(fix));
    expect(service.background).toBe(true);
    service.fix(fixAt(0));
    // Second 60 equals the class length and already pauses, so fix 1 is dropped; second 59
    // resumes, which leaves fixes 0 and 2.
    location.checkEnd(60);
    service.fix(fixAt(1));
    location.checkEnd(59);
    service.fix(fixAt(2));
    expect(sent).toHaveLength(2);
    expect(location.fixes).toHaveLength(2);
    await location.dispose();
    expect(service.background).toBe(false);
    expect(service.listening).toBe(false);
  });

  it('records nothing when the member refuses the permission, and keeps background off without location-always', async () => {
    service.permission = 'denied';
    service.grantsOnRequest = 'deniedForever';
    const refused = new PlayerGpsLocation(60, () => Promise.resolve(true));
    await refused.start(() => undefined);
    expect(refused.gpsEnabled).toBe(false);
    expect(service.listening).toBe(false);

    service.permission = 'granted';
    // The rejected promise is caught inside start, which goes on to listen without background
    // updates.
    const failing = new PlayerGpsLocation(60, () => Promise.reject(new Error('no answer')));
    await failing.start(() => undefined);
    expect(service.background).toBe(false);
    expect(service.listening).toBe(true);
  });
});
