/**
 * The top bar of the explore pages: a centred title kept on one line by shrinking it (down to 12
 * points), an optional leading button and actions at the end.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme, white } from '../../../theme';
import { ArrowBackIcon, ArrowBackIosIcon } from '../../../ui/icons/kit_icons';
import { AutoSizeText } from '../../../ui/layout/auto_size_text';

export const appBarHeight = 56;

/** A 48-pixel icon button of a top bar. */
export function AppBarIconButton({
  label,
  testId,
  onPressed,
  disabled = false,
  style,
  children,
}: {
  label: string;
  testId: string;
  onPressed: () => void;
  disabled?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        color: white,
        cursor: disabled ? 'default' : 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function BackArrowButton({ onPressed, testId = 'app-bar-back' }: { onPressed: () => void; testId?: string }) {
  return (
    <AppBarIconButton label="Atrás" testId={testId} onPressed={onPressed}>
      <ArrowBackIcon color={white} />
    </AppBarIconButton>
  );
}

/** The iOS-style back button: a chevron (the recipe pages' bars). */
export function BackChevronButton({ onPressed }: { onPressed: () => void }) {
  return (
    <AppBarIconButton label="Atrás" testId="app-bar-back" onPressed={onPressed}>
      <ArrowBackIosIcon color={white} />
    </AppBarIconButton>
  );
}

export interface ExploreAppBarProps {
  readonly title: string;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  /** Drawn without the bar's own colour (over a page's background). */
  readonly transparent?: boolean;
}

export function ExploreAppBar({ title, leading, actions, transparent = false }: ExploreAppBarProps) {
  const theme = useTheme();
  const bar = theme.appBarTheme;
  return (
    <header
      data-testid="explore-app-bar"
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: 'minmax(56px, auto) minmax(0, 1fr) minmax(56px, auto)',
        alignItems: 'center',
        minHeight: appBarHeight,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: transparent ? 'transparent' : bar.backgroundColor,
        color: bar.foregroundColor,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 4 }}>{leading}</div>
      <h1 style={{ margin: 0, minWidth: 0, textAlign: 'center' }}>
        <AutoSizeText text={title} style={{ ...bar.titleTextStyle, color: bar.foregroundColor, fontWeight: 400 }} minFontSize={12} />
      </h1>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 4 }}>{actions}</div>
    </header>
  );
}

/** A whole page over the one below (the filter pages): the canvas colour, the bar, and the content under it. */
export function ExplorePage({
  testId,
  title,
  leading,
  children,
}: {
  testId: string;
  title: string;
  leading: ReactNode;
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.canvasColor }}
    >
      <ExploreAppBar title={title} leading={leading} />
      {children}
    </div>
  );
}
