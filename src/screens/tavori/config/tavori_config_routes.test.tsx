/*
 * Checks which holders reach a page that the wizard pushes. Pusher reads them inside a tree that
 * provides all three and hands the wrapped page out; the test then renders that page by itself,
 * and Found reports which holders it can still see. The flag passed to useWizardHolders alone
 * decides the result.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MultiBlocProvider, useMaybeBloc } from '../../../blocs/bloc_react';
import { ProgramObjectivesBloc } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistBloc } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProfileBloc } from '../../../features/profile/blocs/profile_bloc';
import { TavoriConfigBloc } from '../../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { useWizardHolders, withWizardHolders } from './tavori_config_routes';

/** Builds the next page as a push would, with what `useWizardHolders(full)` reads. */
function Pusher({ full, pushed }: { full: boolean; pushed: (page: ReactNode) => void }) {
  // The hook has to run during this component's render to read the providers above it. The built
  // element is only passed out here and is not mounted under those providers.
  pushed(withWizardHolders(useWizardHolders(full), <Found />));
  return null;
}

function Found() {
  // All three lookups run on every render, which keeps the hook order fixed; a holder that is not
  // found leaves a falsy entry that the filter below drops.
  const found = [
    useMaybeBloc(TavoriConfigBloc) && 'config',
    useMaybeBloc(ProgramObjectivesBloc) && 'objectives',
    useMaybeBloc(ProfileProgramPlaylistBloc) && 'plan',
  ];
  return <p data-testid="found">{found.filter(Boolean).join(' ')}</p>;
}

describe('the holders that travel with the wizard', () => {
  const profile = new ProfileBloc();
  const user = new UserBloc();
  const holders = [
    [TavoriConfigBloc, new TavoriConfigBloc(user, profile)],
    [ProgramObjectivesBloc, new ProgramObjectivesBloc(profile)],
    [ProfileProgramPlaylistBloc, new ProfileProgramPlaylistBloc()],
  ] as const;

  // With false, the two plan holders are present above the pusher and still must not be handed on.
  it.each([
    [true, 'config objectives plan'],
    [false, 'config'],
  ])('the full wizard (%s) hands on: %s', (full, found) => {
    // The pusher sits under all three (the profile editor's wizard does too); the page it
    // pushes lives on the root navigator, outside its tree.
    let page: ReactNode = null;
    render(
      <MultiBlocProvider providers={holders}>
        <Pusher full={full} pushed={(built) => (page = built)} />
      </MultiBlocProvider>,
    );
    // A second render call makes a separate React root, so context from the first tree cannot
    // reach the page. Whatever Found sees comes from the providers that withWizardHolders put
    // around it.
    render(page);
    expect(screen.getByTestId('found').textContent).toBe(found);
  });
});
