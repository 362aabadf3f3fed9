/** The wizards' full-width confirmation button. */
import { buttonStyle, KorvColors, montserratFamily, white, withAlpha, type Color } from '../../theme';

export interface ContinueButtonProps {
  /** None disables the button. */
  readonly onPressed?: (() => void) | null;
  /** "CONTINUAR" when not given. */
  readonly text?: string;
  /** The background of `buttonStyle` when not given. */
  readonly color?: Color | null;
  /** Corner radius, 14 when not given. */
  readonly radius?: number | null;
  readonly 'data-testid'?: string;
}

export function ContinueButton({ onPressed, text = 'CONTINUAR', color, radius, ...rest }: ContinueButtonProps) {
  const enabled = !!onPressed;
  // Disabled, the button takes the framework's disabled fill; the label stays white.
  const background = enabled ? (color ?? buttonStyle.backgroundColor) : withAlpha(KorvColors.onSurface, 31);
  return (
    <div style={{ margin: 15 }}>
      <button
        type="button"
        disabled={!enabled}
        data-testid={rest['data-testid']}
        onClick={() => onPressed?.()}
        style={{
          width: '100%',
          padding: '18px 10px',
          border: 'none',
          borderRadius: radius ?? 14,
          background,
          color: white,
          fontFamily: montserratFamily,
          fontSize: 19,
          fontWeight: 400,
          cursor: enabled ? 'pointer' : 'default',
          boxShadow: enabled ? '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)' : 'none',
        }}
      >
        {text}
      </button>
    </div>
  );
}
