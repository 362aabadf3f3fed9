/**
 * "/merge": a Google or Facebook sign-in found an account with the same e-mail address. The page
 * shows that account and signs in with its password; the social identity itself is not linked.
 * It has a sign-in state holder of its own, so nothing of the login page's state carries over.
 */
import type { AuthRepository } from '../../api/auth_repository';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { AccessAppBar } from '../access/access_app_bar';
import { MessageBarScope, useMaybeMessageBar } from '../access/message_bar';
import { TouchBlocker } from '../access/touch_blocker';
import { MergeForm } from './merge_form';
import { MergeTexts } from './merge_texts';

export function MergeScreen({ authRepository }: { readonly authRepository: AuthRepository }) {
  const page = (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(authRepository)}>
      <MergePage />
    </BlocProvider>
  );
  return useMaybeMessageBar() ? page : <MessageBarScope>{page}</MessageBarScope>;
}

function MergePage() {
  const state = useBlocState(useBloc(LoginBloc));
  return (
    <div data-testid="merge-screen" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <AccessAppBar title={MergeTexts.title} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
          }}
        >
          <MergeForm />
        </div>
      </div>
      <TouchBlocker active={state.isSubmitting} />
    </div>
  );
}
