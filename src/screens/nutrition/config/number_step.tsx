/**
 * The body of the wizard's number questions (weight, height): the question, a large centred
 * numeric field, focused on opening, a divider, an optional error line and "ACEPTAR". The keyboard's
 * submit does what "ACEPTAR" does, and nothing while the number is not valid.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { white } from '../../../theme';
import { bodyText, ConfigButton, ConfigColumn, Space } from '../../user_config/user_config_texts';

const fieldStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  textAlign: 'center',
  fontSize: 30,
  color: white,
  border: 'none',
  outline: 'none',
  padding: '8px 12px',
  fontFamily: 'inherit',
};

export interface NumberStepProps {
  readonly question: string;
  readonly text: string;
  /** The field's new text; the step decides whether it stands. */
  readonly onEdited: (text: string) => void;
  /** Shown under the field while set. */
  readonly error?: string | null;
  readonly hint?: string;
  /** None while the number is not valid. */
  readonly onAccepted: (() => void) | null;
  readonly testId: string;
}

export function NumberStep({ question, text, onEdited, error, hint, onAccepted, testId }: NumberStepProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <ConfigColumn>
      <p style={bodyText}>{question}</p>
      <Space />
      <form
        style={{ padding: '0 24px' }}
        onSubmit={(event) => {
          event.preventDefault();
          onAccepted?.();
        }}
      >
        <input
          ref={field}
          data-testid={testId}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          maxLength={3}
          value={text}
          placeholder={hint}
          onChange={(event) => onEdited(event.target.value)}
          style={{ ...fieldStyle, background: 'rgba(255,255,255,0.08)' }}
        />
        <div style={{ height: 1, background: white, opacity: 0.6, margin: '4px 0' }} />
        {error ? (
          <div
            role="alert"
            style={{
              height: 36,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'rgba(0,0,0,0.4)',
              color: '#ff5252',
              fontSize: 14,
            }}
          >
            {error}
          </div>
        ) : null}
      </form>
      <Space />
      <ConfigButton text="ACEPTAR" primary onPressed={onAccepted} />
      <Space flex={2} />
    </ConfigColumn>
  );
}
