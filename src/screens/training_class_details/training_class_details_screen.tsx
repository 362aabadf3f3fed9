import type { DetailsBloc } from '../../blocs/details/details_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { DetailsPage } from './details_page';

/**
 * The details of a class (opened from links, notifications and lists). `onSelect` is given by
 * class pickers, whose details offer choosing the class.
 */
export function TrainingClassDetailsScreen({
  trainingClass,
  detailsBloc,
  onSelect,
}: {
  trainingClass: TrainingClass;
  detailsBloc: DetailsBloc;
  onSelect?: ((trainingClass: TrainingClass) => void) | null;
}) {
  // The choice itself comes with the details' own screen; the frame says whether it is offered.
  return (
    <div data-selectable={onSelect ? 'true' : 'false'} style={{ height: '100%' }}>
      <DetailsPage
        title={trainingClass.title ?? `Clase ${trainingClass.id ?? ''}`}
        detailsBloc={detailsBloc}
        testId="training-class-details"
      />
    </div>
  );
}
