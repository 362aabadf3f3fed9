/**
 * The merge form: the conflicting account (from the route's arguments) and its password. The
 * e-mail address is the account's login, never typed here. A successful sign-in takes the member
 * in with that account; unlike the login form it logs no analytics event.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc, LoggedIn } from '../../blocs/authentication/authentication_bloc';
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginWithCredentialsPressed, PasswordChanged } from '../../blocs/login/login_event';
import type { LoginState } from '../../blocs/login/login_state';
import type { User } from '../../features/user/models/user';
import { greyLetterColor, KorvColors, latoFamily, useTheme } from '../../theme';
import { NetworkImage } from '../../ui/images/network_image';
import { useNavigator, useRouteArguments } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { AccessRoutes } from '../access/access_routes';
import { useMessageBar } from '../access/message_bar';
import { LoginButton } from '../login/login_buttons';
import { LockIcon } from '../login/login_icons';
import { LoginTexts } from '../login/login_messages';
import { LoginTextField, PasswordVisibilityButton } from '../login/login_text_field';
import { mergeFailureMessage, MergeTexts } from './merge_texts';

/** Only the password decides: the page's own holder never saw an e-mail. */
export function isMergeButtonEnabled(state: LoginState, password: string): boolean {
  return state.isEmailValid && state.isPasswordValid && password !== '' && !state.isSubmitting;
}

type ConflictingAccount = Pick<User, 'login' | 'fullName' | 'avatarUrl'>;

function isAccount(value: unknown): value is ConflictingAccount {
  return typeof value === 'object' && value !== null;
}

export function MergeForm() {
  const loginBloc = useBloc(LoginBloc);
  const state = useBlocState(loginBloc);
  const authentication = useMaybeBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const bars = useMessageBar();
  const { textTheme } = useTheme();
  const routeArguments = useRouteArguments();
  const account = isAccount(routeArguments) ? routeArguments : null;
  const login = account?.login ?? '';
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const passwordInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!account) Log.warning('The merge page was opened without the conflicting account; its texts stay empty');
    // Said once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(loginBloc, (next) => {
    if (next.isFailure) bars.show({ kind: 'error', text: mergeFailureMessage(next) });
    if (next.isSubmitting) bars.show({ kind: 'progress', text: MergeTexts.signingIn });
    if (next.isSuccess) {
      if (authentication) authentication.add(new LoggedIn());
      else Log.severe('Signed in, but no authentication state holder is there to take the member in');
      bars.hide();
    }
  });

  const enabled = isMergeButtonEnabled(state, password);
  const submit = () => loginBloc.add(new LoginWithCredentialsPressed(login, password));

  return (
    <form
      data-testid="merge-form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ height: '100%', overflowY: 'auto', padding: '16px 20px', boxSizing: 'border-box' }}
    >
      <div style={{ ...textTheme.headlineSmall, margin: '8px 0' }}>{MergeTexts.heading}</div>
      <p style={{ ...textTheme.bodyMedium, margin: '8px 0 16px' }}>{MergeTexts.explanation}</p>
      <div data-testid="merge-account" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 0' }}>
        <div
          style={{
            position: 'relative',
            flex: 'none',
            width: 50,
            height: 50,
            borderRadius: 25,
            overflow: 'hidden',
            background: KorvColors.card,
          }}
        >
          <NetworkImage url={account?.avatarUrl ?? ''} fit="cover" testId="merge-avatar" />
        </div>
        <div style={{ minWidth: 0 }}>
          <div data-testid="merge-full-name" style={textTheme.titleLarge}>
            {account?.fullName ?? ''}
          </div>
          <div data-testid="merge-login" style={textTheme.titleSmall}>
            {login}
          </div>
        </div>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${KorvColors.darkGrey}`, margin: '8px 0' }} />
      <LoginTextField
        label={MergeTexts.passwordLabel}
        accessibilityLabel={LoginTexts.passwordAccessibility}
        icon={<LockIcon />}
        type={passwordVisible ? 'text' : 'password'}
        autoComplete="current-password"
        value={password}
        onChange={(text) => {
          setPassword(text);
          loginBloc.add(new PasswordChanged(text));
        }}
        onSubmit={() => {
          if (enabled) submit();
        }}
        enabled={!state.isSubmitting}
        error={state.isSubmitted && !state.isPasswordValid ? MergeTexts.passwordInvalid : null}
        inputRef={passwordInput}
        suffix={<PasswordVisibilityButton visible={passwordVisible} onToggle={() => setPasswordVisible((visible) => !visible)} />}
      />
      <div style={{ marginTop: 24 }}>
        <LoginButton text={MergeTexts.signIn} onPressed={enabled ? submit : null} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
        <button
          type="button"
          onClick={() => void navigator.pushNamed(AccessRoutes.recoverPassword)}
          style={{
            border: 'none',
            background: 'transparent',
            fontFamily: latoFamily,
            fontSize: 16,
            color: greyLetterColor,
            padding: 8,
            cursor: 'pointer',
          }}
        >
          {MergeTexts.forgotPassword}
        </button>
      </div>
    </form>
  );
}
