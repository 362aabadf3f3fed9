/**
 * "Cambiar correo electrónico": the new sign-in address, typed twice, checked when the member
 * confirms, and sent through the member holder. The page closes once the member shows the new
 * address, and stays with a message when the change fails.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../blocs/bloc_react';
import { UserBloc, UserError, UserLoaded, UserSubmit, type UserState } from '../../features/user/blocs/user_bloc';
import { DefaultButton } from '../../ui/buttons/default_button';
import { useNavigator } from '../../ui/navigator';
import { useSnackBar } from '../../ui/snack_bar/snack_bar_messenger';
import { Validators } from '../../validators/validators';
import { AccessAppBar } from '../access/access_app_bar';
import { PersonIcon } from '../login/login_icons';
import { LoginTextField } from '../login/login_text_field';
import { AccountTexts } from './account_texts';

/**
 * Passed to the snack bar as `durationMs`: 4 000 ms, so the failure message is given 4 seconds.
 */
export const changeEmailFailureMs = 4_000;

/**
 * Both entries must be null before anything is sent; a string is shown as the error of its own
 * field.
 */
export interface EmailCheck {
  readonly email: string | null;
  readonly confirmation: string | null;
}

/** The messages under the two fields, or null for a field that passes. */
export function checkEmails(email: string, confirmation: string): EmailCheck {
  // The first field is judged on its format alone; a mismatch is reported only under the
  // confirmation.
  const emailMessage = Validators.isValidEmail(email) ? null : AccountTexts.invalidEmail;
  let confirmationMessage: string | null = null;
  // Format comes before equality, so the same malformed text typed twice gets `invalidEmail` under
  // both fields instead of passing as a match. The comparison is exact: a difference in letter
  // case gives `emailsDiffer`.
  if (!Validators.isValidEmail(confirmation)) confirmationMessage = AccountTexts.invalidEmail;
  else if (confirmation !== email) confirmationMessage = AccountTexts.emailsDiffer;
  return { email: emailMessage, confirmation: confirmationMessage };
}

export function ChangeEmailScreen() {
  const userBloc = useBloc(UserBloc);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [email, setEmail] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [messages, setMessages] = useState<EmailCheck>({ email: null, confirmation: null });
  const emailInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);
  // Rewritten on every render, so the listener compares with the text now in the field even when
  // its closure comes from an earlier render.
  const typed = useRef(email);
  typed.current = email;

  // Runs once after mounting, when the ref already points at the input.
  useEffect(() => emailInput.current?.focus(), []);

  useBlocListener(userBloc, (next: UserState) => {
    // The address is tested first, so a loaded state carrying the typed login closes the page
    // whatever its `hasError` says. A loaded state with another login and no error matches neither
    // branch and leaves the page open.
    if (next instanceof UserLoaded && next.user.login === typed.current) {
      navigator.pop();
    } else if (next instanceof UserError || (next instanceof UserLoaded && next.hasError)) {
      snackBar.showSnackBar(AccountTexts.changeEmailFailed, { durationMs: changeEmailFailureMs });
    }
  });

  // Shared by the confirm button and by submitting the second field; submitting the first field
  // only moves the focus on.
  const onSubmit = () => {
    const checked = checkEmails(email, confirmation);
    // Stored before the early return, so a field that now passes loses its old message. The test
    // below reads `checked` because `messages` keeps its old value until the next render.
    setMessages(checked);
    if (checked.email !== null || checked.confirmation !== null) return;
    // Nothing is awaited here: the outcome arrives as a later state in the listener above.
    userBloc.add(new UserSubmit({ login: email }));
  };

  return (
    <div data-testid="change-email-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={AccountTexts.changeEmailTitle} />
      <form
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px' }}
      >
        <LoginTextField
          label={AccountTexts.newEmail}
          accessibilityLabel={AccountTexts.newEmail}
          icon={<PersonIcon />}
          inputMode="text"
          autoComplete="off"
          value={email}
          onChange={setEmail}
          onSubmit={() => confirmationInput.current?.focus()}
          enabled
          error={messages.email}
          inputRef={emailInput}
        />
        <LoginTextField
          label={AccountTexts.confirmEmail}
          accessibilityLabel={AccountTexts.confirmEmail}
          icon={<PersonIcon />}
          inputMode="text"
          autoComplete="off"
          value={confirmation}
          onChange={setConfirmation}
          onSubmit={onSubmit}
          enabled
          error={messages.confirmation}
          inputRef={confirmationInput}
        />
      </form>
      <div style={{ display: 'grid', height: 65, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <DefaultButton primary padding="0 10px" onPressed={onSubmit} child={AccountTexts.confirm} data-testid="change-email-confirm" />
      </div>
    </div>
  );
}
