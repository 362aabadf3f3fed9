/** The options sheet of one of the member's own classes: its three actions, each given by the opener. */
import { assetUrl } from '../../../ui/badges/assets';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../../submenus/submenu';
import { DeleteForeverIcon, ShareIcon } from '../../training_class_details/components/details_icons';

/**
 * The share and delete icons take this grey; the collections icon is an image file, so changing
 * the value here leaves that one as it is.
 */
export const submenuIconGrey = '#9e9e9e';

export interface UserClassSubmenuProps {
  readonly onEditCollections: () => void;
  readonly onShare: () => void;
  readonly onDelete: () => void;
}

/**
 * Each row hands its tap straight to the callback given for it. This component holds no state and
 * itself neither closes the sheet nor asks before deleting, so whatever has to happen around an
 * action belongs in the opener's callback.
 */
export function UserClassSubmenu({ onEditCollections, onShare, onDelete }: UserClassSubmenuProps) {
  return (
    <Submenu
      child={
        <div data-testid="user-class-submenu">
          <SubMenuTile
            text="Editar colecciones"
            icon={<img src={assetUrl('assets/icons/icon_list_edit.svg')} alt="" width={24} height={24} />}
            divider={<MenuDivider />}
            onTap={onEditCollections}
            data-testid="edit-collections"
          />
          <SubMenuTile
            text="Compartir clase"
            icon={<ShareIcon color={submenuIconGrey} />}
            divider={<MenuDivider />}
            onTap={onShare}
            data-testid="share-class"
          />
          <SubMenuTile
            text="Eliminar clase"
            icon={<DeleteForeverIcon color={submenuIconGrey} />}
            divider={<MenuDivider />}
            onTap={onDelete}
            data-testid="delete-class"
          />
        </div>
      }
    />
  );
}
