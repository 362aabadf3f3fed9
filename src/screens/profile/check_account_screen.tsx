/**
 * The identity check before the last deletion page: the member signs in again with the method of
 * the account, through the sign-in form in its verification mode and a sign-in holder of this
 * screen's own. Nothing here touches the member's own sign-in.
 */
import { AuthRepository } from '../../api/auth_repository';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { latoWhite16, white } from '../../theme';
import { AccessAppBar } from '../access/access_app_bar';
import { MessageBarScope } from '../access/message_bar';
import { LoginForm } from '../login/login_form';
import { accountName, useMemberOnOpen } from './account_member';
import { AccountTexts } from './account_texts';
import { CenteredSpinner } from './centered_spinner';

export function CheckAccountScreen() {
  const userBloc = useBloc(UserBloc);
  const state = useBlocState(userBloc);
  useMemberOnOpen(userBloc);

  return (
    // The screen's own holder, starting afresh each time the screen opens, closed when it goes.
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(AuthRepository.instance)}>
      <MessageBarScope>
        <div data-testid="check-account-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <AccessAppBar title={AccountTexts.checkTitle} />
          {state instanceof UserLoaded ? (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <p data-testid="check-account-explanation" style={{ ...latoWhite16, margin: 0, padding: '16px 20px 0' }}>
                {AccountTexts.checkBefore}
                <strong style={{ color: white }}>{accountName(state.user)}</strong>
                {AccountTexts.checkAfter}
              </p>
              <div style={{ flex: 1, minHeight: 0 }}>
                <LoginForm authProvider={state.user.authProvider ?? null} isDeleteAccount />
              </div>
            </div>
          ) : (
            <CenteredSpinner />
          )}
        </div>
      </MessageBarScope>
    </BlocProvider>
  );
}
