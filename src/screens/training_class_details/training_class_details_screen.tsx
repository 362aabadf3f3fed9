import type { DetailsBloc } from '../../blocs/details/details_bloc';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { DetailsPage } from './details_page';

/** The details of a class (opened from links, notifications and lists). */
export function TrainingClassDetailsScreen({ trainingClass, detailsBloc }: { trainingClass: TrainingClass; detailsBloc: DetailsBloc }) {
  return (
    <DetailsPage
      title={trainingClass.title ?? `Clase ${trainingClass.id ?? ''}`}
      detailsBloc={detailsBloc}
      testId="training-class-details"
    />
  );
}
