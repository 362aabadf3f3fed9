/**
 * Deleting the class shown in its details. The screen closes at once; the outcome is told on the
 * app's snack bar, and the class's downloads go only once the server has deleted the class.
 */
import type { OfflineClassesBloc } from '../../features/downloads/blocs/offline_classes_bloc';
import { TrainingClassRemove, type TrainingClassBloc } from '../../features/training_classes/blocs/training_class_bloc';
import type { SnackBarController } from '../../ui/snack_bar/snack_bar_messenger';
import { classDeletedText, classNotDeletedText, removeClassDownloads } from '../explore/components/user_class_actions';

export interface DetailsDeleteContext {
  readonly trainingClassBloc: TrainingClassBloc;
  readonly offlineClassesBloc: OfflineClassesBloc;
  readonly snackBar: SnackBarController;
}

/** Resolves whether the class was deleted. */
export async function deleteTrainingClass({ trainingClassBloc, offlineClassesBloc, snackBar }: DetailsDeleteContext): Promise<boolean> {
  const id = trainingClassBloc.trainingClass.id;
  const removal = new TrainingClassRemove();
  trainingClassBloc.add(removal);
  try {
    if ((await removal.outcome) === 'superseded') return false;
  } catch {
    snackBar.showErrorSnackBar(classNotDeletedText);
    return false;
  }
  await removeClassDownloads(offlineClassesBloc, id);
  snackBar.showSnackBar(classDeletedText);
  return true;
}
