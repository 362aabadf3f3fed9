/** A section title over a rule. */
import { darkTheme, latoGrey16, type Color, type TextStyle } from '../../theme';

/**
 * The title style is spread before the centring and padding, so those two win over the shared
 * style; without a `lineColor` the rule takes the theme's primary colour.
 */
export function DividerWithText({ text, width, lineColor }: { text: string; width?: number | null; lineColor?: Color | null }) {
  // Only positive infinity stretches the block to 100%; a finite number stays a pixel width, and
  // null or nothing lets it fit its content.
  const full = width === Number.POSITIVE_INFINITY;
  return (
    <div
      data-testid="divider-with-text"
      style={{
        padding: '24px 20px 12px 20px',
        display: full ? 'block' : 'inline-block',
        width: full ? '100%' : (width ?? undefined),
      }}
    >
      <div style={{ ...DividerWithText.defaultStyleText, textAlign: 'center', padding: '20px 0' }}>{text}</div>
      <div data-testid="divider-line" style={{ height: 1.5, background: lineColor ?? darkTheme.primaryColor }} />
    </div>
  );
}

DividerWithText.defaultStyleText = latoGrey16 as TextStyle;
