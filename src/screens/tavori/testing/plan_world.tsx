/**
 * The plan tab in a test: the app's own holders and data road against the stand-in server (the
 * demo member), a real database, memory analytics and preferences, and the tab's root inside a
 * tab navigator inside the root navigator, in the development build's strict mode. Every event
 * added to the plan's holders is recorded. Tests only.
 */
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import { MainNavigationBloc } from '../../../blocs/main_navigation/main_navigation_bloc';
import { ProgramObjectivesBloc } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { emptyDownloadManager } from '../../../features/downloads/testing/empty_download_manager';
import { ProfileBloc, ProfileFetch, ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import { TavoriConfigBloc, TavoriConfigInitialize, TavoriConfigInitialized } from '../../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc, UserFetch, UserLoaded } from '../../../features/user/blocs/user_bloc';
import { Analytics } from '../../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../../platform/analytics/memory';
import { KeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory';
import { swapService } from '../../../testing/services';
import { standInAppApi, type StandInAppApi } from '../../../testing/stand_in_app_api';
import { ScreenSizeOverride } from '../../../ui/layout/screen_size';
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey, type NavigatorState } from '../../../ui/navigator';
import { TavoriStack } from '../tavori_stack';

export interface PlanWorld {
  readonly api: StandInAppApi;
  readonly userBloc: UserBloc;
  readonly profileBloc: ProfileBloc;
  readonly plan: ProfileProgramPlaylistBloc;
  readonly objectives: ProgramObjectivesBloc;
  readonly navigation: MainNavigationBloc;
  readonly store: MemoryKeyValueStore;
  readonly analytics: MemoryAnalytics;
  /** Events added to the plan, objectives, member and profile holders, by class name. */
  readonly added: object[];
  readonly rootKey: NavigatorKey;
  readonly tabKey: NavigatorKey;
  root(): NavigatorState;
  tab(): NavigatorState;
  /** The requests since the test started, as "METHOD path", without the test-control ones. */
  requests(): Promise<string[]>;
}

/** Registers the file's hooks; gives the current test's world. */
export function planWorld(): () => PlanWorld {
  const api = standInAppApi();
  let world: PlanWorld | undefined;
  let downloads: Awaited<ReturnType<typeof emptyDownloadManager>> | undefined;
  beforeEach(async () => {
    downloads = await emptyDownloadManager();
    const store = new MemoryKeyValueStore();
    swapService(KeyValueStore, store);
    const analytics = new MemoryAnalytics();
    swapService(Analytics, analytics);
    const userBloc = new UserBloc();
    const profileBloc = new ProfileBloc();
    const plan = new ProfileProgramPlaylistBloc();
    const objectives = new ProgramObjectivesBloc(profileBloc);
    const navigation = new MainNavigationBloc();
    const added: object[] = [];
    for (const holder of [userBloc, profileBloc, plan, objectives] as { add(event: object): void }[]) {
      const add = holder.add.bind(holder);
      holder.add = (event: object) => {
        added.push(event);
        add(event);
      };
    }
    const rootKey = createNavigatorKey();
    const tabKey = createNavigatorKey();
    world = {
      api: api(),
      userBloc,
      profileBloc,
      plan,
      objectives,
      navigation,
      store,
      analytics,
      added,
      rootKey,
      tabKey,
      root: () => rootKey.current!,
      tab: () => tabKey.current!,
      requests: async () =>
        (await api().server.requests())
          .filter((request) => !request.path.startsWith('/__test__'))
          .map((request) => `${request.method} ${request.path}`),
    };
  });
  afterEach(async () => {
    if (world) {
      await Promise.all([
        world.plan.close(),
        world.objectives.close(),
        world.userBloc.close(),
        world.profileBloc.close(),
        world.navigation.close(),
      ]);
    }
    await downloads?.close();
  });
  return () => {
    if (!world) throw new Error('the plan world starts in beforeEach');
    return world;
  };
}

/** The member and the profile loaded (and stored on the device), as the main stack leaves them. */
export async function loadMember(world: PlanWorld): Promise<void> {
  world.userBloc.add(new UserFetch());
  world.profileBloc.add(new ProfileFetch());
  await act(async () => {
    while (!(world.userBloc.state instanceof UserLoaded) || !(world.profileBloc.state instanceof ProfileLoaded)) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  world.added.length = 0;
}

/** The tab's root in the tab navigator, over the root navigator, `width` wide. */
export function mountTab(world: PlanWorld, width = 400): void {
  render(
    <ScreenSizeOverride size={{ width, height: 2000 }}>
      <MultiBlocProvider
        providers={[
          [UserBloc, world.userBloc],
          [ProfileBloc, world.profileBloc],
          [MainNavigationBloc, world.navigation],
          [ProgramObjectivesBloc, world.objectives],
          [ProfileProgramPlaylistBloc, world.plan],
        ]}
      >
        <Navigator
          navigatorKey={world.rootKey}
          handlesBackButton={false}
          home={() => <Navigator navigatorKey={world.tabKey} home={() => <TavoriStack />} />}
        />
      </MultiBlocProvider>
    </ScreenSizeOverride>,
    { reactStrictMode: true },
  );
}

/** The names of the root navigator's routes, bottom first (an unnamed page is "-"). */
export function rootRoutes(world: PlanWorld): string[] {
  return world.root().routes.map((route) => route.settings.name ?? '-');
}

/**
 * `page` pushed as `name` on the root navigator above a first page (test id "first-page"), `width`
 * wide, with the plan's holders and a configuration holder read from the device (or `config`).
 */
export async function mountRootPage(
  world: PlanWorld,
  name: string,
  page: () => ReactNode,
  { width = 400, config }: { width?: number; config?: TavoriConfigBloc } = {},
): Promise<TavoriConfigBloc> {
  const holder = config ?? new TavoriConfigBloc(world.userBloc, world.profileBloc);
  if (!config) {
    holder.add(new TavoriConfigInitialize());
    await waitFor(() => {
      if (!(holder.state instanceof TavoriConfigInitialized)) throw new Error('the configuration is not read yet');
    });
  }
  render(
    <ScreenSizeOverride size={{ width, height: 900 }}>
      <MultiBlocProvider
        providers={[
          [UserBloc, world.userBloc],
          [TavoriConfigBloc, holder],
          [ProgramObjectivesBloc, world.objectives],
          [ProfileProgramPlaylistBloc, world.plan],
        ]}
      >
        <Navigator navigatorKey={world.rootKey} handlesBackButton={false} home={() => <div data-testid="first-page" />} />
      </MultiBlocProvider>
    </ScreenSizeOverride>,
    { reactStrictMode: true },
  );
  act(() => void world.root().push(new PageRoute({ settings: { name }, builder: page })));
  return holder;
}
