/**
 * Opening the collection pages of my classes: the class tagging and the list of collections, each
 * a full page with the opener's class list, whose code comes in its own chunk.
 */
import { BlocProvider } from '../../blocs/bloc_react';
import { TrainingClassesBloc } from '../../features/training_classes/blocs/training_classes_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import type { NavigatorState } from '../../ui/navigator/navigator_state';
import { PageRoute } from '../../ui/navigator/page_route';

export const EditClassesTagsScreen = lazyScreen('EditClassesTagsScreen', () =>
  import('./edit_classes_tags_screen').then((m) => m.EditClassesTagsScreen),
);
export const MyTagsScreen = lazyScreen('MyTagsScreen', () => import('./my_tags_screen').then((m) => m.MyTagsScreen));

export function editClassesTagsRoute(
  trainingClasses: readonly TrainingClass[],
  trainingClassesBloc: TrainingClassesBloc | null,
): PageRoute {
  return new PageRoute({
    builder: () => <EditClassesTagsScreen trainingClasses={trainingClasses} trainingClassesBloc={trainingClassesBloc} />,
  });
}

/** The class tagging for `trainingClasses`; settles when it closes (its choice is sent then, when changed). */
export function pushEditClassesTags(
  navigator: NavigatorState,
  trainingClasses: readonly TrainingClass[],
  trainingClassesBloc: TrainingClassesBloc | null,
): Promise<unknown> {
  return navigator.push(editClassesTagsRoute(trainingClasses, trainingClassesBloc));
}

/** The member's collections, with the opener's class list provided to the page. */
export function pushMyTags(navigator: NavigatorState, trainingClassesBloc: TrainingClassesBloc | null): Promise<unknown> {
  return navigator.push(
    new PageRoute({
      builder: () =>
        trainingClassesBloc ? (
          <BlocProvider type={TrainingClassesBloc} value={trainingClassesBloc}>
            <MyTagsScreen />
          </BlocProvider>
        ) : (
          <MyTagsScreen />
        ),
    }),
  );
}
