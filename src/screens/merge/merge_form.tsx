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
import { KorvColors, useTheme } from '../../theme';
import { NetworkImage } from '../../ui/images/network_image';
import { useNavigator, useRouteArguments } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { AccessRoutes } from '../access/access_routes';
import { AccessForm, FieldDivider, ForgotPasswordLink, PasswordField, showRequestBars, validationMessage } from '../access/access_fields';
import { useMessageBar } from '../access/message_bar';
import { LoginButton } from '../login/login_buttons';
import { LoginTexts } from '../login/login_messages';
import { mergeFailureMessage, MergeTexts } from './merge_texts';

/** Only the password decides: the page's own holder never saw an e-mail. */
export function isMergeButtonEnabled(state: LoginState, password: string): boolean {
  // The text is tested as well as the flags, because before anything is typed there is no password
  // for the flag to judge. So '' gives false, and "abcd" gives true once the holder accepts it and
  // no request runs.
  return state.isEmailValid && state.isPasswordValid && password !== '' && !state.isSubmitting;
}

/**
 * Limited to the three fields the form reads, so the route argument need not be a full User.
 */
type ConflictingAccount = Pick<User, 'login' | 'fullName' | 'avatarUrl'>;

/**
 * Lets any non-null object through without looking at its fields; null needs its own test because
 * typeof null is "object". For {} the account is set but its login is undefined, which is why the
 * reads below fall back to ''.
 */
function isAccount(value: unknown): value is ConflictingAccount {
  return typeof value === 'object' && value !== null;
}

/**
 * Typing updates local state and tells the holder, submitting adds an event, and the listener acts
 * on the states that come back. The authentication holder is optional: without it the form still
 * renders, and a successful sign-in ends in a log entry instead of a LoggedIn event.
 */
export function MergeForm() {
  const loginBloc = useBloc(LoginBloc);
  const state = useBlocState(loginBloc);
  const authentication = useMaybeBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const bars = useMessageBar();
  const { textTheme } = useTheme();
  const routeArguments = useRouteArguments();
  const account = isAccount(routeArguments) ? routeArguments : null;
  // Both shown on the page and sent as the user name. Without an account it is the empty string.
  const login = account?.login ?? '';
  const [password, setPassword] = useState('');
  const passwordInput = useRef<HTMLInputElement>(null);

  // An effect with no dependencies keeps the warning out of rendering, which happens again with
  // each typed character.
  useEffect(() => {
    if (!account) Log.warning('The merge page was opened without the conflicting account; its texts stay empty');
    // Said once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs on new states, not on renders, so an unrelated re-render cannot add LoggedIn a second
  // time. The failure text is built from next, the state just received, because the state variable
  // of the last render may be older. Success hides the bar last, after showRequestBars has handled
  // the same state. Unlike the login form, this one has no branch for created, conflict or
  // cancelled states.
  useBlocListener(loginBloc, (next) => {
    showRequestBars(bars, next, { failure: () => mergeFailureMessage(next), progress: MergeTexts.signingIn });
    if (next.isSuccess) {
      if (authentication) authentication.add(new LoggedIn());
      else Log.severe('Signed in, but no authentication state holder is there to take the member in');
      bars.hide();
    }
  });

  const enabled = isMergeButtonEnabled(state, password);
  // Does not check anything itself: the button and the Enter key both test enabled before calling
  // it, and a new caller must do the same.
  const submit = () => loginBloc.add(new LoginWithCredentialsPressed(login, password));

  return (
    <AccessForm testId="merge-form" padded>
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
      <FieldDivider margin="8px 0" />
      <PasswordField
        label={MergeTexts.passwordLabel}
        accessibilityLabel={LoginTexts.passwordAccessibility}
        autoComplete="current-password"
        value={password}
        onChange={(text) => {
          // Both steps are needed. The local copy feeds the field and is what submit sends, while
          // the event lets the holder judge the new text; without it isPasswordValid would still
          // describe an earlier password.
          setPassword(text);
          loginBloc.add(new PasswordChanged(text));
        }}
        onSubmit={() => {
          // Enter in the field bypasses the button, so its condition is repeated here; otherwise
          // an empty password could be sent.
          if (enabled) submit();
        }}
        enabled={!state.isSubmitting}
        error={validationMessage(state.isSubmitted, state.isPasswordValid, MergeTexts.passwordInvalid)}
        inputRef={passwordInput}
      />
      <div style={{ marginTop: 24 }}>
        <LoginButton text={MergeTexts.signIn} onPressed={enabled ? submit : null} />
      </div>
      <ForgotPasswordLink text={MergeTexts.forgotPassword} onPressed={() => void navigator.pushNamed(AccessRoutes.recoverPassword)} />
    </AccessForm>
  );
}
