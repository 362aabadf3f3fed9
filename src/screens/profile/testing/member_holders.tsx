/**
 * For the member screens' tests: the three member holders loaded offline from a database holding
 * the given member and profile, every event added to them recorded, and the screen mounted on a
 * tab navigator inside a root navigator, as the main stack holds it.
 */
import { waitFor } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import type { ReactNode } from 'react';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import type { Bloc } from '../../../blocs/bloc';
import { DBProvider } from '../../../db/db_provider';
import {
  PreferencesBloc,
  PreferencesFetch,
  PreferencesLoaded,
  PreferencesSubmit,
  type PreferencesSubmitFields,
} from '../../../features/preferences/blocs/preferences_bloc';
import { PreferencesProvider } from '../../../features/preferences/providers/preferences_provider';
import { ProfileBloc, ProfileFetch, ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import { Profile } from '../../../features/profile/models/profile';
import { ProfileProvider } from '../../../features/profile/providers/profile_provider';
import { UserBloc, UserFetch, UserLoaded } from '../../../features/user/blocs/user_bloc';
import { User } from '../../../features/user/models/user';
import { UserProvider } from '../../../features/user/providers/user_provider';
import { unreachableApi } from '../../../main/testing/member_world';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { createNavigatorKey, Navigator, type NavigatorState } from '../../../ui/navigator';
import type { JsonMap } from '../../../features/user/models/json_fields';
import { Log } from '../../../utils/log';

export interface MemberHolders {
  readonly userBloc: UserBloc;
  readonly profileBloc: ProfileBloc;
  readonly preferencesBloc: PreferencesBloc;
  /** Every event added to the three holders since they loaded, in order. */
  readonly events: unknown[];
  close(): Promise<void>;
}

export interface MemberData {
  readonly user?: JsonMap;
  readonly profile?: JsonMap;
  /** Preference fields stored before the screen opens (the theme, the range, own zones...). */
  readonly preferences?: PreferencesSubmitFields;
}

/** The demo member: born 14 May 1988, a woman, 70 kg, level 2, FTP 180, maximum 186, resting 58. */
export const demoUser: JsonMap = { id: '1', login: 'demo@korvel.test', sex: 'f', birthday: '1988-05-14' };
export const demoProfile: JsonMap = { id: '1', weight: 70, fit_status: 2, ftp: 180, fcm: 186, fcb: 58 };

function record(bloc: Bloc<unknown, unknown>, events: unknown[]): void {
  const add = bloc.add.bind(bloc);
  bloc.add = (event: unknown) => {
    events.push(event);
    add(event);
  };
}

export async function loadMemberHolders(data: MemberData = {}): Promise<MemberHolders> {
  // Saves to the unreachable server fail and are logged; the tests read the events instead.
  Log.setSink(() => {});
  const db = new DBProvider({ database: new NodeSqlDatabase() });
  await db.initialize();
  const network = new NetworkInfo(new ScriptedReachabilityProbe(false), { checkInterval: 3_600_000 });
  const api = unreachableApi();
  const reach = () => network;
  const user = User.fromJson(data.user ?? demoUser);
  const profile = Profile.fromJson(data.profile ?? demoProfile);
  const userProvider = new UserProvider({ api, db, network: reach });
  const profileProvider = new ProfileProvider({ api, db, network: reach });
  await userProvider.saveItem(user, UserProvider.rowId);
  await profileProvider.saveItem(profile, ProfileProvider.rowId);
  const userBloc = new UserBloc({ provider: userProvider, network, session: { setCurrentUserId: () => Promise.resolve() }, debounceMs: 0 });
  const profileBloc = new ProfileBloc({ provider: profileProvider });
  const preferencesBloc = new PreferencesBloc({ provider: new PreferencesProvider({ api, db, network: reach }) });
  userBloc.add(new UserFetch());
  profileBloc.add(new ProfileFetch());
  preferencesBloc.add(new PreferencesFetch(user, profile));
  await waitFor(() => {
    if (!(userBloc.state instanceof UserLoaded)) throw new Error('member not loaded');
    if (!(profileBloc.state instanceof ProfileLoaded)) throw new Error('profile not loaded');
    if (!(preferencesBloc.state instanceof PreferencesLoaded)) throw new Error('preferences not loaded');
  });
  if (data.preferences) {
    const before = preferencesBloc.state;
    preferencesBloc.add(new PreferencesSubmit(data.preferences));
    await waitFor(() => {
      if (preferencesBloc.state === before) throw new Error('preferences not stored');
    });
  }
  const events: unknown[] = [];
  for (const bloc of [userBloc, profileBloc, preferencesBloc] as Bloc<unknown, unknown>[]) record(bloc, events);
  return {
    userBloc,
    profileBloc,
    preferencesBloc,
    events,
    async close() {
      // Saves still running finish before their database closes.
      await Promise.all([userBloc.settle(), profileBloc.settle(), preferencesBloc.settle()]);
      await userBloc.close();
      await profileBloc.close();
      await preferencesBloc.close();
      network.dispose();
      await db.database?.close();
    },
  };
}

export interface MountedScreen {
  readonly root: NavigatorState;
  readonly tab: NavigatorState;
}

/** Renders `home` as the first page of a tab navigator nested in a root navigator. */
export function mountWithHolders(holders: MemberHolders, home: () => ReactNode): MountedScreen {
  const rootKey = createNavigatorKey();
  const tabKey = createNavigatorKey();
  renderStrict(
    <MultiBlocProvider
      providers={[
        [UserBloc, holders.userBloc],
        [ProfileBloc, holders.profileBloc],
        [PreferencesBloc, holders.preferencesBloc],
      ]}
    >
      <Navigator navigatorKey={rootKey} handlesBackButton={false} home={() => <Navigator navigatorKey={tabKey} home={home} />} />
    </MultiBlocProvider>,
  );
  return { root: rootKey.current!, tab: tabKey.current! };
}
