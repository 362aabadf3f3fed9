/**
 * The bridge from a freshly created social account to the onboarding questionnaire: it loads the
 * new member, then replaces every access page with "/user/config". When the member cannot be
 * loaded it says so and offers to try again, instead of leaving an empty page with no way on.
 */
import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import { UserBloc, UserFetch, UserLoaded, UserUninitialized } from '../../features/user/blocs/user_bloc';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { DefaultButton } from '../../ui/buttons/default_button';
import { ErrorMessage } from '../../ui/dialogs/error_message';
import { useNavigator } from '../../ui/navigator';
import { AccessRoutes } from '../access/access_routes';
import { RegisterTexts } from './register_texts';

export function RegisterFacebookScreen() {
  return (
    <BlocProvider
      type={UserBloc}
      create={() => {
        const bloc = new UserBloc();
        bloc.add(new UserFetch());
        return bloc;
      }}
    >
      <RegisterFacebookBody />
    </BlocProvider>
  );
}

function RegisterFacebookBody() {
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(userBloc);
  const navigator = useNavigator();
  const configureUserData = () => void navigator.pushNamedAndRemoveUntil(AccessRoutes.userConfig, () => false);
  useBlocListener(userBloc, (next) => {
    if (next instanceof UserLoaded) configureUserData();
  });
  useEffect(() => {
    // Loaded before the listener was there.
    if (userBloc.state instanceof UserLoaded) configureUserData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state instanceof UserUninitialized) {
    return (
      <div
        data-testid="register-facebook-screen"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
      >
        <CircularProgressIndicator />
      </div>
    );
  }
  if (state instanceof UserLoaded) return <div data-testid="register-facebook-screen" />;
  return (
    <div
      data-testid="register-facebook-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 20,
        width: '100%',
        height: '100%',
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <ErrorMessage text={RegisterTexts.socialFailed} />
      <DefaultButton primary padding="22px 10px" child={RegisterTexts.retry} onPressed={() => userBloc.add(new UserFetch())} />
    </div>
  );
}
