/**
 * The plan wizard's last screens in a test: the member holders, the wizard's holder, the
 * objectives and plan holders over the stand-in server and a real database, a memory platform
 * (scripted connectivity, memory analytics) and a root navigator whose pages the test pushes.
 * Every event added to the three holders is recorded with the route on top at that moment.
 * Tests only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../blocs/bloc_react';
import { ProgramObjectivesBloc } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProfileBloc } from '../../../features/profile/blocs/profile_bloc';
import { ProfileProgramsProvider } from '../../../features/profile/providers/profile_programs_provider';
import { ProfileProvider } from '../../../features/profile/providers/profile_provider';
import { TavoriConfigBloc, TavoriConfigInitialize, TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { UserProvider } from '../../../features/user/providers/user_provider';
import { startMemberWorld, type MemberWorld } from '../../../features/user/testing/member_world';
import { getIt } from '../../../locator';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { ProgramObjectivesProvider } from '../../../providers/program_objectives_provider';
import { resetServices, swapService } from '../../../testing/services';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey, type NavigatorState } from '../../../ui/navigator';

export interface SavingWorld {
  readonly world: MemberWorld;
  readonly platform: MemoryPlatform;
  readonly userBloc: UserBloc;
  readonly profileBloc: ProfileBloc;
  readonly config: TavoriConfigBloc;
  readonly objectives: ProgramObjectivesBloc;
  readonly plan: ProfileProgramPlaylistBloc;
  /** Events added to the three holders, as "EventName @ top route name" (a page without a name is "-"). */
  readonly added: string[];
  readonly key: NavigatorKey;
  navigator(): NavigatorState;
  /** The requests since the world started, as "METHOD path", without the test-control ones. */
  requests(): Promise<string[]>;
  close(): Promise<void>;
}

export async function startSavingWorld(): Promise<SavingWorld> {
  const platform = installMemoryPlatform(getIt);
  const world = await startMemberWorld();
  swapService(NetworkInfo, world.network);
  const options = { api: world.api, db: world.db, network: () => world.network };
  const userBloc = new UserBloc({ provider: new UserProvider(options), network: world.network, session: world.session, debounceMs: 0 });
  const profileBloc = new ProfileBloc({ provider: new ProfileProvider(options) });
  const config = new TavoriConfigBloc(userBloc, profileBloc);
  const objectives = new ProgramObjectivesBloc(profileBloc, { provider: new ProgramObjectivesProvider(options) });
  const plan = new ProfileProgramPlaylistBloc({ provider: new ProfileProgramsProvider(options) });
  const key = createNavigatorKey();
  const added: string[] = [];
  for (const holder of [config, objectives, plan] as { add(event: object): void }[]) {
    const add = holder.add.bind(holder);
    holder.add = (event: object) => {
      added.push(`${event.constructor.name} @ ${key.current?.currentRoute?.settings.name ?? '-'}`);
      add(event);
    };
  }
  return {
    world,
    platform,
    userBloc,
    profileBloc,
    config,
    objectives,
    plan,
    added,
    key,
    navigator: () => {
      if (!key.current) throw new Error('the navigator is not mounted');
      return key.current;
    },
    requests: async () =>
      (await world.requests())
        .filter((request) => !request.path.startsWith('/__test__'))
        .map((request) => `${request.method} ${request.path}`),
    async close() {
      await Promise.all([config.close(), objectives.close(), plan.close(), userBloc.close(), profileBloc.close()]);
      await world.close();
      resetServices();
    },
  };
}

/** The demo member and profile stored on the device, as the main stack's first reads leave them, and the wizard loaded. */
export async function loadWizard(saving: SavingWorld, answers: Readonly<Record<string, unknown>> = {}): Promise<void> {
  await saving.userBloc.provider.fetchItem('');
  await saving.profileBloc.provider.fetchItem('');
  saving.config.add(new TavoriConfigInitialize());
  await saving.config.settle();
  for (const [key, value] of Object.entries(answers)) saving.config.add(new TavoriConfigUpdate(key, value));
  saving.added.length = 0;
}

/**
 * The root navigator under the holders, in the development build's strict mode, with a main page
 * ("/") and the given pages pushed on it in order (the last one on top).
 */
export function mountPages(
  saving: SavingWorld,
  pages: readonly { readonly name?: string; readonly page: () => ReactNode }[],
  home: () => ReactNode = () => <div data-testid="main-page">main</div>,
): void {
  render(
    <BlocProvider type={TavoriConfigBloc} value={saving.config}>
      <BlocProvider type={ProgramObjectivesBloc} value={saving.objectives}>
        <BlocProvider type={ProfileProgramPlaylistBloc} value={saving.plan}>
          <Navigator navigatorKey={saving.key} home={home} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
    { reactStrictMode: true },
  );
  act(() => {
    for (const { name, page } of pages) {
      void saving.navigator().push(new PageRoute({ builder: page, ...(name === undefined ? {} : { settings: { name } }) }));
    }
  });
}

/** How long a test waits for a page the server's answers bring. */
export const wait = { timeout: 4_000 };

/**
 * A tap on the text's button, in one turn: the holders' first states after it are on the page when
 * it returns. `times` 2 is a double tap (both before the page changes).
 */
export function tap(text: string, times = 1): void {
  const target = screen.getByText(text);
  act(() => {
    for (let count = 0; count < times; count++) fireEvent.click(target);
  });
}
