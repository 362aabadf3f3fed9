/** The steppers of the number inputs: a rounded block with a large "+" or "-". */
import { montserratFamily, useTheme, white } from '../../theme';

export interface StepButtonProps {
  /**
   * Required, unlike the other buttons' `onPressed`: a stepper has no disabled form.
   */
  readonly onTap: () => void;
  readonly 'data-testid'?: string;
}

/**
 * The button is 61 high and centres a 47 high block, so taps also count 7 px above and below the
 * visible shape. The glyph is the button's accessible name as well as its picture. At 50 px with
 * line height 1 it is taller than its block, hence the visible overflow.
 */
function StepButton({ glyph, onTap, testId }: { glyph: string; onTap: () => void; testId?: string }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        alignSelf: 'flex-start',
        width: 47,
        height: 61,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          width: '100%',
          height: 47,
          borderRadius: 10,
          background: theme.appBarTheme.backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: white,
          fontFamily: montserratFamily,
          fontSize: 50,
          fontWeight: 700,
          letterSpacing: 4,
          lineHeight: 1,
          overflow: 'visible',
        }}
      >
        {glyph}
      </span>
    </button>
  );
}

/**
 * The test id arrives under its hyphenated attribute name, which cannot be a plain variable, so it
 * is read from `rest`.
 */
export function PlusButton({ onTap, ...rest }: StepButtonProps) {
  return <StepButton glyph="+" onTap={onTap} testId={rest['data-testid']} />;
}

export function MinusButton({ onTap, ...rest }: StepButtonProps) {
  return <StepButton glyph="-" onTap={onTap} testId={rest['data-testid']} />;
}
