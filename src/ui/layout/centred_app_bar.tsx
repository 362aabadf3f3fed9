/** A page's top bar: a centred title and, at its start, one button (back, close) when given. */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../../theme';

export interface AppBarLeading {
  /** What accessibility services read for the button. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly testId: string;
}

/** A bar's 48-px icon button: no ground of its own, the bar's colour for its icon. */
export function AppBarIconButton({ label, icon, onTap, testId, style }: AppBarLeading & { style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        padding: 0,
        background: 'transparent',
        color: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {icon}
    </button>
  );
}

export function CentredAppBar({
  title,
  leading,
  transparent = false,
  titleStyle,
  testId,
  titleTestId,
}: {
  /** Empty for a bar with its button alone. */
  title: string;
  leading?: AppBarLeading | null;
  transparent?: boolean;
  /** In place of the theme's bar title. */
  titleStyle?: CSSProperties;
  testId?: string;
  titleTestId?: string;
}) {
  const { backgroundColor, foregroundColor, titleTextStyle } = useTheme().appBarTheme;
  return (
    <header
      data-testid={testId}
      data-transparent={transparent ? 'true' : 'false'}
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
      {leading && <AppBarIconButton {...leading} style={{ position: 'absolute', left: 4, bottom: 4 }} />}
      {title !== '' && (
        <h1 data-testid={titleTestId} style={{ ...(titleStyle ?? { ...titleTextStyle, fontWeight: 400 }), margin: 0, padding: '0 56px' }}>
          {title}
        </h1>
      )}
    </header>
  );
}
