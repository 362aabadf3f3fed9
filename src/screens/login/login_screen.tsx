/** The "/login" page of the access navigator: the sign-in form under a titled bar. */
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { WidgetWithLoadingIndicator } from '../../ui/progress/loading_indicators';
import { AccessAppBar } from '../access/access_app_bar';
import { MessageBarScope } from '../access/message_bar';
import { LoginForm } from './login_form';
import { LoginTexts } from './login_messages';

export function LoginScreen() {
  const state = useBlocState(useBloc(LoginBloc));
  return (
    <MessageBarScope>
      {/* While a request runs a dark layer takes every tap, the social buttons' included. */}
      <WidgetWithLoadingIndicator isLoading={state.isSubmitting}>
        <div data-testid="login-screen" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <AccessAppBar title={LoginTexts.title} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              paddingLeft: 'env(safe-area-inset-left, 0px)',
              paddingRight: 'env(safe-area-inset-right, 0px)',
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            <LoginForm />
          </div>
        </div>
      </WidgetWithLoadingIndicator>
    </MessageBarScope>
  );
}
