/** The top bar of the sharing screens: a leading button that closes the screen, and a centred title. */
import type { ReactNode } from 'react';
import { useTheme } from '../../theme';

/**
 * The leading button is positioned absolutely, so it takes no room in the row and the title stays
 * centred on the whole bar, with or without it. The button ends 52 pixels from the left edge (4 +
 * 48), and the title's side padding of 56 keeps the two from overlapping. Anchoring it to the
 * bottom holds it below the top screen inset. Its colour is inherited from the header, which takes
 * it from the theme.
 */
export function ShareAppBar({ title, leading }: { title: string; leading?: { label: string; icon: ReactNode; onTap: () => void } }) {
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
        background: backgroundColor,
        color: foregroundColor,
      }}
    >
      {leading && (
        <button
          type="button"
          aria-label={leading.label}
          data-testid="share-app-bar-leading"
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
