/**
 * The sign-in form: e-mail and password, Facebook and Google. In its verification mode (account
 * deletion) it confirms the signed-in member's identity instead, showing only the block of the
 * member's own provider. The form only renders the `LoginBloc` state and adds events; it reacts
 * to each new state with a message bar, the sign-in, or a page.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AuthRepository } from '../../api/auth_repository';
import { AuthenticationBloc, LoggedIn } from '../../blocs/authentication/authentication_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocState, useMaybeBloc } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { EmailChanged, LoginWithCredentialsPressed, PasswordChanged, VerifyWithCredentialsPressed } from '../../blocs/login/login_event';
import type { LoginState } from '../../blocs/login/login_state';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { AccessInstrumentation } from '../../instrumentations/access_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { KorvColors } from '../../theme';
import { useMadeOnce } from '../../ui/lifecycle/use_owned';
import { PageRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { AccessRoutes, finalDeleteAccountPage, recoverPasswordPage, registerFacebookPage } from '../access/access_pages';
import {
  AccessForm,
  EmailField,
  FieldDivider,
  ForgotPasswordLink,
  PasswordField,
  showRequestBars,
  useFirstFocus,
  validationMessage,
} from '../access/access_fields';
import { MessageBarScope, useMaybeMessageBar, useMessageBar, type MessageBarController } from '../access/message_bar';
import { FacebookLoginButton, GoogleLoginButton, LoginButton } from './login_buttons';
import { loginFailureMessage, LoginTexts } from './login_messages';

/** The e-mail field takes the focus this long after the form appears, unless a field has it. */
export const initialFocusDelayMs = 500;

/**
 * Whether the platform offers Sign in with Apple. The Google block waits for this answer, as on the
 * app's other platforms; here Apple's web flow counts as offered, so Google sign-in is shown.
 */
export const platformAppleSignInAvailable = (): Promise<boolean> => Promise.resolve(true);

export interface LoginFormProps {
  /** The signed-in member's provider ("facebook", "google", "apple"; none for e-mail): verification mode only. */
  readonly authProvider?: string | null;
  /** Verification mode: confirm the signed-in member before the account is deleted. */
  readonly isDeleteAccount?: boolean;
  readonly appleSignInAvailable?: () => Promise<boolean>;
}

/** The form shows its bars in the nearest message-bar scope, or in one of its own. */
export function LoginForm(props: LoginFormProps) {
  const scope = useMaybeMessageBar();
  if (scope) return <LoginFormBody {...props} />;
  return (
    <MessageBarScope>
      <LoginFormBody {...props} />
    </MessageBarScope>
  );
}

/** Both fields hold text, neither is known to be invalid, and no request runs. */
export function isLoginButtonEnabled(state: LoginState, email: string, password: string): boolean {
  return state.isEmailValid && state.isPasswordValid && email !== '' && password !== '' && !state.isSubmitting;
}

const noMember = () => () => {};

/** The id of the member in the member holder's loaded state, or null. */
function useMemberId(userBloc: UserBloc | null): string | null {
  const state = useSyncExternalStore(userBloc?.subscribe ?? noMember, () => userBloc?.state ?? null);
  return state instanceof UserLoaded ? (state.user.id ?? null) : null;
}

