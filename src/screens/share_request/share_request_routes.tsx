/**
 * The routes of class sharing. The screens come in a chunk of their own when first opened; these
 * route makers are all their openers import.
 */
import type { ShareRequest } from '../../features/share_request/models/share_request';
import type { TrainingClass } from '../../features/training_classes/models/training_class';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';

export const shareRequestRouteName = '/share_request';
export const acceptRejectRouteName = '/accept_reject_Screen';

const ShareRequestScreen = lazyScreen('ShareRequestScreen', () => import('./share_request_screen').then((m) => m.ShareRequestScreen));
const ShareRequestAcceptRejectScreen = lazyScreen('ShareRequestAcceptRejectScreen', () =>
  import('./share_request_accept_reject_screen').then((m) => m.ShareRequestAcceptRejectScreen),
);

/** The share screen of one of the member's own classes. */
export function shareRequestRoute(trainingClass: TrainingClass): SlideUpRoute {
  return new SlideUpRoute({
    opaque: false,
    settings: { name: shareRequestRouteName },
    builder: () => <ShareRequestScreen trainingClass={trainingClass} />,
  });
}

/** The answer to a class shared with the member; `onDone` runs when the member closes its message. */
export function acceptRejectRoute(request: ShareRequest, onDone: () => void): SlideUpRoute {
  return new SlideUpRoute({
    opaque: false,
    settings: { name: acceptRejectRouteName },
    builder: () => <ShareRequestAcceptRejectScreen request={request} onDone={onDone} />,
  });
}
