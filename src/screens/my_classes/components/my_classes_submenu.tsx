/** The options sheet of "Mis clases": choosing classes, and the member's collections. */
import { CheckIcon } from '../../../ui/icons/kit_icons';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../../submenus/submenu';
import { EditIcon } from '../../training_class_details/components/details_icons';
import { submenuIconGrey } from './user_class_submenu';

/**
 * The app bar puts this name in the settings of the route it pushes for the sheet.
 */
export const myClassesSubmenuRouteName = '/user_my_classes_submenu';

export interface MyClassesSubmenuProps {
  /**
   * The sheet does not close itself on a tap. The app bar's callback pops it first, if it is still
   * the current route, and then switches the selection mode.
   */
  readonly onSelectClasses: () => void;
  /**
   * Closing comes first here too: the collections page is pushed afterwards, so the pop takes away
   * the sheet and not the new page.
   */
  readonly onEditCollections: () => void;
}

export function MyClassesSubmenu({ onSelectClasses, onEditCollections }: MyClassesSubmenuProps) {
  return (
    <Submenu
      child={
        <div data-testid="my-classes-submenu">
          <SubMenuTile
            text="Seleccionar clases"
            icon={<CheckIcon color={submenuIconGrey} />}
            divider={<MenuDivider />}
            onTap={onSelectClasses}
            data-testid="select-classes"
          />
          <SubMenuTile
            text="Modificar Colecciones"
            icon={<EditIcon color={submenuIconGrey} />}
            divider={<MenuDivider />}
            onTap={onEditCollections}
            data-testid="edit-my-collections"
          />
        </div>
      }
    />
  );
}
