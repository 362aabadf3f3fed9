/*
 * Checks which events a change of body data sends to the preferences, profile and user blocs, and
 * in what order. Real blocs are built, but their `add` is replaced by a recorder, so the events
 * pile up in one shared list and no handler changes a state. A test emits loaded states through
 * `show`, calls `updatePrefsWithBlocsContext` and compares `summary()` with the expected sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '../../../db/db_provider';
import { Ftms } from '../../../models/ftms';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { Log } from '../../../utils/log';
import { ProfileBloc, ProfileLoaded, ProfileSubmit, type ProfileState } from '../../profile/blocs/profile_bloc';
import { Profile } from '../../profile/models/profile';
import { ProfileProvider } from '../../profile/providers/profile_provider';
import { UserBloc, UserLoaded, UserSubmit, type UserState } from '../../user/blocs/user_bloc';
import { User } from '../../user/models/user';
import { UserProvider } from '../../user/providers/user_provider';
import { Gender } from '../models/gender';
import { PreferencesBloc, PreferencesSubmit } from './preferences_bloc';
import { updatePrefsWithBlocsContext, type MemberBlocs } from './update_prefs_with_blocs';

describe('updatePrefsWithBlocsContext', () => {
  let db: DBProvider;
  let network: NetworkInfo;
  let blocs: MemberBlocs;
  let events: unknown[];

  // Emits the loaded states directly, through a cast that exposes `emit`, because events given to
  // `add` are only recorded here and could not load anything.
  const show = (user: User, profile: Profile) => {
    (blocs.userBloc as unknown as { emit(state: UserState): void }).emit(new UserLoaded(user));
    (blocs.profileBloc as unknown as { emit(state: ProfileState): void }).emit(new ProfileLoaded(profile));
  };
  const body = (fit: number, weight: number, ftp?: number) =>
    Object.assign(new Profile({ fitStatus: fit, weight, ...(ftp !== undefined ? { ftp } : {}) }), { fcb: 58, fcm: 186 });
  const summary = () =>
    events.map((event) => {
      // The `fcb` and `fcm` callbacks are replaced by their answers, since two separate closures
      // would not compare as equal. A submission without them shows undefined.
      if (event instanceof ProfileSubmit) return ['profile', { fitStatus: event.fitStatus, weight: event.weight, ftp: event.ftp }];
      if (event instanceof UserSubmit) return ['user', { birthDate: event.birthDate, gender: event.gender }];
      const fields = (event as PreferencesSubmit).fields;
      return ['preferences', { ...fields, fcb: fields.fcb?.(), fcm: fields.fcm?.() }];
    });

  beforeEach(() => {
    Log.setSink(() => {});
    db = new DBProvider({ database: new NodeSqlDatabase() });
    const probe = new ScriptedReachabilityProbe();
    probe.hang = true;
    network = new NetworkInfo(probe, { checkInterval: 3_600_000 });
    blocs = {
      userBloc: new UserBloc({ provider: new UserProvider({ db, network: () => network }), network }),
      profileBloc: new ProfileBloc({ provider: new ProfileProvider({ db, network: () => network }) }),
      preferencesBloc: new PreferencesBloc(),
    };
    events = [];
    // One array serves the three blocs, which is what makes the order between different blocs
    // testable.
    for (const bloc of Object.values(blocs)) vi.spyOn(bloc, 'add').mockImplementation((event: unknown) => void events.push(event));
  });
  afterEach(async () => {
    for (const bloc of Object.values(blocs)) await bloc.close();
    network.dispose();
    // A database that failed to open must not stop the cleanup, so its rejection is swallowed
    // before closing.
    await db.ready.catch(() => {});
    await db.database?.close();
  });

  it('an FTP that is still the estimate follows the new weight', () => {
    // The stored FTP is computed by the same function as the code under test, so it counts as
    // untouched. That branch sends an extra preferences event first, holding only the changed
    // fields; the later one fills the gaps from the member and the profile.
    const estimate = Ftms.calculatePredeterminatedFtp(70, 2, Gender.Female);
    show(new User({ id: '1', sex: 'f' }), body(2, 70, estimate));
    expect(updatePrefsWithBlocsContext(blocs, { weight: 82 })).toBe(true);
    expect(summary()).toEqual([
      ['preferences', { weight: 82, fitStatus: undefined, gender: undefined, fcb: undefined, fcm: undefined }],
      ['profile', { fitStatus: undefined, weight: 82, ftp: Ftms.calculatePredeterminatedFtp(82, 2, Gender.Female) }],
      ['preferences', { gender: Gender.Female, age: undefined, weight: 82, fitStatus: 2, fcb: 58, fcm: 186 }],
      ['user', { birthDate: undefined, gender: undefined }],
    ]);
  });

  it('an FTP the member entered is kept', () => {
    // 231 differs from the estimate, so no `ftp` is sent and the early preferences event is
    // absent.
    show(new User({ id: '1', sex: 'f' }), body(2, 70, 231));
    updatePrefsWithBlocsContext(blocs, { fitStatus: 3, gender: Gender.Male });
    expect(summary()).toEqual([
      ['profile', { fitStatus: 3, weight: undefined, ftp: undefined }],
      ['preferences', { gender: Gender.Male, age: undefined, weight: 70, fitStatus: 3, fcb: 58, fcm: 186 }],
      ['user', { birthDate: undefined, gender: Gender.Male }],
    ]);
  });

  it('a birth date goes to the member and, as whole 365-day years, to the preferences', () => {
    show(new User({ id: '1' }), body(1, 60));
    // From 10 January 2000 to 5 January 2024 is 8761 days, and 8761 / 365 gives 24 whole years,
    // although the 24th birthday is still five days away. A birth date alone sends no profile
    // event.
    const born = new Date(2000, 0, 10);
    updatePrefsWithBlocsContext(blocs, { birthDate: born }, new Date(2024, 0, 5));
    expect(summary()).toEqual([
      ['preferences', { gender: Gender.Male, age: 24, weight: 60, fitStatus: 1, fcb: 58, fcm: 186 }],
      ['user', { birthDate: born, gender: undefined }],
    ]);
  });

  it('does nothing before the member and the profile are loaded', () => {
    // `show` is not called, so the blocs are still in their initial states.
    expect(updatePrefsWithBlocsContext(blocs, { weight: 80 })).toBe(false);
    expect(events).toEqual([]);
  });
});
