export { DefaultCheckBoxTile, type DefaultCheckBoxTileProps } from './default_check_box_tile';
export { DefaultSwitchTile, type DefaultSwitchTileProps } from './default_switch_tile';
export { DefaultTile, type DefaultTileProps } from './default_tile';
export { ListTile, type ListTileProps } from './list_tile';
export { MenuDivider, menuDividerColor } from './menu_divider';
export { OrangeCheckTile, type OrangeCheckTileProps } from './orange_check_tile';
export { SubMenuBottomMargin, SubMenuCancelTile, SubMenuTile, type SubMenuTileProps } from './sub_menu_tiles';
export { Checkbox, Switch, type CheckboxProps, type SwitchProps } from './toggles';
