/**
 * The e-mail registration form: name, e-mail and password, the button, and the path through the
 * consent pages. It reacts to every registration state, also while a consent page lies over it:
 * the progress bar, the red message, or the move to the questionnaire.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import { EmailChanged, FullnameChanged, PasswordChanged, Submit } from '../../blocs/register/register_event';
import type { RegisterState } from '../../blocs/register/register_state';
import { AccessInstrumentation, SignUpMethods } from '../../instrumentations/access_instrumentation';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { useNavigator } from '../../ui/navigator';
import { AccessRoutes } from '../access/access_routes';
import {
  AccessForm,
  EmailField,
  FieldDivider,
  PasswordField,
  showRequestBars,
  useFirstFocus,
  validationMessage,
} from '../access/access_fields';
import { useMessageBar } from '../access/message_bar';
import { PersonIcon } from '../login/login_icons';
import { LoginTextField } from '../login/login_text_field';
import { RegisterButton } from './register_buttons';
import { RegisterTexts } from './register_texts';
import { TermsLinks } from './terms_links';

/** The name field takes the focus this long after the form appears, unless a field has it. */
export const registerFocusDelayMs = 500;

/**
 * Ten minutes (600,000 ms): the progress bar is meant to stay until the listener below reacts to
 * an outcome, not until its time runs out.
 */
const progressBarMs = 600_000;

/** The texts as typed in the three fields. */
export interface RegisterFields {
  readonly fullName: string;
  readonly email: string;
  readonly password: string;
}

export function isRegisterButtonEnabled(state: RegisterState, fields: RegisterFields): boolean {
  const isPopulated = fields.fullName !== '' && fields.email !== '' && fields.password !== '';
  return state.isFullnameValid && state.isPasswordValid && isPopulated && !state.isSubmitting;
}

/**
 * Each keystroke goes two ways: into local state, which feeds the input, and as an event into the
 * RegisterBloc, which judges the text and is also used by the consent pages. The button reads both
 * sides.
 */
export function RegisterForm() {
  const registerBloc = useBloc(RegisterBloc);
  const state = useBlocState(registerBloc);
  const navigator = useNavigator();
  const bars = useMessageBar();
  // The initializer function makes one instrumentation for the life of the mounted form instead of
  // a new one on each render.
  const [instrumentation] = useState(() => new AccessInstrumentation(AnalyticsProvider.instance));
  // Typed values start from the holder's, so a return to the form shows what was typed.
  const [fullName, setFullName] = useState(() => registerBloc.state.fullName);
  const [email, setEmail] = useState(() => registerBloc.state.email);
  const [password, setPassword] = useState(() => registerBloc.state.password);
  const nameInput = useRef<HTMLInputElement>(null);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  useFirstFocus([nameInput, emailInput, passwordInput], registerFocusDelayMs);

  // The listener stays subscribed while a consent page covers the form, because pushing a page
  // leaves this one mounted. That is how a Submit sent from the marketing page gets its progress
  // bar and outcome here.
  useBlocListener(registerBloc, (next) => {
    showRequestBars(bars, next, {
      // The text is picked when the failure is shown, from the state that caused it: an e-mail
      // already registered gets its own message, everything else the general one.
      failure: () => (next.accountExists ? RegisterTexts.accountExists : RegisterTexts.signUpFailed),
      progress: RegisterTexts.registering,
      progressMs: progressBarMs,
    });
    if (next.isSuccess) {
      bars.hide();
      // The predicate answers false for every route, so the form and any consent pages above it
      // are removed and going back can't reach them.
      void navigator.pushNamedAndRemoveUntil(AccessRoutes.userConfig, () => false);
      instrumentation.signUp(SignUpMethods.email);
    }
  });

  const enabled = isRegisterButtonEnabled(state, { fullName, email, password });
  // Decides the next step from the answers held so far. With no answers a press opens the privacy
  // page; with privacy true and marketing null it opens the marketing page; with privacy true and
  // marketing false it submits, because a refused newsletter is still an answer. It reads the
  // bloc's current state, not the one from the last render.
  const onFormSubmitted = () => {
    const current = registerBloc.state;
    // Comparing with true sends both an unanswered and a refused privacy question back to the
    // privacy page.
    if (current.acceptsPrivacy !== true) {
      void navigator.pushNamed(AccessRoutes.registerPrivacy);
    } else if (current.acceptsMarketing === null) {
      void navigator.pushNamed(AccessRoutes.registerMarketing);
    } else {
      bars.hide();
      registerBloc.add(new Submit());
    }
  };

  return (
    <AccessForm testId="register-form">
      <LoginTextField
        label={RegisterTexts.nameLabel}
        accessibilityLabel={RegisterTexts.nameLabel}
        icon={<PersonIcon />}
        autoComplete="name"
        value={fullName}
        onChange={(text) => {
          setFullName(text);
          registerBloc.add(new FullnameChanged(text));
        }}
        onSubmit={() => emailInput.current?.focus()}
        enabled
        error={validationMessage(state.isSubmitted, state.isFullnameValid, RegisterTexts.nameTooShort)}
        inputRef={nameInput}
      />
      <FieldDivider />
      <EmailField
        label={RegisterTexts.emailLabel}
        accessibilityLabel={RegisterTexts.emailLabel}
        value={email}
        onChange={(text) => {
          setEmail(text);
          registerBloc.add(new EmailChanged(text));
        }}
        onSubmit={() => passwordInput.current?.focus()}
        enabled
        error={null}
        inputRef={emailInput}
      />
      <FieldDivider />
      <PasswordField
        label={RegisterTexts.passwordLabel}
        accessibilityLabel={RegisterTexts.passwordLabel}
        autoComplete="new-password"
        value={password}
        onChange={(text) => {
          setPassword(text);
          registerBloc.add(new PasswordChanged(text));
        }}
        onSubmit={() => {
          // Submitting from the keyboard doesn't pass through the button, so the same condition
          // has to be checked again here.
          if (enabled) onFormSubmitted();
        }}
        enabled
        error={validationMessage(state.isSubmitted, state.isPasswordValid, RegisterTexts.passwordInvalid)}
        inputRef={passwordInput}
      />
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <RegisterButton onPressed={enabled ? onFormSubmitted : null} />
        <TermsLinks />
      </div>
    </AccessForm>
  );
}
