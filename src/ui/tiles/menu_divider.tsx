/** The 1-pixel line in white at 24 % opacity that separates menu options and settings rows. */
export const menuDividerColor = 'rgba(255, 255, 255, 0.24)';

export function MenuDivider() {
  return <div role="separator" data-testid="menu-divider" style={{ height: 1, flex: 'none', background: menuDividerColor }} />;
}
