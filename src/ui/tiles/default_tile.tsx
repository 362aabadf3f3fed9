/**
 * The standard settings row: a label, a title that takes the free width, a value and a details
 * text, spread along the row; a chevron at the end when the row can be tapped. The caller owns
 * every value and rebuilds the row when one changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { listDefaultTileTheme, Theme, useTheme, type Color } from '../../theme';
import { Chevron } from '../calendar/chevron';
import { ListTile } from './list_tile';

export interface DefaultTileProps {
  /** Label at the start of the row, in font size 14. */
  readonly text?: string;
  /** Fills the width the other parts leave. */
  readonly title?: ReactNode;
  /** Shown after the title (a weight, a range...). */
  readonly value?: ReactNode;
  readonly subtitle?: ReactNode;
  /** Value text after the others, in the small title style. */
  readonly details?: string;
  readonly dense?: boolean;
  readonly contentPadding?: CSSProperties['padding'];
  /** The colour scheme's background colour when not given. */
  readonly backgroundColor?: Color;
  readonly onTap?: (() => void) | null;
  readonly 'data-testid'?: string;
}

const chevronSize = 24;

export function DefaultTile(props: DefaultTileProps) {
  return (
    <Theme data={listDefaultTileTheme}>
      <DefaultTileRow {...props} />
    </Theme>
  );
}

function DefaultTileRow({
  text,
  title,
  value,
  subtitle,
  details,
  dense,
  contentPadding,
  backgroundColor,
  onTap,
  ...rest
}: DefaultTileProps) {
  const { colorScheme, textTheme } = useTheme();
  const hasValue = value !== undefined && value !== null;
  let trailing: ReactNode = null;
  if (onTap) {
    trailing = (
      <span data-testid="default-tile-chevron">
        <Chevron direction="right" size={chevronSize} color={textTheme.titleMedium.color ?? 'currentColor'} />
      </span>
    );
  } else if (details !== undefined) {
    // Keeps the details of a row without a chevron lined up with those of rows with one.
    trailing = (
      <span
        data-testid="default-tile-spacer"
        aria-hidden="true"
        style={{ display: 'block', width: chevronSize, height: chevronSize, visibility: 'hidden' }}
      />
    );
  }
  return (
    <ListTile
      color={backgroundColor ?? colorScheme.background}
      onTap={onTap}
      dense={dense}
      contentPadding={contentPadding}
      subtitle={subtitle}
      trailing={trailing}
      data-testid={rest['data-testid']}
      title={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          {text !== undefined && <span style={{ fontSize: 14 }}>{text}</span>}
          {/* Beside a value the title keeps its own width; a long value is cut with an ellipsis. */}
          {title !== undefined && title !== null && <div style={{ flex: hasValue ? '1 0 auto' : '1 1 auto', minWidth: 0 }}>{title}</div>}
          {hasValue && (
            <div
              data-testid="default-tile-value"
              style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {value}
            </div>
          )}
          {details !== undefined && (
            <span data-testid="default-tile-details" style={textTheme.titleSmall}>
              {details}
            </span>
          )}
        </div>
      }
    />
  );
}
