/**
 * The options of one of the member's own classes, opened from its cell's header: edit its
 * collections, share it, delete it. Deleting reports success only once the server has deleted the
 * class; only then are its downloads removed. A refusal is shown in red and the lists come back.
 */
import { OfflineClassesBloc, OfflineClassesRemoveById } from '../../../features/downloads/blocs/offline_classes_bloc';
import { TrainingClassesRemove, type TrainingClassesBloc } from '../../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { showDeleteConfirmDialog } from '../../../features/training_classes/widgets/delete_confirm_dialog';
import type { DialogContext } from '../../../ui/dialogs';
import type { NavigatorState } from '../../../ui/navigator';
import type { Route } from '../../../ui/navigator/route';
import { SlideUpRoute } from '../../../ui/routes/slide_up_route';
import type { SnackBarController } from '../../../ui/snack_bar/snack_bar_messenger';
import { Log } from '../../../utils/log';
import { UserClassSubmenu } from '../../my_classes/components/user_class_submenu';
import { pushEditClassesTags } from '../../my_classes/my_classes_routes';
import { shareRequestRoute } from '../../share_request/share_request_routes';

export const userClassSubmenuRouteName = '/user_class_submenu';
export const classDeletedText = 'Clase eliminada correctamente';
export const classNotDeletedText = 'No se ha podido eliminar la clase. Inténtalo de nuevo.';
const deletedSnackBarMs = 4000;

/** What the actions need of the cell that opened them. */
export interface UserClassActionsContext {
  /** The navigator nearest the cell. */
  readonly navigator: NavigatorState;
  readonly dialogContext: DialogContext;
  /** Provided by the screen that shows the cell; none where it provides none. */
  readonly trainingClassesBloc: TrainingClassesBloc | null;
  /** The cell's own download holder. */
  readonly offlineClassesBloc: OfflineClassesBloc;
  readonly snackBar: SnackBarController;
}

/** The collections editor for this one class, with the screen's class-list holder. */
export function navigateToEditClasses(context: UserClassActionsContext, trainingClass: TrainingClass): Promise<unknown> {
  return pushEditClassesTags(context.navigator, [trainingClass], context.trainingClassesBloc);
}

export function onShareTrainingClass(context: UserClassActionsContext, trainingClass: TrainingClass): Promise<unknown> {
  return context.navigator.push(shareRequestRoute(trainingClass));
}

/**
 * Deletes the class through the screen's holder and waits for the server. Success: the downloads
 * go (through the cell's holder, or one of their own when the cell has already left the list) and
 * "Clase eliminada correctamente" shows for 4 s. Failure: the red snack bar, downloads kept.
 * Resolves whether the class was deleted.
 */
export async function deleteTrainingClass(context: UserClassActionsContext, trainingClass: TrainingClass): Promise<boolean> {
  const bloc = context.trainingClassesBloc;
  if (!bloc || bloc.isClosed) {
    Log.severe('No class list holder above the cell: the class cannot be deleted');
    context.snackBar.showErrorSnackBar(classNotDeletedText);
    return false;
  }
  const removal = TrainingClassesRemove.fromOne(trainingClass);
  bloc.add(removal);
  let outcome;
  try {
    outcome = await removal.outcome;
  } catch {
    context.snackBar.showErrorSnackBar(classNotDeletedText);
    return false;
  }
  if (outcome === 'superseded') return false;
  await removeClassDownloads(context.offlineClassesBloc, String(trainingClass.id));
  context.snackBar.showSnackBar(classDeletedText, { durationMs: deletedSnackBarMs });
  return true;
}

/** Removes the class's downloads through `cellBloc`, or through a holder of their own once that one has closed. */
export async function removeClassDownloads(cellBloc: OfflineClassesBloc, id: string): Promise<void> {
  // The list drops the cell (or the details close) at once, which closes its holder; the removal then needs its own.
  if (cellBloc.isClosed) return removeDownloads(id);
  cellBloc.add(new OfflineClassesRemoveById(id));
}

/** Removes the class's downloads through a download holder of their own, closed once done. */
export async function removeDownloads(id: string): Promise<void> {
  const bloc = new OfflineClassesBloc({ trainingClassId: id });
  bloc.add(new OfflineClassesRemoveById(id));
  await waitForDebounce();
  await bloc.settle();
  await bloc.close();
}

/** Past the holder's 50-ms debounce, so its run has started before `settle` is asked. */
function waitForDebounce(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 60));
}

/** The options sheet; each action first closes the sheet, delete only once confirmed. */
export function openUserClassSubmenu(context: UserClassActionsContext, trainingClass: TrainingClass): Promise<unknown> {
  let sheet: Route<unknown> | null = null;
  const closeSheet = () => {
    if (!sheet?.navigator) return;
    if (sheet.isCurrent) sheet.navigator.pop();
    else sheet.navigator.removeRoute(sheet);
  };
  const route = new SlideUpRoute({
    opaque: false,
    settings: { name: userClassSubmenuRouteName },
    builder: () => (
      <UserClassSubmenu
        onEditCollections={() => {
          closeSheet();
          void navigateToEditClasses(context, trainingClass);
        }}
        onShare={() => {
          closeSheet();
          void onShareTrainingClass(context, trainingClass);
        }}
        onDelete={() => {
          void showDeleteConfirmDialog(context.dialogContext).then((confirmed) => {
            if (confirmed !== true) return;
            closeSheet();
            void deleteTrainingClass(context, trainingClass);
          });
        }}
      />
    ),
  });
  sheet = route;
  return context.navigator.push(route);
}