function LoginFormBody({
  authProvider = null,
  isDeleteAccount = false,
  appleSignInAvailable = platformAppleSignInAvailable,
}: LoginFormProps) {
  const loginBloc = useBloc(LoginBloc);
  const state = useBlocState(loginBloc);
  const userBloc = useMaybeBloc(UserBloc);
  const userId = useMemberId(userBloc);
  const authentication = useMaybeBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const bars = useMessageBar();
  const [instrumentation] = useState(() => new AccessInstrumentation(AnalyticsProvider.instance));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const verification = isDeleteAccount;

  useFirstFocus([emailInput, passwordInput], initialFocusDelayMs);

  useBlocListener(loginBloc, (next) =>
    react(next, {
      verification,
      bars,
      navigator,
      userBloc,
      signIn: () => {
        if (authentication) authentication.add(new LoggedIn());
        else Log.severe('Signed in, but no authentication state holder is there to take the member in');
        instrumentation.logIn();
      },
    }),
  );

  const enabled = isLoginButtonEnabled(state, email, password);
  const submit = () => {
    if (verification) {
      if (authProvider !== null) return;
      loginBloc.add(new VerifyWithCredentialsPressed(email, password, userId));
    } else {
      loginBloc.add(new LoginWithCredentialsPressed(email, password));
    }
  };
  const openRecovery = () => {
    void navigator.push(
      new PageRoute({ builder: () => recoverPasswordPage(AuthRepository.instance), settings: { name: AccessRoutes.recoverPassword } }),
    );
  };

  const rows: ReactNode[] = [];
  if (authProvider === null || !verification) {
    rows.push(
      <div key="email" data-testid="login-email-block">
        <EmailField
          label={LoginTexts.emailLabel}
          accessibilityLabel={LoginTexts.emailAccessibility}
          value={email}
          onChange={(text) => {
            setEmail(text);
            loginBloc.add(new EmailChanged(text));
          }}
          onSubmit={() => passwordInput.current?.focus()}
          enabled={!state.isSubmitting}
          error={validationMessage(state.isSubmitted, state.isEmailValid, LoginTexts.emailInvalid)}
          inputRef={emailInput}
        />
        <FieldDivider />
        <PasswordField
          label={LoginTexts.passwordLabel}
          accessibilityLabel={LoginTexts.passwordAccessibility}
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
          error={validationMessage(state.isSubmitted, state.isPasswordValid, LoginTexts.passwordInvalid)}
          inputRef={passwordInput}
        />
        <div style={{ marginTop: 24 }}>
          <LoginButton text={verification ? LoginTexts.verify : LoginTexts.signIn} onPressed={enabled ? submit : null} />
        </div>
        <ForgotPasswordLink text={LoginTexts.forgotPassword} onPressed={openRecovery} />
      </div>,
    );
  }
  if (authProvider === 'facebook' || !verification) {
    rows.push(
      <div key="facebook" style={{ margin: '8px 0' }}>
        <FacebookLoginButton
          isVerify={verification}
          userId={userId}
          register={false}
          text={verification ? LoginTexts.facebookVerify : LoginTexts.facebookSignIn}
        />
      </div>,
    );
  }
  if (authProvider === 'google' || !verification) {
    rows.push(<GoogleBlock key="google" verification={verification} userId={userId} available={appleSignInAvailable} />);
  }

  return (
    <AccessForm testId="login-form" mode={verification ? 'verify' : 'login'} padded>
      {rows}
    </AccessForm>
  );
}

/** Shown only once the platform has said yes to its availability question, asked once. */
function GoogleBlock({
  verification,
  userId,
  available,
}: {
  verification: boolean;
  userId: string | null;
  available: () => Promise<boolean>;
}) {
  const [shown, setShown] = useState(false);
  const question = useMadeOnce(available);
  useEffect(() => {
    let live = true;
    question.then(
      (answer) => {
        if (live) setShown(answer);
      },
      (error: unknown) => Log.warning('Could not tell whether Sign in with Apple is available', error),
    );
    return () => {
      live = false;
    };
  }, [question]);
  if (!shown) return <div data-testid="google-block-placeholder" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="login-google-block">
      <hr style={{ border: 'none', borderTop: `1px solid ${KorvColors.darkGrey}`, margin: '16px 0' }} />
      <GoogleLoginButton
        isVerify={verification}
        userId={userId}
        register={false}
        text={verification ? LoginTexts.googleVerify : LoginTexts.googleSignIn}
      />
    </div>
  );
}

interface Reaction {
  readonly verification: boolean;
  readonly bars: MessageBarController;
  readonly navigator: NavigatorState;
  readonly userBloc: UserBloc | null;
  readonly signIn: () => void;
}

/** What the form does with one new state. */
function react(state: LoginState, { verification, bars, navigator, userBloc, signIn }: Reaction): void {
  showRequestBars(bars, state, {
    failure: () => loginFailureMessage(state),
    progress: verification ? LoginTexts.verifying : LoginTexts.signingIn,
  });

  if (state.isVerify && state.isSuccess) {
    bars.hide();
    const page = () =>
      userBloc ? (
        <BlocProvider type={UserBloc} value={userBloc}>
          {finalDeleteAccountPage()}
        </BlocProvider>
      ) : (
        finalDeleteAccountPage()
      );
    void navigator.push(new PageRoute({ builder: page, settings: { name: AccessRoutes.finalDeleteAccount } }));
  } else if (state.isSuccess) {
    bars.hide();
    signIn();
  } else if (state.isCreated) {
    bars.hide();
    // Nothing of the access pages stays below: the back arrow cannot return to the sign-in.
    void navigator.pushAndRemoveUntil(
      new PageRoute({ builder: registerFacebookPage, settings: { name: AccessRoutes.registerFacebook } }),
      () => false,
    );
  } else if (state.isConflict) {
    bars.hide();
    if (verification) {
      bars.show({ kind: 'error', text: LoginTexts.verificationConflict });
    } else {
      try {
        void navigator.pushNamed(AccessRoutes.merge, { arguments: state.conflictUser });
      } catch (error) {
        Log.severe('Cannot open the account merge page', error);
      }
    }
  } else if (state.isCancelled) {
    bars.hide();
  }
}
