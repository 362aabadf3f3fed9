/**
 * "/recover_password": the member types the account's e-mail and asks for a mail with a link for
 * a new password. The page owns its state holder; while the request runs nothing on it can be used.
 */
import type { AuthRepository } from '../../api/auth_repository';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { RecoverPasswordBloc } from '../../blocs/recover_password/recover_password_bloc';
import { AccessAppBar } from '../access/access_app_bar';
import { MessageBarScope, useMaybeMessageBar } from '../access/message_bar';
import { TouchBlocker } from '../access/touch_blocker';
import { RecoverPasswordForm } from './recover_password_form';
import { RecoverPasswordTexts } from './recover_password_texts';

export function RecoverPasswordScreen({ authRepository }: { readonly authRepository: AuthRepository }) {
  const page = (
    <BlocProvider type={RecoverPasswordBloc} create={() => new RecoverPasswordBloc(authRepository)}>
      <RecoverPasswordPage />
    </BlocProvider>
  );
  // The bars show in the access screen's scope, so that none is cut off when the page closes.
  return useMaybeMessageBar() ? page : <MessageBarScope>{page}</MessageBarScope>;
}

function RecoverPasswordPage() {
  const state = useBlocState(useBloc(RecoverPasswordBloc));
  return (
    <div data-testid="recover-password-screen" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <AccessAppBar title={RecoverPasswordTexts.title} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
          }}
        >
          <RecoverPasswordForm />
        </div>
      </div>
      <TouchBlocker active={state.isSubmitting} />
    </div>
  );
}
