/**
 * The plan wizard's first pages in a test: the member holders, the objectives and weekly plan
 * holders over the stand-in server and a real database, a memory platform (memory analytics) and
 * a root navigator in the development build's strict mode. Every event added to a holder is
 * recorded with the route on top at that moment. Tests only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import { ProgramObjectivesBloc } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProfileBloc, ProfileFetch } from '../../../features/profile/blocs/profile_bloc';
import type { Profile } from '../../../features/profile/models/profile';
import { ProfileProgramsProvider } from '../../../features/profile/providers/profile_programs_provider';
import { ProfileProvider } from '../../../features/profile/providers/profile_provider';
import { TavoriConfigBloc } from '../../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import type { User } from '../../../features/user/models/user';
import { UserProvider } from '../../../features/user/providers/user_provider';
import { startMemberWorld, type MemberWorld } from '../../../features/user/testing/member_world';
import { getIt } from '../../../locator';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { ProgramObjectivesProvider } from '../../../providers/program_objectives_provider';
import { resetServices, swapService } from '../../../testing/services';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey, type NavigatorState } from '../../../ui/navigator';

export interface WizardWorld {
  readonly world: MemberWorld;
  readonly platform: MemoryPlatform;
  readonly userBloc: UserBloc;
  readonly profileBloc: ProfileBloc;
  readonly objectives: ProgramObjectivesBloc;
  readonly plan: ProfileProgramPlaylistBloc;
  /** Events added to the holders, as "EventName @ top route name" (a page without a name is "-"). */
  readonly added: string[];
  readonly key: NavigatorKey;
  navigator(): NavigatorState;
  /** The names of the routes on the root navigator, bottom first ("-" for none). */
  routeNames(): string[];
  /** Records every event added to `holder` into `added`. */
  record(holder: { add(event: object): void }): void;
  close(): Promise<void>;
}

export async function startWizardWorld(): Promise<WizardWorld> {
  const platform = installMemoryPlatform(getIt);
  const world = await startMemberWorld();
  swapService(NetworkInfo, world.network);
  const options = { api: world.api, db: world.db, network: () => world.network };
  const userBloc = new UserBloc({ provider: new UserProvider(options), network: world.network, session: world.session, debounceMs: 0 });
  const profileBloc = new ProfileBloc({ provider: new ProfileProvider(options) });
  const objectives = new ProgramObjectivesBloc(profileBloc, { provider: new ProgramObjectivesProvider(options) });
  const plan = new ProfileProgramPlaylistBloc({ provider: new ProfileProgramsProvider(options) });
  const key = createNavigatorKey();
  const added: string[] = [];
  const record = (holder: { add(event: object): void }) => {
    const add = holder.add.bind(holder);
    holder.add = (event: object) => {
      added.push(`${event.constructor.name} @ ${key.current?.currentRoute?.settings.name ?? '-'}`);
      add(event);
    };
  };
  record(objectives);
  record(plan);
  const navigator = () => {
    if (!key.current) throw new Error('the navigator is not mounted');
    return key.current;
  };
  return {
    world,
    platform,
    userBloc,
    profileBloc,
    objectives,
    plan,
    added,
    key,
    navigator,
    routeNames: () => navigator().routes.map((route) => route.settings.name ?? '-'),
    record,
    async close() {
      await Promise.all([objectives.close(), plan.close(), userBloc.close(), profileBloc.close()]);
      await world.close();
      resetServices();
    },
  };
}

/**
 * The demo member and profile as the main stack's first reads leave them on the device, changed by
 * `change` (and sent, so the server holds the same); then the profile holder loads the profile.
 */
export async function storeMember(
  wizard: WizardWorld,
  change: (records: { user: User; profile: Profile }) => void = () => {},
): Promise<void> {
  const user = (await wizard.userBloc.provider.fetchItem(''))!;
  const profile = (await wizard.profileBloc.provider.fetchItem(''))!;
  change({ user, profile });
  await wizard.userBloc.provider.updateItem(user);
  await wizard.profileBloc.provider.updateItem(profile);
  wizard.profileBloc.add(new ProfileFetch());
  await wizard.profileBloc.settle();
}

/**
 * The root navigator under the member holders, as the app root gives them, in strict mode, with a
 * first page `home` and then `pages` pushed in order. The plan holders are not above it: a page
 * gets them from `withPlanHolders` or from the page that pushed it.
 */
export function mountWizard(
  wizard: WizardWorld,
  home: () => ReactNode,
  pages: readonly { name: string; page: () => ReactNode }[] = [],
): void {
  render(
    <MultiBlocProvider
      providers={[
        [UserBloc, wizard.userBloc],
        [ProfileBloc, wizard.profileBloc],
      ]}
    >
      <Navigator navigatorKey={wizard.key} home={home} />
    </MultiBlocProvider>,
    { reactStrictMode: true },
  );
  act(() => {
    for (const { name, page } of pages) void wizard.navigator().push(new PageRoute({ builder: page, settings: { name } }));
  });
}

/** `page` under the objectives and weekly plan holders (and the wizard's, when given), as the plan tab gives them. */
export function withPlanHolders(wizard: WizardWorld, page: ReactNode, config?: TavoriConfigBloc): ReactNode {
  return (
    <MultiBlocProvider
      providers={[
        [ProgramObjectivesBloc, wizard.objectives],
        [ProfileProgramPlaylistBloc, wizard.plan],
        ...(config ? ([[TavoriConfigBloc, config]] as const) : []),
      ]}
    >
      {page}
    </MultiBlocProvider>
  );
}

/** How long a test waits for a page the server's answers bring. */
export const wait = { timeout: 10_000 };

/** A tap on the text's button in one turn; `times` 2 is a double tap before the page changes. */
export function tap(text: string, times = 1): void {
  const target = screen.getAllByText(text).at(-1)!;
  act(() => {
    for (let count = 0; count < times; count++) fireEvent.click(target);
  });
}
