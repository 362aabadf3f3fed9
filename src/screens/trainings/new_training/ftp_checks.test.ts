/*
 * Runs `checkChangeFtp` against two hand-made blocs that hold a fixed state and record the events
 * added to them. `ride` builds the training with its bike-power JSON, `member` builds the blocs,
 * and a mocked `ask` gives the member's answer. The cases then compare the FTPs asked about, those
 * submitted to the profile and the series values sent to the preferences. Recorded events are not
 * applied to the state, so a second call sees the first one only through the shared `Preferences`
 * object, which is changed in place.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PreferencesLoaded,
  PreferencesSubmit,
  type PreferencesBloc,
  type PreferencesEvent,
} from '../../../features/preferences/blocs/preferences_bloc';
import { Preferences } from '../../../features/preferences/models/preferences';
import { ProfileLoaded, ProfileSubmit, type ProfileBloc, type ProfileEvent } from '../../../features/profile/blocs/profile_bloc';
import { Profile } from '../../../features/profile/models/profile';
import { Training } from '../../../features/trainings/models/training';
import { checkChangeFtp } from './ftp_checks';

/** A ride recorded with bike power: `watts` for 600 seconds, at the FTP in force and the class's own. */
function ride(ftp: number, classFtp: number, watts = 200): Training {
  // One sample per second at constant power makes any five-minute window average exactly `watts`,
  // so the expected FTP can be worked out by hand.
  const watt = Array.from({ length: 600 }, (_, second) => ({ second, quantity: watts }));
  return new Training({ hasFtms: true, ftms: JSON.stringify({ ftp, class_ftp: classFtp, watt }) });
}

/** The two member holders as the checks see them: their current state, and what is added to them. */
function member(profileFtp: number | undefined, decreaseFtp?: number) {
  const preferences = new Preferences(decreaseFtp === undefined ? {} : { decreaseFtp });
  const profileEvents: ProfileEvent[] = [];
  const preferenceEvents: PreferencesEvent[] = [];
  const profileBloc = {
    state: new ProfileLoaded(new Profile(profileFtp === undefined ? {} : { ftp: profileFtp })),
    add: (event: ProfileEvent) => profileEvents.push(event),
  } as unknown as ProfileBloc;
  const preferencesBloc = {
    state: new PreferencesLoaded(preferences),
    add: (event: PreferencesEvent) => preferenceEvents.push(event),
  } as unknown as PreferencesBloc;
  return {
    preferences,
    profileBloc,
    preferencesBloc,
    submittedFtps: () => profileEvents.map((event) => (event as ProfileSubmit).ftp),
    storedSeries: () => preferenceEvents.map((event) => (event as PreferencesSubmit).fields.decreaseFtp),
  };
}

describe('the FTP checks after a ride with bike power', () => {
  it('proposes the lower FTP on the second ride in a row with the same signal only, then starts the series again', async () => {
    // No series is stored at first. Ride one leaves 220, its FTP in force, in the preferences
    // without asking; ride two finds it there, asks, and sets it to 0.
    const m = member(220);
    const ask = vi.fn(async () => true);
    const ports = { profileBloc: m.profileBloc, preferencesBloc: m.preferencesBloc, ask };

    await checkChangeFtp(ride(220, 200), ports);
    expect(ask).not.toHaveBeenCalled();
    expect(m.storedSeries()).toEqual([220]);

    await checkChangeFtp(ride(220, 200), ports);
    expect(ask).toHaveBeenCalledExactlyOnceWith(220, 200);
    expect(m.submittedFtps()).toEqual([200]);
    expect(m.storedSeries()).toEqual([220, 0]);
    expect(m.preferences.decreaseFtp).toBe(0);
  });

  it('a refused lower proposal changes no FTP and still ends the series', async () => {
    const m = member(220, 220);
    const ask = vi.fn(async () => false);
    // The series goes to 0 before the answer is looked at, so a refusal leaves out the profile
    // event alone.
    await checkChangeFtp(ride(220, 200), { profileBloc: m.profileBloc, preferencesBloc: m.preferencesBloc, ask });
    expect(ask).toHaveBeenCalledOnce();
    expect(m.submittedFtps()).toEqual([]);
    expect(m.storedSeries()).toEqual([0]);
  });

  it('a ride without the lower signal breaks the series', async () => {
    // At 100 W the ride shows an FTP of 80, far below the profile's 300, so no raise can hide the
    // result: the stored 220 going to 0 is the one event.
    const m = member(300, 220);
    const ask = vi.fn(async () => true);
    await checkChangeFtp(ride(220, 230, 100), { profileBloc: m.profileBloc, preferencesBloc: m.preferencesBloc, ask });
    expect(m.storedSeries()).toEqual([0]);
    expect(ask).not.toHaveBeenCalled();
  });

  // 600 seconds at 287 W: 80 % of the best five-minute mean is 229; at 288 W it is 230.
  it.each([
    ['a ride showing 230 over 220 proposes 230', 220, 288, [220, 230], [230]],
    ['a ride showing 230 at 230 proposes nothing', 230, 288, null, []],
    ['a ride showing less proposes nothing', 240, 288, null, []],
    ['without a profile FTP the FTP in force during the class is the current one', undefined, 288, [220, 230], [230]],
  ])('%s', async (_name, profileFtp, watts, asked, submitted) => {
    const m = member(profileFtp);
    const ask = vi.fn(async () => true);
    const training = ride(220, 230, watts);
    // Fixes the ride's side of the comparison at 230, so the rows differ only in the profile FTP.
    expect(training.calculateMaxFtp()).toBe(230);
    await checkChangeFtp(training, { profileBloc: m.profileBloc, preferencesBloc: m.preferencesBloc, ask });
    if (asked) expect(ask).toHaveBeenCalledExactlyOnceWith(...asked);
    else expect(ask).not.toHaveBeenCalled();
    expect(m.submittedFtps()).toEqual(submitted);
    // With no series stored there is nothing to end, and the raise path sends no preferences
    // event.
    expect(m.storedSeries()).toEqual([]);
  });

  it('without a profile FTP the lower proposal compares with the FTP in force during the class', async () => {
    const m = member(undefined, 220);
    const ask = vi.fn(async () => true);
    await checkChangeFtp(ride(220, 200), { profileBloc: m.profileBloc, preferencesBloc: m.preferencesBloc, ask });
    // The 220 comes from the ride's own `ftp`, as the profile has none; the 200 is the class's
    // FTP.
    expect(ask).toHaveBeenCalledExactlyOnceWith(220, 200);
    expect(m.submittedFtps()).toEqual([200]);
  });
});
