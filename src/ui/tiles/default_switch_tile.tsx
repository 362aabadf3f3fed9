/**
 * A settings row with a switch at its end, between two divider lines. The switch shows `value`
 * and reports flips through `onChanged`; the owner keeps the value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { listDefaultTileTheme, Theme, useTheme, type Color } from '../../theme';
import { ListTile } from './list_tile';
import { MenuDivider } from './menu_divider';
import { Switch } from './toggles';

export interface DefaultSwitchTileProps {
  /** Shown after the text. */
  readonly title?: ReactNode;
  /** Label before the title, in font size 14. */
  readonly text?: string;
  readonly value: boolean;
  readonly onChanged?: ((value: boolean) => void) | null;
  readonly backgroundColor?: Color;
  readonly contentPadding?: CSSProperties['padding'];
  /** Only false removes the line above the row. */
  readonly topDivider?: boolean | null;
  readonly 'data-testid'?: string;
}

export function DefaultSwitchTile(props: DefaultSwitchTileProps) {
  return (
    <Theme data={listDefaultTileTheme}>
      <DefaultSwitchTileRow {...props} />
    </Theme>
  );
}

function DefaultSwitchTileRow({
  title,
  text,
  value,
  onChanged,
  backgroundColor,
  contentPadding,
  topDivider,
  ...rest
}: DefaultSwitchTileProps) {
  const { colorScheme } = useTheme();
  return (
    <div data-testid={rest['data-testid']} style={{ display: 'flex', flexDirection: 'column' }}>
      {topDivider === false ? <div /> : <MenuDivider />}
      <ListTile
        color={backgroundColor ?? colorScheme.background}
        contentPadding={contentPadding}
        trailing={<Switch value={value} onChanged={onChanged} aria-label={text} />}
        title={
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            {text !== undefined && <span style={{ fontSize: 14 }}>{text}</span>}
            {title}
          </div>
        }
      />
      <MenuDivider />
    </div>
  );
}
