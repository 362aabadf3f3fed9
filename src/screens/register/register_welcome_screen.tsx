/**
 * "/register_welcome": the choice between Facebook, Google and e-mail. A social sign-up goes
 * through the shared sign-in holder; this page turns its outcome into the next page.
 */
import { useState } from 'react';
import { AuthenticationBloc, LoggedIn } from '../../blocs/authentication/authentication_bloc';
import { useBloc, useBlocListener, useMaybeBloc } from '../../blocs/bloc_react';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { LoginState } from '../../blocs/login/login_state';
import { AccessInstrumentation, SignUpMethods } from '../../instrumentations/access_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { KorvColors } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { ScaffoldWithBackground } from '../../ui/layout/scaffold_with_background';
import { PageRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { Log } from '../../utils/log';
import { AccessAppBar } from '../access/access_app_bar';
import { AccessRoutes } from '../access/access_routes';
import { useMessageBar, type MessageBarController } from '../access/message_bar';
import { GoogleLoginButton } from '../login/login_buttons';
import { FacebookRegisterButton } from './register_buttons';
import { RegisterFacebookScreen } from './register_facebook_screen';
import { RegisterTexts } from './register_texts';
import { TermsLinks } from './terms_links';

export const registerWelcomeImage = 'assets/login/mobile/image_register@3x.jpg';

/** The bars stay up while the provider's sheet is open. */
const progressBarMs = 600_000;

/**
 * One element made at module level and placed twice below; React elements are immutable, so both
 * places can share it.
 */
const divider = <hr style={{ border: 'none', borderTop: `1px solid ${KorvColors.darkGrey}`, margin: '16px 0', width: '100%' }} />;

/**
 * The Facebook and Google buttons work through the shared LoginBloc, and its states come back to
 * the listener here. The e-mail button doesn't touch that bloc; it just opens the form.
 */
export function RegisterWelcomeScreen() {
  const loginBloc = useBloc(LoginBloc);
  // The authentication holder may be missing from the tree. The page still renders then, and a
  // sign-in is logged as severe instead of throwing.
  const authentication = useMaybeBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const bars = useMessageBar();
  const [instrumentation] = useState(() => new AccessInstrumentation(AnalyticsProvider.instance));

  // The listener just gathers what the reaction needs and passes it on; the decisions are in
  // handleLoginStateChange, where they can be tested without a rendered page.
  useBlocListener(loginBloc, (state) =>
    handleLoginStateChange(state, {
      bars,
      navigator,
      // Called for an account that already exists. LoggedIn hands over to the authentication
      // holder, and this page does no navigation for it.
      signIn: () => {
        if (authentication) authentication.add(new LoggedIn());
        else Log.severe('Signed up, but no authentication state holder is there to take the member in');
        instrumentation.signUp(SignUpMethods.facebook);
      },
    }),
  );

  return (
    <ScaffoldWithBackground
      image={registerWelcomeImage}
      overlay={<div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }} />}
      scaffold={
        <div data-testid="register-welcome-screen" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <AccessAppBar title={RegisterTexts.title} transparent />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              padding: 10,
            }}
          >
            <FacebookRegisterButton />
            {divider}
            <GoogleLoginButton isVerify={false} userId={null} register text={RegisterTexts.google} />
            {divider}
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <DefaultButton
                primary
                padding="22px 10px"
                data-testid="register-email-button"
                child={RegisterTexts.email}
                onPressed={() => void navigator.pushNamed(AccessRoutes.register)}
              />
            </div>
            <TermsLinks />
          </div>
        </div>
      }
    />
  );
}

/**
 * What the reaction acts on, passed in so that a test can supply mocks. signIn hides the
 * authentication holder and the analytics from the handler.
 */
interface Reaction {
  readonly bars: MessageBarController;
  readonly navigator: NavigatorState;
  readonly signIn: () => void;
}

/** What the page does with one new sign-in state. */
export function handleLoginStateChange(state: LoginState, { bars, navigator, signIn }: Reaction): void {
  // The time-out gets its own wording; every other failure, also one without an error value, gets
  // the general text.
  if (state.isFailure) {
    bars.show({ kind: 'error', text: state.error === 'timeout' ? RegisterTexts.socialTimeout : RegisterTexts.socialFailed });
  }
  // Shown for up to ten minutes, so each ending has to take it down: the four outcomes below call
  // hide(), and a failure shows its own bar.
  if (state.isSubmitting) bars.show({ kind: 'progress', text: RegisterTexts.registeringUser, durationMs: progressBarMs });
  // Success means the account already existed, so the member is signed in; created means a new
  // one, which still goes through the Facebook registration page.
  if (state.isSuccess) {
    bars.hide();
    signIn();
  } else if (state.isCreated) {
    bars.hide();
    // Replaces the whole stack: the predicate keeps no route, so going back from the new page
    // can't return to the sign-up choice.
    void navigator.pushAndRemoveUntil(registerFacebookRoute(), () => false);
  } else if (state.isConflict) {
    bars.hide();
    // Opens the merge page on top of this one, with the conflicting account as its argument. The
    // welcome page stays underneath for a way back.
    void navigator.pushNamed(AccessRoutes.merge, { arguments: state.conflictUser });
  } else if (state.isCancelled) {
    // Closing the provider's sheet is not an error: the bar goes and the choices are simply there
    // again.
    bars.hide();
  }
}

/**
 * Builds the page directly but still gives the route its name, so it can be recognised by
 * "/register/facebook" like a route opened by name.
 */
export function registerFacebookRoute(): PageRoute<unknown> {
  return new PageRoute({ builder: () => <RegisterFacebookScreen />, settings: { name: AccessRoutes.registerFacebook } });
}
