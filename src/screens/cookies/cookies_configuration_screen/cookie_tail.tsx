/**
 * One category row: a header that expands or collapses the row (its arrow turns half a circle
 * while expanded) with, at the right, the category's switch or, for a category the member cannot
 * switch off, "Siempre activas". The body holds the category's description.
 */
import { useId, useState } from 'react';
import { greyLetterColor, latoGrey14, latoWhite14, latoWhiteBold16, mergeTextStyles, white } from '../../../theme';
import { Switch } from '../../../ui/tiles/toggles';
import type { Cookie } from './cookies_section';

/** How long the arrow takes to turn. */
export const arrowTurnMs = 2000;
/** The arrow's turn while the row is expanded, in radians. */
export const expandedTurn = 3.14;

const descriptionStyle = mergeTextStyles(latoWhite14, { color: greyLetterColor });

export interface CookieTailProps {
  readonly cookie: Cookie;
  readonly selected: boolean;
  /** Switches the category on or off. */
  readonly onChange: () => void;
  readonly 'data-testid'?: string;
}

function DownArrow({ turned }: { readonly turned: boolean }) {
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon="arrow_down"
      style={{ flex: 'none', color: white, transform: `rotate(${turned ? expandedTurn : 0}rad)`, transition: `transform ${arrowTurnMs}ms` }}
    >
      <path d="M6.5 9.5L12 15l5.5-5.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function CookieTail({ cookie, selected, onChange, ...rest }: CookieTailProps) {
  const [expanded, setExpanded] = useState(false);
  const bodyId = useId();
  return (
    <div data-testid={rest['data-testid']} data-expanded={expanded ? '' : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 8px 0 16px' }}>
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => setExpanded((e) => !e)}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            minHeight: 56,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <DownArrow turned={expanded} />
          <span style={{ ...latoWhiteBold16, flex: 1 }}>{cookie.title}</span>
          {!cookie.configurable && <span style={{ ...latoGrey14, paddingRight: 8 }}>Siempre activas</span>}
        </button>
        {cookie.configurable && <Switch value={selected} onChanged={() => onChange()} aria-label={cookie.title} />}
      </div>
      {expanded && (
        <p id={bodyId} style={{ ...descriptionStyle, margin: 0, padding: '0 16px 16px 52px' }}>
          {cookie.description}
        </p>
      )}
    </div>
  );
}
