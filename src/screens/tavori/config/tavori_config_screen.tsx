/**
 * The plan wizard as the profile editor opens it: its own holder over the member holders, the
 * personal questions (a member who never started a plan) or the confirmation of the data the plan
 * uses, and the close with the result true once the run has finished or been cancelled.
 */
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../blocs/bloc_react';
import { ProfileBloc } from '../../../features/profile/blocs/profile_bloc';
import {
  TavoriConfigBloc,
  TavoriConfigCancelled,
  TavoriConfigFinished,
  TavoriConfigInitialize,
  TavoriConfigInitialized,
  TavoriConfigSubmitted,
  TavoriConfigSubmitting,
  TavoriConfigUninitialized,
  type TavoriConfigState,
} from '../../../features/tavori/blocs/tavori_config_bloc';
import { UserBloc } from '../../../features/user/blocs/user_bloc';
import { TavoriInstrumentation } from '../../../instrumentations/tavori_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { useOwned } from '../../../ui/lifecycle/use_owned';
import { useNavigator, useRoute } from '../../../ui/navigator';
import { ConfigBaseWidget } from '../../nutrition/config/config_base_widget';
import { Centred } from '../../user_config/user_config_texts';
import { TavoriEditScreen } from '../tavori_edit_screen';
import { tavoriPersonalImage } from './tavori_config_routes';
import { TavoriGender } from './tavori_gender';

export { tavoriConfigRouteName } from './tavori_config_routes';

/** What the screen shows in each state of its holder. */
export function configScreenPage(
  state: TavoriConfigState,
  firstConfig: boolean,
): 'loading' | 'progress' | 'gender' | 'confirmation' | 'empty' {
  if (state instanceof TavoriConfigUninitialized) return 'loading';
  if (state instanceof TavoriConfigSubmitting || state instanceof TavoriConfigSubmitted) return 'progress';
  if (state instanceof TavoriConfigInitialized) return firstConfig ? 'gender' : 'confirmation';
  return 'empty';
}

export function TavoriConfigScreen({ firstConfig }: { firstConfig: boolean }) {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const [instrumentation] = useState(() => new TavoriInstrumentation(AnalyticsProvider.instance));
  // The run's holder lives as long as the screen (a strict-mode remount keeps it).
  const bloc = useOwned(
    () => new TavoriConfigBloc(userBloc, profileBloc, { instrumentation }),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const started = useRef(false);
  const closed = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new TavoriConfigInitialize());
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next instanceof TavoriConfigInitialized) {
      instrumentation.tavoriStart();
    } else if (next instanceof TavoriConfigFinished || next instanceof TavoriConfigCancelled) {
      instrumentation.tavoriEnd();
      // One close: a later or repeated end, or one after the screen left, must not pop the page below.
      if (closed.current || (route !== null && !route.isActive)) return;
      closed.current = true;
      if (route !== null && !route.isCurrent) navigator.popUntil((top) => top === route);
      navigator.pop(true);
    }
  });

  const page = configScreenPage(state, firstConfig);
  let content = null;
  if (page === 'loading') content = <ConfigBaseWidget backgroundImage={tavoriPersonalImage} title="" child={<Centred />} />;
  else if (page === 'progress') content = <Centred />;
  else if (page === 'gender') content = <TavoriGender fullConfig={false} />;
  else if (page === 'confirmation') content = <TavoriEditScreen />;
  return (
    <BlocProvider type={TavoriConfigBloc} value={bloc}>
      <div data-testid="tavori-config-screen" style={{ width: '100%', height: '100%' }}>
        {content}
      </div>
    </BlocProvider>
  );
}
