/**
 * The menu of one collection: edit it in the tag editor (in place of the menu) or delete it after
 * a question. The deletion is the app-wide holder's: the menu closes at once, and the snack bar
 * tells the outcome once the server has answered.
 */
import type { UserTagsBloc } from '../../../features/user_tags/blocs/user_tags_bloc';
import type { UserTag } from '../../../features/user_tags/models/user_tag';
import { argb } from '../../../theme';
import { DisplayPopUp, showDialog, useDialogContext } from '../../../ui/dialogs';
import { useRoute } from '../../../ui/navigator';
import { useSnackBar } from '../../../ui/snack_bar/snack_bar_messenger';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { EditTagResult, EditTagResultType } from '../../my_classes/edit_tag_result';
import { deleteCollectionQuestion, deleteCollectionTitle, removeCollection } from '../../my_classes/remove_collection';
import { tagEditorRoute } from '../../my_classes/tag_editor_route';
import { Submenu } from '../../submenus/submenu';
import { DeleteForeverIcon, EditIcon } from '../../training_class_details/components/details_icons';

const iconColor = argb(0xff9e9e9e);
const divider = <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.24)' }} />;

export interface CollectionScreenSubmenuProps {
  readonly userTag: UserTag;
  /**
   * Passed in by the page that opens the menu, and used here to start the deletion.
   */
  readonly userTagsBloc: UserTagsBloc;
}

export function CollectionScreenSubmenu({ userTag, userTagsBloc }: CollectionScreenSubmenuProps) {
  // The menu's own route. Both actions need it: editing replaces it, deleting removes it.
  const route = useRoute<EditTagResult>();
  const dialogContext = useDialogContext();
  const snackBar = useSnackBar();

  const onEditCollectionTap = () => {
    // Swapping the routes, rather than pushing the editor over the menu, means that closing the
    // editor leads straight back to the collection.
    if (route?.navigator) route.navigator.replace({ oldRoute: route, newRoute: tagEditorRoute(userTag) });
  };

  const onDeleteColectionTap = () => {
    // The question opens above the menu, which stays in place; CANCELAR pops the dialog alone, so
    // the member is back at the menu.
    void showDialog<EditTagResult>(dialogContext, (ctx) => (
      <DisplayPopUp
        title={deleteCollectionTitle}
        message={deleteCollectionQuestion}
        buttonLabels={['CANCELAR', 'ELIMINAR']}
        buttonActions={[
          () => ctx.navigator.pop(),
          () => {
            // Started first and not awaited, so dialog and menu close without waiting for the
            // server. The bloc and the snack bar are passed along because the outcome is told
            // after this menu has gone.
            void removeCollection(userTagsBloc, userTag, snackBar);
            ctx.navigator.pop(new EditTagResult(EditTagResultType.deleted, userTag));
            // Removes this very route instead of popping whatever is on top. The check skips it
            // when the menu has already been closed, for instance by the collection page returning
            // to "/" once its tag is gone.
            if (route?.navigator && route.isActive) route.navigator.removeRoute(route);
          },
        ]}
      />
    ));
  };

  return (
    <Submenu
      child={
        <div data-testid="collection-submenu">
          <SubMenuTile
            text="Editar colección"
            icon={<EditIcon size={20} color={iconColor} />}
            divider={divider}
            onTap={onEditCollectionTap}
            data-testid="edit-collection"
          />
          <SubMenuTile
            text="Eliminar colección"
            icon={<DeleteForeverIcon size={20} color={iconColor} />}
            divider={divider}
            onTap={onDeleteColectionTap}
            data-testid="delete-collection"
          />
        </div>
      }
    />
  );
}
