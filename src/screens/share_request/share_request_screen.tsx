/** Sharing a class with other members (a plain page until the community screens are built). */
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { PlainPage } from '../../main/plain_page';

export const shareRequestRouteName = '/share_request';

export function ShareRequestScreen({ trainingClass }: { trainingClass: TrainingClass }) {
  return <PlainPage title="ShareRequestScreen" detail={trainingClass.title ?? trainingClass.id} testId="share-request-screen" />;
}
