/** Choosing the member's collections for a set of classes (a plain page until the editor is built). */
import { BlocProvider } from '../../blocs/bloc_react';
import { TrainingClassesBloc } from '../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { PlainPage } from '../../main/plain_page';

export function EditClassesTagsScreen({
  trainingClasses,
  trainingClassesBloc,
}: {
  trainingClasses: readonly TrainingClass[];
  trainingClassesBloc: TrainingClassesBloc | null;
}) {
  const page = (
    <PlainPage
      title="EditClassesTagsScreen"
      detail={trainingClasses.map((c) => c.title ?? c.id).join(', ')}
      testId="edit-classes-tags-screen"
    />
  );
  return trainingClassesBloc ? (
    <BlocProvider type={TrainingClassesBloc} value={trainingClassesBloc}>
      {page}
    </BlocProvider>
  ) : (
    page
  );
}
