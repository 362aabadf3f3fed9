/**
 * The standard filled button: the primary colour pair or the secondary one, the surface colour
 * when disabled. While focused or pressed the theme's focus colour is laid over it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme, type KorvTheme } from '../../theme';
import { useButtonStates, type ButtonStates } from './button_states';

export interface DefaultButtonProps {
  readonly child: ReactNode;
  /** Callers as a rule give 10 px horizontally and 22 px vertically. */
  readonly padding: CSSProperties['padding'];
  /** None disables the button. */
  readonly onPressed?: (() => void) | null;
  readonly primary: boolean;
  readonly 'data-testid'?: string;
}

/** Background and content colour of a default button. */
export function defaultButtonColors(theme: KorvTheme, enabled: boolean, primary: boolean): { background: string; foreground: string } {
  const cs = theme.colorScheme;
  if (!enabled) return { background: cs.surface, foreground: cs.onPrimary };
  return primary ? { background: cs.primary, foreground: cs.onPrimary } : { background: cs.secondary, foreground: cs.onSecondary };
}

/** The overlay: the focus colour while focused (tested first) or pressed. */
export function defaultButtonOverlay(theme: KorvTheme, states: ButtonStates): string | undefined {
  if (states.focused) return theme.focusColor;
  if (states.pressed) return theme.focusColor;
  return undefined;
}

export function DefaultButton({ child, padding, onPressed, primary, ...rest }: DefaultButtonProps) {
  const theme = useTheme();
  const { states, handlers } = useButtonStates();
  const enabled = !!onPressed;
  const { background, foreground } = defaultButtonColors(theme, enabled, primary);
  const overlay = enabled ? defaultButtonOverlay(theme, states) : undefined;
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
        border: 'none',
        borderRadius: 4,
        background,
        color: foreground,
        boxShadow: enabled ? '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)' : 'none',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        transition: 'background-color 200ms',
      }}
    >
      <span
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, borderRadius: 4, zIndex: -1, background: overlay ?? 'transparent' }}
      />
      {child}
    </button>
  );
}
