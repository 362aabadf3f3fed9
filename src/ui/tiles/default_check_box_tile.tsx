/**
 * A row with a check box and a name. A tap on the row or on the box calls `onTap`; the box shows
 * `value` until the owner rebuilds it with another.
 */
import { useTheme } from '../../theme';
import { AutoSizeText } from '../layout/auto_size_text';
import { Checkbox } from './toggles';

export interface DefaultCheckBoxTileProps {
  readonly name?: string;
  readonly value?: boolean;
  readonly onTap?: (() => void) | null;
  readonly 'data-testid'?: string;
}

export function DefaultCheckBoxTile({ name, value = false, onTap, ...rest }: DefaultCheckBoxTileProps) {
  const { colorScheme } = useTheme();
  return (
    <div
      data-testid={rest['data-testid']}
      onClick={() => onTap?.()}
      style={{ display: 'flex', alignItems: 'center', background: colorScheme.background, cursor: onTap ? 'pointer' : undefined }}
    >
      <Checkbox value={value} activeColor={colorScheme.primary} onChanged={() => onTap?.()} aria-label={name} />
      {name !== undefined && <AutoSizeText text={name} style={{ fontSize: 14 }} maxLines={2} minFontSize={12} />}
    </div>
  );
}
