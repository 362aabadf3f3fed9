/**
 * The field kit of the access forms (sign-in, registration, account merge, password recovery):
 * the e-mail and password fields with their validation message, the divider between fields, the
 * link to the password recovery, the form's frame, its first focus and its message bars. Each form
 * keeps its own texts and rules; the kit only keeps them looking and behaving alike.
 */
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { greyLetterColor, KorvColors, latoFamily } from '../../theme';
import { EnvelopeIcon, LockIcon } from '../login/login_icons';
import { LoginTextField, PasswordVisibilityButton, type LoginTextFieldProps } from '../login/login_text_field';
import type { MessageBarController } from './message_bar';

/** A field's message: shown once the form was sent and the field's rule failed. */
export function validationMessage(submitted: boolean, valid: boolean, message: string): string | null {
  return submitted && !valid ? message : null;
}

/** A kit field's properties: the text field's own, with the reference the form moves the focus with. */
export type AccessFieldProps = Pick<
  LoginTextFieldProps,
  'label' | 'accessibilityLabel' | 'value' | 'onChange' | 'onSubmit' | 'enabled' | 'error'
> & {
  readonly inputRef: RefObject<HTMLInputElement | null>;
};

/** A text field with the e-mail keyboard: the text goes to the server exactly as typed. */
export function EmailField(props: AccessFieldProps) {
  return <LoginTextField {...props} icon={<EnvelopeIcon />} type="text" inputMode="email" autoComplete="username" />;
}

/** The password, hidden until the eye at the field's end shows it. */
export function PasswordField({
  autoComplete,
  ...props
}: AccessFieldProps & { readonly autoComplete: 'current-password' | 'new-password' }) {
  const [visible, setVisible] = useState(false);
  return (
    <LoginTextField
      {...props}
      icon={<LockIcon />}
      type={visible ? 'text' : 'password'}
      autoComplete={autoComplete}
      suffix={<PasswordVisibilityButton visible={visible} onToggle={() => setVisible((shown) => !shown)} />}
    />
  );
}

export function FieldDivider({ margin = 0 }: { readonly margin?: number | string }) {
  return <hr style={{ border: 'none', borderTop: `1px solid ${KorvColors.darkGrey}`, margin }} />;
}

/** The plain grey link under the sign-in button that opens the password recovery. */
export function ForgotPasswordLink({ text, onPressed }: { readonly text: string; readonly onPressed: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
      <button
        type="button"
        onClick={onPressed}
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
        {text}
      </button>
    </div>
  );
}

export interface AccessFormProps {
  readonly testId: string;
  /** The sign-in form's mode ("login" or "verify"). */
  readonly mode?: string;
  /** The sign-in and merge forms stand away from the page's edges. */
  readonly padded?: boolean;
  readonly children: ReactNode;
}

/** The form's frame: no browser validation and no page load; the fields' Enter key submits. */
export function AccessForm({ testId, mode, padded = false, children }: AccessFormProps) {
  return (
    <form
      data-testid={testId}
      data-mode={mode}
      noValidate
      onSubmit={(e) => e.preventDefault()}
      style={{ height: '100%', overflowY: 'auto', padding: padded ? '16px 20px' : undefined, boxSizing: 'border-box' }}
    >
      {children}
    </form>
  );
}

/**
 * Focuses the form's first field once it appears: after `delayMs`, unless one of its fields has
 * taken the focus by then; at once without a delay.
 */
export function useFirstFocus(fields: readonly RefObject<HTMLInputElement | null>[], delayMs?: number): void {
  useEffect(() => {
    const focusFirst = () => {
      const focused = document.activeElement;
      if (!fields.some((field) => field.current !== null && field.current === focused)) fields[0]?.current?.focus();
    };
    if (delayMs === undefined) {
      focusFirst();
      return;
    }
    const timer = setTimeout(focusFirst, delayMs);
    return () => clearTimeout(timer);
    // Once, when the form appears: the refs are the same objects on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A request's state as the message bars read it. */
export interface RequestState {
  readonly isFailure: boolean;
  readonly isSubmitting: boolean;
}

/** The red bar with the failure's text when the request failed; the progress bar while it runs. */
export function showRequestBars(
  bars: MessageBarController,
  state: RequestState,
  texts: { readonly failure: () => string; readonly progress: string; readonly progressMs?: number },
): void {
  if (state.isFailure) bars.show({ kind: 'error', text: texts.failure() });
  if (state.isSubmitting) {
    bars.show(
      texts.progressMs === undefined
        ? { kind: 'progress', text: texts.progress }
        : { kind: 'progress', text: texts.progress, durationMs: texts.progressMs },
    );
  }
}
