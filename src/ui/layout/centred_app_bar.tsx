/** A page's top bar: a centred title and, at its start, one button (back, close) when given. */
import type { ReactNode } from 'react';
import { useTheme } from '../../theme';

export interface AppBarLeading {
  /** What accessibility services read for the button. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly testId: string;
}

export function CentredAppBar({
  title,
  leading,
  transparent = false,
}: {
  title: string;
  leading?: AppBarLeading | null;
  transparent?: boolean;
}) {
  const { backgroundColor, foregroundColor, titleTextStyle } = useTheme().appBarTheme;
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: transparent ? 'transparent' : backgroundColor,
        color: foregroundColor,
      }}
    >
      {leading && (
        <button
          type="button"
          aria-label={leading.label}
          data-testid={leading.testId}
          onClick={leading.onTap}
          style={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            cursor: 'pointer',
          }}
        >
          {leading.icon}
        </button>
      )}
      <h1 style={{ ...titleTextStyle, margin: 0, padding: '0 56px', fontWeight: 400 }}>{title}</h1>
    </header>
  );
}
