/**
 * The toolkit's switch and check box, in the colours of the current theme. Both are controlled:
 * they show `value` and report a flip through `onChanged` without changing by themselves.
 */
import { useTheme, white, withAlpha, type Color } from '../../theme';
import { CheckIcon } from '../icons/kit_icons';

export interface SwitchProps {
  /**
   * The owner's value; the knob moves only when the owner renders the switch with the opposite
   * one.
   */
  readonly value: boolean;
  /** None: the switch is disabled. */
  readonly onChanged?: ((value: boolean) => void) | null;
  /**
   * The button holds no text, so this is what gives it a name for screen readers and for lookups
   * by role and name.
   */
  readonly 'aria-label'?: string;
}

// The framework's defaults for dark themes, where the switch theme leaves a state to them.
const defaultThumb = (enabled: boolean, on: boolean, accent: Color): Color => (enabled ? (on ? accent : '#bdbdbd') : '#424242');
/**
 * `enabled` is tested first, as for the thumb, so a disabled switch looks the same whether on or
 * off unless the theme names a colour.
 */
const defaultTrack = (enabled: boolean, on: boolean, accent: Color): Color =>
  enabled ? (on ? withAlpha(accent, 128) : 'rgba(255, 255, 255, 0.3)') : 'rgba(255, 255, 255, 0.1)';

/**
 * The knob is 20 px wide and slides from 10 to 29, while the track spans 13 to 46. It therefore
 * stands out 3 px past the track at either end, and both are centred at a height of 24 in the 48
 * px button. Change these offsets together.
 */
export function Switch({ value, onChanged, ...rest }: SwitchProps) {
  const { switchTheme, colorScheme } = useTheme();
  const enabled = !!onChanged;
  const states = { enabled, selected: value };
  // The theme is asked first, with both states; only null or undefined from it falls through to
  // the default colour.
  const thumb = switchTheme.thumbColor(states) ?? defaultThumb(enabled, value, colorScheme.primary);
  const track = switchTheme.trackColor(states) ?? defaultTrack(enabled, value, colorScheme.primary);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={rest['aria-label']}
      disabled={!enabled}
      onClick={() => onChanged?.(!value)}
      style={{
        position: 'relative',
        width: 59,
        height: 48,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 13,
          top: 17,
          width: 33,
          height: 14,
          borderRadius: 7,
          background: track,
          transition: 'background-color 200ms',
        }}
      />
      <span
        data-thumb=""
        style={{
          position: 'absolute',
          top: 14,
          left: value ? 29 : 10,
          width: 20,
          height: 20,
          borderRadius: 10,
          background: thumb,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
          transition: 'left 200ms, background-color 200ms',
        }}
      />
    </button>
  );
}

export interface CheckboxProps {
  readonly value: boolean;
  /**
   * Receives the value wanted next, not the current one. When it is null or missing the button is
   * disabled.
   */
  readonly onChanged?: ((value: boolean) => void) | null;
  /** The fill of a checked box. */
  readonly activeColor?: Color;
  readonly 'aria-label'?: string;
}

/**
 * The button is 48 px square around an 18 px box, so a tap up to 15 px beside the drawn box still
 * counts. Clicks on it do not reach React handlers further up, so a surrounding row has to pass
 * its action in through `onChanged`.
 */
export function Checkbox({ value, onChanged, activeColor, ...rest }: CheckboxProps) {
  const theme = useTheme();
  // Used only while checked; an unchecked box is transparent with a white outline. The fallback is
  // the scheme's secondary colour, whereas the switch falls back to the primary one.
  const fill = activeColor ?? theme.colorScheme.secondary;
  const enabled = !!onChanged;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={rest['aria-label']}
      disabled={!enabled}
      onClick={(e) => {
        // The row around the box may have its own tap; one tap is one change.
        e.stopPropagation();
        // Negates the value last rendered, so two clicks before the owner renders again both
        // report the same value.
        onChanged?.(!value);
      }}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: 2,
          boxSizing: 'border-box',
          border: value ? 'none' : '2px solid rgba(255, 255, 255, 0.7)',
          background: value ? fill : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {value && <CheckIcon size={16} color={white} />}
      </span>
    </button>
  );
}
