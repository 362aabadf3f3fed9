/**
 * The e-mail form of the share screen: the address, checked as it is typed, and "COMPARTIR".
 * A failed share shows its reason for 10 s; a share done shows a message to close; once a share
 * has been done, every later state of the form calls `onSuccess` (the list is read again).
 */
import { useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '../../blocs/bloc_react';
import {
  ShareFormBloc,
  ShareFormEmailChanged,
  ShareTrainingClass,
  type ShareFormState,
} from '../../features/share_request/blocs/share_form_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { KorvColors, white } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { DisplayPopUp, showDialog, useDialogContext } from '../../ui/dialogs';
import { useOwned } from '../../ui/lifecycle/use_owned';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { useSnackBar } from '../../ui/snack_bar/snack_bar_messenger';
import { EnvelopeIcon } from '../login/login_icons';
import { LoginTextField } from '../login/login_text_field';

/** The longest e-mail address there is. */
export const emailMaxLength = 254;
export const invalidEmailText = 'Formato email incorrecto';
export const failureSnackBarMs = 10_000;

/** Under 3 characters, or a valid address, the field says nothing. */
export function emailMessage(text: string, isEmailValid: boolean): string | null {
  return text.length < 3 || isEmailValid ? null : invalidEmailText;
}

export function sharedText(title: string): string {
  return `La clase '${title}' se ha compartido correctamente`;
}

export function ShareRequestForm({ trainingClass, onSuccess }: { trainingClass: TrainingClass; onSuccess: () => void }) {
  const bloc = useOwned(
    () => new ShareFormBloc(),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const [email, setEmail] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const dialogs = useDialogContext();
  const snackBar = useSnackBar();
  const latest = useRef(onSuccess);
  latest.current = onSuccess;
  // The states are answered one after another: the callback of a share waits for its message.
  const answered = useRef<Promise<void>>(Promise.resolve());

  useBlocListener(bloc, (next: ShareFormState) => {
    answered.current = answered.current.then(async () => {
      if (next.isFailure) {
        snackBar.showSnackBar(next.error ?? '', { durationMs: failureSnackBarMs });
      } else if (next.isSuccess) {
        await showDialog(dialogs, (ctx) => (
          <DisplayPopUp
            message={sharedText(trainingClass.title ?? '')}
            buttonLabels={['ENTENDIDO']}
            buttonActions={[() => ctx.navigator.pop()]}
          />
        ));
      }
      if (next.isSubmitted) latest.current();
    });
  });

  const share = state.isEmailValid && !state.isSubmitting ? () => bloc.add(new ShareTrainingClass(email, trainingClass)) : null;
  return (
    <form
      data-testid="share-request-form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ flex: 'none', padding: '8px 16px 16px' }}
    >
      <LoginTextField
        label="Email"
        accessibilityLabel="Email"
        icon={<EnvelopeIcon />}
        value={email}
        onChange={(text) => {
          setEmail(text);
          bloc.add(new ShareFormEmailChanged(text));
        }}
        onSubmit={() => share?.()}
        enabled={!state.isSubmitting}
        error={emailMessage(email, state.isEmailValid)}
        inputMode="email"
        autoComplete="email"
        maxLength={emailMaxLength}
        inputRef={inputRef}
      />
      <hr style={{ border: 'none', borderTop: `1px solid ${KorvColors.darkGrey}`, height: 0, margin: '0 0 16px' }} />
      {/* A column stretches the button across the form. */}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <DefaultButton
          primary
          padding="12px 16px"
          onPressed={share}
          data-testid="share-request-submit"
          child={
            <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 12, fontSize: 18, color: white }}>
              COMPARTIR
              {state.isSubmitting && <CircularProgressIndicator size={18} strokeWidth={2} />}
            </span>
          }
        />
      </div>
    </form>
  );
}
