/**
 * The plan wizard's first pages in a test: the saving world's holders (its wizard holder is the
 * plan tab's), and a root navigator under the member holders alone, as the app root gives them,
 * so that a page finds the plan holders only where the page that pushed it handed them on.
 * Tests only.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MultiBlocProvider } from '../../../blocs/bloc_react';
import { ProgramObjectivesBloc } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProfileBloc, ProfileFetch } from '../../../features/profile/blocs/profile_bloc';
import type { Profile } from '../../../features/profile/models/profile';
import { TavoriConfigBloc } from '../../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import type { User } from '../../../features/user/models/user';
import { Navigator, PageRoute } from '../../../ui/navigator';
import { startSavingWorld, type SavingWorld } from './saving_world';

export interface WizardWorld extends SavingWorld {
  /** The names of the routes on the root navigator, bottom first ("-" for none). */
  routeNames(): string[];
}

export async function startWizardWorld(): Promise<WizardWorld> {
  const saving = await startSavingWorld();
  return { ...saving, routeNames: () => saving.navigator().routes.map((route) => route.settings.name ?? '-') };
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
 * The root navigator under the member holders, in strict mode, with a first page `home` and then
 * `pages` pushed in order.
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

/** `page` under the three plan holders, as the plan tab gives them. */
export function withPlanHolders(wizard: WizardWorld, page: ReactNode): ReactNode {
  return (
    <MultiBlocProvider
      providers={[
        [TavoriConfigBloc, wizard.config],
        [ProgramObjectivesBloc, wizard.objectives],
        [ProfileProgramPlaylistBloc, wizard.plan],
      ]}
    >
      {page}
    </MultiBlocProvider>
  );
}

/** How long a test waits for a page the server's answers bring (longer than the save's, for a busy machine). */
export const wait = { timeout: 10_000 };

/** A tap on the text's button on the top page (the last one drawn), in one turn; `times` 2 is a double tap. */
export function tap(text: string, times = 1): void {
  const target = screen.getAllByText(text).at(-1)!;
  act(() => {
    for (let count = 0; count < times; count++) fireEvent.click(target);
  });
}
