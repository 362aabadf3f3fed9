/** Opening a class's details from a list cell: a page route named "/details" on the root navigator. */
import { DetailsBloc } from '../../../blocs/details/details_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import type { NavigatorState } from '../../../ui/navigator';
import { PageRoute } from '../../../ui/navigator/page_route';

export const detailsRouteName = '/details';

/**
 * Pushes the details of the class (with `onSelect` for class pickers) and settles once that page
 * has closed; the page's own holder is closed with it.
 */
export async function openClassDetails(
  navigator: NavigatorState,
  trainingClass: TrainingClass,
  onSelect?: ((trainingClass: TrainingClass) => void) | null,
): Promise<void> {
  // The details screen is a chunk of its own, as everywhere else that opens it.
  const { TrainingClassDetailsScreen } = await import('../../training_class_details/training_class_details_screen');
  const detailsBloc = new DetailsBloc();
  try {
    await navigator.root.push(
      new PageRoute({
        settings: { name: detailsRouteName },
        builder: () => <TrainingClassDetailsScreen trainingClass={trainingClass} detailsBloc={detailsBloc} onSelect={onSelect} />,
      }),
    );
  } finally {
    await detailsBloc.close();
  }
}
