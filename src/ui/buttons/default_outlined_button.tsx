/** A transparent button with a 2 px border in the primary colour and fully rounded ends. */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme, type KorvTheme } from '../../theme';
import { useButtonStates, type ButtonStates } from './button_states';

export interface DefaultOutlinedButtonProps {
  readonly text: ReactNode;
  /**
   * Null or left out disables the button, which then fades to 0.38 opacity instead of changing its
   * colours as the filled button does.
   */
  readonly onPressed?: (() => void) | null;
  /** Callers give 22 px horizontally and 0 vertically. */
  readonly padding: CSSProperties['padding'];
  readonly 'data-testid'?: string;
}

/** The overlay: the primary container colour (or primary) while focused, primary while pressed. */
export function outlinedButtonOverlay(theme: KorvTheme, states: ButtonStates): string | undefined {
  // The cast adds an optional `primaryContainer` to the colour scheme's type, so it can be read
  // here and replaced by `primary` when the theme has none.
  const cs = theme.colorScheme as KorvTheme['colorScheme'] & { readonly primaryContainer?: string };
  // Tested before the press, so a button that is both focused and pressed keeps the focus colour.
  if (states.focused) return cs.primaryContainer ?? cs.primary;
  if (states.pressed) return cs.primary;
  return undefined;
}

/**
 * The overlay span has z-index -1, and `isolation` keeps it inside the button's own stacking
 * context, behind the text but not behind the page. Its radius of 28 is the outer 30 less the 2 px
 * border.
 */
export function DefaultOutlinedButton({ text, onPressed, padding, ...rest }: DefaultOutlinedButtonProps) {
  const theme = useTheme();
  const { states, handlers } = useButtonStates();
  const enabled = !!onPressed;
  // The handlers stay attached to a disabled button, so this test is what keeps a leftover focus
  // or press from showing.
  const overlay = enabled ? outlinedButtonOverlay(theme, states) : undefined;
  return (
    <button
      type="button"
      disabled={!enabled}
      data-testid={rest['data-testid']}
      onClick={() => onPressed?.()}
      {...handlers}
      style={{
        ...theme.buttonTheme.textStyle,
        position: 'relative',
        isolation: 'isolate',
        minWidth: 64,
        minHeight: 36,
        padding,
        border: `2px solid ${theme.colorScheme.primary}`,
        borderRadius: 30,
        background: 'transparent',
        color: theme.colorScheme.onBackground,
        opacity: enabled ? 1 : 0.38,
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
      }}
    >
      <span
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, borderRadius: 28, zIndex: -1, background: overlay ?? 'transparent' }}
      />
      {text}
    </button>
  );
}
