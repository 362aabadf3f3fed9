/**
 * Deleting a collection through the app-wide holder. The screen that asked may close at once: the
 * holder takes the collection out of the list at once, and the snack bar tells the outcome once the
 * server has answered (a refusal puts the list back).
 */
import { UserTagsRemove, type UserTagsBloc } from '../../features/user_tags/blocs/user_tags_bloc';
import type { UserTag } from '../../features/user_tags/models/user_tag';
import type { SnackBarController } from '../../ui/snack_bar/snack_bar_messenger';

export const collectionDeletedText = 'Colección eliminada correctamente';
export const collectionNotDeletedText = 'No se ha podido eliminar la colección. Inténtalo de nuevo.';
export const deleteCollectionTitle = 'Eliminar colección';
export const deleteCollectionQuestion = '¿Estás seguro de que quieres eliminar esta colección?';
const deletedSnackBarMs = 4000;

/** Resolves whether the server deleted the collection, after the snack bar has said so. */
export async function removeCollection(userTagsBloc: UserTagsBloc, userTag: UserTag, snackBar: SnackBarController): Promise<boolean> {
  const removal = new UserTagsRemove(userTag);
  userTagsBloc.add(removal);
  try {
    await removal.outcome;
  } catch {
    snackBar.showErrorSnackBar(collectionNotDeletedText);
    return false;
  }
  snackBar.showSnackBar(collectionDeletedText, { durationMs: deletedSnackBarMs });
  return true;
}
