/**
 * The rows of the app's bottom menus: an option (icon and text), the "Cancelar" row and the black
 * strip under them that fills the bottom system inset.
 */
import type { ReactNode } from 'react';
import { black } from '../../theme';
import { ListTile } from './list_tile';

export interface SubMenuTileProps {
  readonly text?: string;
  readonly icon?: ReactNode;
  /** Drawn under the row (callers pass `MenuDivider`). */
  readonly divider?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly 'data-testid'?: string;
}

export function SubMenuTile({ text, icon, divider, onTap, ...rest }: SubMenuTileProps) {
  return (
    <>
      <ListTile
        color={black}
        onTap={onTap}
        data-testid={rest['data-testid']}
        title={
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            {icon !== undefined && icon !== null && <span style={{ flex: 'none', display: 'flex' }}>{icon}</span>}
            {text !== undefined && (
              <span
                style={{
                  minWidth: 0,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }}
              >
                {text}
              </span>
            )}
          </div>
        }
      />
      {divider}
    </>
  );
}

/** The last row of a bottom menu: "Cancelar" unless another `text` is given. */
export function SubMenuCancelTile({ onTap, text = 'Cancelar' }: { readonly onTap?: (() => void) | null; readonly text?: string }) {
  return <ListTile color={black} onTap={onTap} data-testid="submenu-cancel" title={<div style={{ textAlign: 'center' }}>{text}</div>} />;
}

/** As tall as the bottom system inset, so the sheet stays black down to the screen's edge. */
export function SubMenuBottomMargin() {
  return (
    <div data-testid="submenu-bottom-margin" style={{ flex: 'none', background: black, height: 'env(safe-area-inset-bottom, 0px)' }} />
  );
}
