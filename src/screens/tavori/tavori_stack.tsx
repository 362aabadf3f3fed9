/**
 * The plan tab's root: the wizard's holder for the whole tab (made once and loaded at once), and,
 * by the member's profile, the wizard's welcome until the plan is configured (a fitness status and
 * preference activities), the weekly plan afterwards. Nothing shows while the profile loads.
 */
import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { ProfileBloc, ProfileLoaded } from '../../features/profile/blocs/profile_bloc';
import type { Profile } from '../../features/profile/models/profile';
import { TavoriConfigBloc, TavoriConfigInitialize } from '../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc } from '../../features/user/blocs/user_bloc';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { TavoriProgramsWelcome } from './config/tavori_programs_welcome';
import { TavoriPlanBranch } from './tavori_screen';

/** The holders already asked to load: development mode runs the start effect twice. */
const initialised = new WeakSet<TavoriConfigBloc>();

export type TavoriStackView = 'blank' | 'welcome' | 'plan';

/** What the tab shows for a profile state: the plan only for a profile with a fitness status and activities. */
export function tavoriStackView(state: unknown): TavoriStackView {
  if (!(state instanceof ProfileLoaded)) return 'blank';
  return needsWelcome(state.profile) ? 'welcome' : 'plan';
}

function needsWelcome(profile: Profile): boolean {
  return profile.fitStatus === undefined || profile.fitStatus === null || profile.needsTavoriConfig;
}

export function TavoriStack() {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const config = useOwned(
    () => new TavoriConfigBloc(userBloc, profileBloc),
    (bloc) => void bloc.close(),
  );
  useEffect(() => {
    if (initialised.has(config)) return;
    initialised.add(config);
    config.add(new TavoriConfigInitialize());
  }, [config]);
  const view = tavoriStackView(useBlocState(profileBloc));
  return (
    <BlocProvider type={TavoriConfigBloc} value={config}>
      <div data-testid="tavori-stack" data-view={view} style={{ height: '100%' }}>
        {view === 'welcome' && <TavoriProgramsWelcome />}
        {view === 'plan' && <TavoriPlanBranch />}
      </div>
    </BlocProvider>
  );
}
