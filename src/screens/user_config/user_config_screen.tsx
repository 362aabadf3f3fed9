/**
 * The onboarding questionnaire a new member answers right after registering: gender, birthday,
 * fitness and training goals, then the save page. It ends by signing the member into the app.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { LoggedIn } from '../../blocs/authentication/authentication_event';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigInitialize } from '../../blocs/user_config/user_config_event';
import {
  UserConfigCancelled,
  UserConfigFinished,
  UserConfigInitialized,
  UserConfigSubmitting,
  UserConfigUninitialized,
} from '../../blocs/user_config/user_config_state';
import { ProfileBloc, ProfileFetch, ProfileLoaded, ProfileRefresh } from '../../features/profile/blocs/profile_bloc';
import { UserBloc, UserFetch, UserLoaded } from '../../features/user/blocs/user_bloc';
import { UserConfigInstrumentation } from '../../instrumentations/user_config_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { ConfigBaseWidget } from '../nutrition/config/config_base_widget';
import { useMadeOnce } from '../../ui/lifecycle/use_owned';
import { useNavigator } from '../../ui/navigator';
import { ConfigureGenderScreen } from './configure_gender_screen';
import { userConfigImage } from './user_config_routes';
import { Centred } from './user_config_texts';

/**
 * Holds the questionnaire's bloc and picks the page from its state. The user and profile blocs are
 * read first; once both are loaded, their models start the questionnaire, and its last state hands
 * control to the authentication bloc.
 */
export function UserConfigScreen() {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const authentication = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const [instrumentation] = useState(() => new UserConfigInstrumentation(AnalyticsProvider.instance));
  // The bloc works on the same providers as the app's profile and user blocs, so the questionnaire
  // has no data source of its own.
  const bloc = useMadeOnce(() => new UserConfigBloc(profileBloc.provider, userBloc.provider));
  const state = useBlocState(bloc);

  // Once per screen, also when the development build mounts it a second time: one read of each, one start.
  const opening = useRef({ fetched: false, initialized: false });
  // Asks for the user and the profile, then waits until both are there. The flags live in a ref,
  // so they outlast the cleanup and second run of a development double mount, while the
  // subscriptions are made anew by each run.
  useEffect(() => {
    if (!opening.current.fetched) {
      opening.current.fetched = true;
      userBloc.add(new UserFetch());
      profileBloc.add(new ProfileFetch());
    }
    const subscriptions = [userBloc.stream.subscribe(() => initialize()), profileBloc.stream.subscribe(() => initialize())];
    const cancel = () => subscriptions.forEach((subscription) => subscription.unsubscribe());
    function initialize() {
      const user = userBloc.state;
      const profile = profileBloc.state;
      if (opening.current.initialized) return cancel();
      // The two reads may finish in either order. If the user loads first, this returns and the
      // profile's later state brings the call that gets through.
      if (!(user instanceof UserLoaded) || !(profile instanceof ProfileLoaded)) return;
      // Set before the event goes out, so a further state from either bloc finds the start already
      // made and only cancels the subscriptions.
      opening.current.initialized = true;
      bloc.add(new UserConfigInitialize(user.user, profile.profile));
      cancel();
    }
    // A subscription may report only later changes, so the states already held are checked once by
    // hand. Without this, two blocs that were loaded before the page opened could leave it on the
    // progress indicator.
    initialize();
    // The holder is not closed here: the pushed pages may still be leaving.
    return cancel;
  }, [userBloc, profileBloc, bloc]);

  // Side effects belong here and not in the render below, which may run many times for one state.
  useBlocListener(bloc, (next) => {
    if (next instanceof UserConfigInitialized) {
      instrumentation.userConfigStart();
    } else if (next instanceof UserConfigFinished) {
      instrumentation.userConfigEnd();
      // Asks for the user and profile again before the sign-in event, since the answers may have
      // changed both.
      userBloc.add(new UserFetch());
      profileBloc.add(new ProfileRefresh());
      authentication.add(new LoggedIn());
    } else if (next instanceof UserConfigCancelled) {
      // Cancelling also counts as an end for the analytics and still signs the member in, but it
      // pops the page itself and asks for no new reads.
      instrumentation.userConfigEnd();
      navigator.pop();
      authentication.add(new LoggedIn());
    }
  });

  // Stays null for the finished and cancelled states, which leaves the container empty while the
  // listener's events take the member onwards.
  let content = null;
  if (state instanceof UserConfigUninitialized) {
    content = <ConfigBaseWidget backgroundImage={userConfigImage} title="" child={<Centred />} />;
  } else if (state instanceof UserConfigInitialized) {
    content = <ConfigureGenderScreen />;
  } else if (state instanceof UserConfigSubmitting) {
    content = <Centred />;
  }
  return (
    <BlocProvider type={UserConfigBloc} value={bloc}>
      <div data-testid="user-config" style={{ width: '100%', height: '100%' }}>
        {content}
      </div>
    </BlocProvider>
  );
}
