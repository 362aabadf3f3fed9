/**
 * The top of a details page (a class, a recipe): the bar with the back arrow, the title in the
 * middle and the page's actions at the end; and the row of tabs under it, the shown one
 * underlined in white.
 */
import type { ReactNode } from 'react';
import { useTheme, white } from '../../theme';
import { BackButton, barIconButtonStyle } from '../buttons/back_button';
import { MoreVertIcon } from '../icons/kit_icons';

export function DetailsAppBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px', gap: 8 }}>
      <BackButton />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>{title}</div>
      <div style={{ display: 'flex', minWidth: 40, justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** The bar's "Opciones" button (three dots). */
export function OptionsButton({ testId, onPressed }: { testId: string; onPressed: () => void }) {
  return (
    <button type="button" aria-label="Opciones" data-testid={testId} onClick={onPressed} style={barIconButtonStyle}>
      <MoreVertIcon color={white} />
    </button>
  );
}

export interface DetailsTab {
  readonly label: string;
  readonly testId?: string;
  /** Drawn before the label (a spinner while the tab's content loads). */
  readonly leading?: ReactNode;
}

export function DetailsTabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly DetailsTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme();
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          data-testid={tab.testId}
          aria-selected={selected === index}
          onClick={() => onSelect(index)}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            background: 'none',
            border: 'none',
            borderBottom: `4px solid ${selected === index ? white : 'transparent'}`,
            padding: '12px 0',
            cursor: 'pointer',
            ...theme.textTheme.titleMedium,
            color: selected === index ? white : '#9e9e9e',
            whiteSpace: 'pre',
          }}
        >
          {tab.leading}
          {tab.label}
        </button>
      ))}
    </div>
  );
}
