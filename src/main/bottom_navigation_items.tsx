import type { CSSProperties } from 'react';

/** The red-accent of the unseen badge. */
export const badgeColor = '#ff5252';

export interface BottomNavigationItem {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Logical width of the icon; every icon is 24 high. */
  readonly iconWidth: number;
  /** Whether the item shows the feed's unseen badge. */
  readonly badge: boolean;
}

const navigationAssets = '/assets/navigation';

/** The five tabs, in the order of `mainRoutes`. */
export const bottomNavigationItems: readonly BottomNavigationItem[] = [
  {
    label: 'Explorar',
    icon: `${navigationAssets}/search@3x.png`,
    selectedIcon: `${navigationAssets}/search-selected@3x.png`,
    iconWidth: 24,
    badge: false,
  },
  {
    label: 'Nutrición',
    icon: `${navigationAssets}/Icon-Nutricion-OFF@3x.png`,
    selectedIcon: `${navigationAssets}/Icon-Nutricion-ON@3x.png`,
    iconWidth: 24,
    badge: false,
  },
  {
    label: 'Tavori',
    icon: `${navigationAssets}/Icon-Tavori-OFF@3x.png`,
    selectedIcon: `${navigationAssets}/Icon-Tavori-ON@3x.png`,
    iconWidth: 32,
    badge: false,
  },
  {
    label: 'Social',
    icon: `${navigationAssets}/Icon-Social-OFF@3x.png`,
    selectedIcon: `${navigationAssets}/Icon-Social-ON@3x.png`,
    iconWidth: 24,
    badge: true,
  },
  {
    label: 'Perfil',
    icon: `${navigationAssets}/Icon-Perfil-OFF@3x.png`,
    selectedIcon: `${navigationAssets}/Icon-Perfil-ON@3x.png`,
    iconWidth: 24,
    badge: false,
  },
];

export const iconHeight = 24;
const iconPadding = 5;
const badgeSize = 10;

/** The icon padded by 5 on every side, with a red dot in its top right corner while `count` is 1 or more. */
export function IconWithBadge({ asset, count, width = 24 }: { asset: string; count: number; width?: number }) {
  const dot: CSSProperties = {
    position: 'absolute',
    top: 0,
    right: 0,
    width: badgeSize,
    height: badgeSize,
    borderRadius: '50%',
    background: badgeColor,
  };
  return (
    <span style={{ position: 'relative', display: 'inline-block', padding: iconPadding, lineHeight: 0 }}>
      <img
        src={asset}
        alt=""
        width={width}
        height={iconHeight}
        style={{ display: 'block', width, height: iconHeight, objectFit: 'contain' }}
      />
      {count >= 1 && <span data-testid="unseen-badge" style={dot} />}
    </span>
  );
}
