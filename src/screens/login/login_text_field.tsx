/**
 * One field of the sign-in form: an icon, a label, the text at 18 px, no border, a light fill
 * while focused, and the validation message under it.
 */
import { useId, useState, type HTMLInputTypeAttribute, type ReactNode, type Ref } from 'react';
import { greyLetterColor, KorvColors, latoFamily, white, withAlpha } from '../../theme';
import { EyeIcon, EyeSlashIcon } from './login_icons';

export interface LoginTextFieldProps {
  readonly label: string;
  /** What accessibility services read for the field. */
  readonly accessibilityLabel: string;
  readonly icon: ReactNode;
  /**
   * The input is controlled: it shows this value, so the parent must store what onChange reports
   * or the typed text does not stay.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Runs on Enter whatever the text is, valid or not. A parent that must not submit bad input has
   * to check that itself, as the sign-in form does for its password.
   */
  readonly onSubmit: () => void;
  readonly enabled: boolean;
  /** The validation message, or null when the text passes (or is not checked yet). */
  readonly error: string | null;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'email' | 'text';
  readonly autoComplete?: string;
  /**
   * Placed at the end of the row, outside the input but inside the part that is dimmed while the
   * field is disabled.
   */
  readonly suffix?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onFocusChange?: (focused: boolean) => void;
  /** The most characters the field takes. */
  readonly maxLength?: number;
}

/**
 * Keeps just the focus flag itself; text, error and enabled state come from the parent. Since the
 * input carries an aria-label, assistive technology reads accessibilityLabel as its name, while
 * the visible label still moves the focus to the input when clicked.
 */
export function LoginTextField(props: LoginTextFieldProps) {
  const {
    label,
    accessibilityLabel,
    icon,
    value,
    onChange,
    onSubmit,
    enabled,
    error,
    type = 'text',
    inputMode,
    autoComplete,
    suffix,
    inputRef,
    maxLength,
  } = props;
  // Differs between instances, so two fields on one page do not share the ids that tie label,
  // input and error text together.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const errorId = `${id}-error`;
  // Both focus and blur pass through here, so the highlight and the parent's onFocusChange get the
  // same value.
  const focus = (value: boolean) => {
    setFocused(value);
    props.onFocusChange?.(value);
  };
  // An error colour wins over the focus colour for the icon. The message under the field is
  // indented 50 px to line up with the text: 12 of row padding, 24 for an icon of default size and
  // a gap of 14. A change to one of these moves the text away from its message.
  return (
    <div style={{ padding: '4px 0' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: '6px 12px',
          borderRadius: 4,
          background: focused ? withAlpha(white, 13) : 'transparent',
          opacity: enabled ? 1 : 0.6,
        }}
      >
        <span style={{ color: error ? KorvColors.error : focused ? white : greyLetterColor }}>{icon}</span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <label htmlFor={id} style={{ fontFamily: latoFamily, fontSize: 12, color: error ? KorvColors.error : greyLetterColor }}>
            {label}
          </label>
          <input
            id={id}
            ref={inputRef}
            aria-label={accessibilityLabel}
            aria-invalid={error !== null || undefined}
            aria-describedby={error !== null ? errorId : undefined}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={maxLength}
            disabled={!enabled}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            onFocus={() => focus(true)}
            onBlur={() => focus(false)}
            onKeyDown={(e) => {
              // Stops the browser's own submission, which Enter would start if the field stood
              // inside an HTML form, and leaves the decision to onSubmit.
              if (e.key === 'Enter') {
                e.preventDefault();
                onSubmit();
              }
            }}
            style={{
              fontFamily: latoFamily,
              fontSize: 18,
              color: white,
              background: 'transparent',
              border: 'none',
              outline: 'none',
              padding: '4px 0',
              width: '100%',
            }}
          />
        </div>
        {suffix}
      </div>
      {error !== null && (
        <p id={errorId} style={{ fontFamily: latoFamily, fontSize: 12, color: KorvColors.error, margin: '4px 12px 0 50px' }}>
          {error}
        </p>
      )}
    </div>
  );
}

/** The password field's end: an open eye while the text is shown, a crossed-out one while hidden. */
export function PasswordVisibilityButton({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  // Left out of the tab order and the accessibility tree, so Tab goes past it and it serves
  // pointer users. The explicit button type keeps a click from submitting a surrounding form.
  // While the text is hidden, data-visible is absent, not "false".
  return (
    <button
      type="button"
      aria-hidden="true"
      tabIndex={-1}
      data-testid="password-visibility"
      data-visible={visible || undefined}
      onClick={onToggle}
      style={{ border: 'none', background: 'transparent', color: greyLetterColor, padding: 8, cursor: 'pointer' }}
    >
      {visible ? <EyeIcon /> : <EyeSlashIcon />}
    </button>
  );
}
