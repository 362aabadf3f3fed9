/**
 * The toolkit's list row: leading, title (with an optional second line) and trailing parts laid
 * out on one line, 56 px high (48 dense, more with a subtitle), with the row's touch feedback when
 * it has a tap action. The tiles of the kit are built on it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { mergeTextStyles, useTheme, type Color } from '../../theme';
import { InkSurface } from '../ink/ink_surface';

export interface ListTileProps {
  readonly leading?: ReactNode;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly dense?: boolean;
  /** Inner padding of the row; 16 px left and right when not given. */
  readonly contentPadding?: CSSProperties['padding'];
  readonly onTap?: (() => void) | null;
  readonly color: Color;
  readonly colorDuration?: number;
  readonly 'data-testid'?: string;
}

export function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  dense = false,
  contentPadding,
  onTap,
  color,
  colorDuration,
  ...rest
}: ListTileProps) {
  const { textTheme } = useTheme();
  const hasSubtitle = subtitle !== undefined && subtitle !== null;
  const minHeight = hasSubtitle ? (dense ? 64 : 72) : dense ? 48 : 56;
  const titleStyle = dense ? mergeTextStyles(textTheme.titleMedium, { fontSize: 13 }) : textTheme.titleMedium;
  const subtitleStyle = mergeTextStyles(textTheme.bodyMedium, { color: textTheme.bodySmall.color });
  return (
    <InkSurface
      color={color}
      colorDuration={colorDuration}
      onTap={onTap}
      data-testid={rest['data-testid']}
      style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight, padding: contentPadding ?? '0 16px', boxSizing: 'border-box' }}
    >
      {leading !== undefined && leading !== null && <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{leading}</div>}
      <div style={{ flex: '1 1 auto', minWidth: 0, padding: hasSubtitle ? '8px 0' : undefined }}>
        <div style={titleStyle}>{title}</div>
        {hasSubtitle && <div style={subtitleStyle}>{subtitle}</div>}
      </div>
      {trailing !== undefined && trailing !== null && <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{trailing}</div>}
    </InkSurface>
  );
}
