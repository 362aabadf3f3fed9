/** The options sheet of one of the member's own classes: its three actions, each given by the opener. */
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../../submenus/submenu';

export interface UserClassSubmenuProps {
  readonly onEditCollections: () => void;
  readonly onShare: () => void;
  readonly onDelete: () => void;
}

export function UserClassSubmenu({ onEditCollections, onShare, onDelete }: UserClassSubmenuProps) {
  return (
    <Submenu
      child={
        <div data-testid="user-class-submenu">
          <SubMenuTile text="Editar colecciones" divider={<MenuDivider />} onTap={onEditCollections} data-testid="edit-collections" />
          <SubMenuTile text="Compartir clase" divider={<MenuDivider />} onTap={onShare} data-testid="share-class" />
          <SubMenuTile text="Eliminar clase" divider={<MenuDivider />} onTap={onDelete} data-testid="delete-class" />
        </div>
      }
    />
  );
}
