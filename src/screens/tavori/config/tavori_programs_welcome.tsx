/**
 * What the plan tab shows while the member has no plan configuration: it starts loading the
 * wizard's records, the objectives and the week, and "CONTINUAR" leads into the wizard (at the
 * gender question, or at the training type when the fitness status is known already).
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/bloc_react';
import { ProgramObjectivesFetch } from '../../../blocs/program_objectives/program_objectives_bloc';
import { ProfileProgramPlaylistFetch } from '../../../blocs/program_playlists/profile_program_playlist_bloc';
import { ProfileBloc, ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import type { Profile } from '../../../features/profile/models/profile';
import { TavoriConfigInitialize, TavoriConfigInitialized } from '../../../features/tavori/blocs/tavori_config_bloc';
import { latoWhite18, useTheme } from '../../../theme';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ConfigButton, Space } from '../../user_config/user_config_texts';
import { ProgramConfigBaseWidget } from './program_config_base_widget';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriGender } from './tavori_gender';
import { TavoriProgramsTrainingType } from './tavori_programs_training_type';

export const welcomeImage = 'assets/login/mobile/image_register@3x.jpg';

/** Where "CONTINUAR" leads: the personal questions without a fitness status, else the training type. */
export function welcomeNextStep(profile: Profile): 'gender' | 'programTrainingType' {
  // Compares with null and undefined and does not test for truthiness, so a stored status of 0
  // would count as known and lead to the training type.
  return profile.fitStatus === null || profile.fitStatus === undefined ? 'gender' : 'programTrainingType';
}

/**
 * Two separate conditions drive the page: the text and button appear once the profile is loaded,
 * and the button becomes active once the wizard's load has ended as well. The frame with its image
 * is drawn in either case.
 */
export function TavoriProgramsWelcome() {
  const holders = useWizardHolders(true);
  const profileBloc = useBloc(ProfileBloc);
  const profileState = useBlocState(profileBloc);
  // Subscribing here redraws the page when the wizard's state changes, which is what lets the
  // ready flag below be worked out again.
  const configState = useBlocState(holders.config);
  const navigator = useNavigator({ rootNavigator: true });
  const once = useOncePerVisit();
  const theme = useTheme();
  // An answer sent before the wizard's own load has ended would be dropped or overwritten by it.
  const [loadEnded, setLoadEnded] = useState(false);
  // A ref and not state, because it must outlast a second run of the effect without causing a
  // render. When a holder changes, the effect runs again but the three loads are not sent twice.
  const started = useRef(false);

  // Sends the loads on the first run, then on every run waits for the config bloc to settle. The
  // objectives and playlist holders may be absent, in which case their loads are skipped.
  useEffect(() => {
    let shown = true;
    if (!started.current) {
      started.current = true;
      holders.config.add(new TavoriConfigInitialize());
      holders.objectives?.add(new ProgramObjectivesFetch());
      holders.playlist?.add(new ProfileProgramPlaylistFetch());
    }
    // Has to follow the adds above, so that the wait covers the load that was just requested.
    void holders.config.settle().then(() => {
      if (shown) setLoadEnded(true);
    });
    // Clears the flag when the page goes away or the effect runs again, so a wait that ends late
    // no longer sets state.
    return () => {
      shown = false;
    };
  }, [holders.config, holders.objectives, holders.playlist]);

  // Runs under the once-per-visit guard, so quick repeated taps push a single page.
  const _onContinue = () =>
    once(() => {
      // Reads the bloc at the moment of the tap instead of the state from the last render. The
      // check also narrows the type, which gives access to the profile.
      if (!(profileBloc.state instanceof ProfileLoaded)) return;
      if (welcomeNextStep(profileBloc.state.profile) === 'gender') {
        // With fullConfig the gender page goes on through the remaining personal questions to the
        // training type, instead of ending in the short wizard's save.
        void pushWizardPage(navigator, holders, TavoriConfigRoutes.gender, () => <TavoriGender fullConfig />);
      } else {
        void pushWizardPage(navigator, holders, TavoriConfigRoutes.programTrainingType, () => (
          <TavoriProgramsTrainingType editing={false} />
        ));
      }
    });

  // Neither half is enough alone. The bloc may still be in the initialized state from an earlier
  // load while the new one runs, and a load can end in some other state, for example after a
  // failure.
  const ready = loadEnded && configState instanceof TavoriConfigInitialized;
  return (
    <ProgramConfigBaseWidget
      image={welcomeImage}
      title=""
      body={
        profileState instanceof ProfileLoaded ? (
          <div data-testid="tavori-programs-welcome" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <h1 style={{ ...theme.textTheme.headlineSmall, fontWeight: 800, textAlign: 'center', margin: '0 24px' }}>
              CONFIGURA TUS OBJETIVOS DE ENTRENAMIENTO.
            </h1>
            <Space />
            <p style={{ ...latoWhite18, textAlign: 'center', margin: '0 24px', whiteSpace: 'pre-line' }}>
              {
                'Para preparar tu plan de entrenamiento personalizado necesitamos conocer como deseas entrenar y cuales son tus objetivos.\n\nPuedes modificar estos objetivos en cualquier momento.'
              }
            </p>
            <Space flex={4} />
            <ConfigButton text="CONTINUAR" primary onPressed={ready ? _onContinue : null} testId="tavori-welcome-continue" />
            <Space />
          </div>
        ) : null
      }
    />
  );
}
