/**
 * The recovery form: the e-mail field and the button. On success it closes its page and confirms
 * with a dialog over the page that opened it; a failure leaves the page with a red bar.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_react';
import { RecoverPasswordBloc } from '../../blocs/recover_password/recover_password_bloc';
import { EmailChanged, RecoverPasswordPressed } from '../../blocs/recover_password/recover_password_event';
import type { RecoverPasswordState } from '../../blocs/recover_password/recover_password_state';
import { DefaultButton } from '../../ui/buttons/default_button';
import { DisplayPopUp, showDialog, useDialogContext } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { AccessForm, EmailField, FieldDivider, showRequestBars, useFirstFocus, validationMessage } from '../access/access_fields';
import { useMessageBar } from '../access/message_bar';
import { LoginTexts } from '../login/login_messages';
import { RecoverPasswordTexts } from './recover_password_texts';

/** The typed e-mail passes its rule, the field is not empty and no request runs. */
export function isLoginButtonEnabled(state: RecoverPasswordState, email: string): boolean {
  return state.isEmailValid && email !== '' && !state.isSubmitting;
}

/** None disables the button. */
export function RecoverPasswordButton({ onPressed }: { readonly onPressed: (() => void) | null }) {
  return (
    <DefaultButton
      primary
      padding="22px 10px"
      onPressed={onPressed}
      child={RecoverPasswordTexts.button}
      data-testid="recover-password-button"
    />
  );
}

/**
 * Keeps the typed text itself and leaves validity and the request's progress to the bloc, which
 * gets the text with each event. Needs a RecoverPasswordBloc provided above it.
 */
export function RecoverPasswordForm() {
  const recoverBloc = useBloc(RecoverPasswordBloc);
  const state = useBlocState(recoverBloc);
  const navigator = useNavigator();
  const dialogs = useDialogContext();
  const bars = useMessageBar();
  const [email, setEmail] = useState('');
  const emailInput = useRef<HTMLInputElement>(null);

  useFirstFocus([emailInput]);

  // Runs on the bloc's new states, outside rendering, so that bars, navigation and the dialog are
  // triggered by a state change and not by a repaint.
  useBlocListener(recoverBloc, (next) => {
    showRequestBars(bars, next, { failure: () => RecoverPasswordTexts.failure, progress: RecoverPasswordTexts.recovering });
    if (next.isSuccess) {
      // Takes away the progress bar, which would otherwise stay over the page below.
      bars.hide();
      // Popped before the dialog opens, so that the page leaves and the dialog stands over the one
      // that opened it.
      navigator.pop();
      void showDialog(dialogs, (ctx) => (
        <DisplayPopUp
          title={RecoverPasswordTexts.dialogTitle}
          message={RecoverPasswordTexts.dialogMessage}
          buttonLabels={[RecoverPasswordTexts.dialogButton]}
          buttonActions={[() => ctx.navigator.pop()]}
        />
      ));
    }
  });

  // One value decides for both the button and the done key, so the two can't disagree.
  const enabled = isLoginButtonEnabled(state, email);
  // Checks nothing itself: callers must look at enabled first.
  const submit = () => recoverBloc.add(new RecoverPasswordPressed(email));

  return (
    <AccessForm testId="recover-password-form">
      <EmailField
        label={RecoverPasswordTexts.emailLabel}
        accessibilityLabel={LoginTexts.emailAccessibility}
        value={email}
        onChange={(text) => {
          // Both updates are needed: the first redraws the field, the second lets the bloc judge
          // the new text. Without the event, isEmailValid would still describe the previous text.
          setEmail(text);
          recoverBloc.add(new EmailChanged(text));
        }}
        onSubmit={() => {
          // A disabled button doesn't stop the keyboard's done key, so the condition is tested
          // here again.
          if (enabled) submit();
        }}
        enabled={!state.isSubmitting}
        error={validationMessage(state.isSubmitted, state.isEmailValid, RecoverPasswordTexts.emailInvalid)}
        inputRef={emailInput}
      />
      <FieldDivider />
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column' }}>
        <RecoverPasswordButton onPressed={enabled ? submit : null} />
      </div>
    </AccessForm>
  );
}
