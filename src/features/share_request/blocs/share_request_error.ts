import type { ShareRequest } from '../models/share_request';
import { ShareRequestState } from './share_request_state';

/**
 * The answer holder's failed answer: the request as it was, to be answered again. It shares its
 * name with the list holder's error state, as the two holders name them; it lives in a module of
 * its own so that the two never meet in one.
 */
export class ShareRequestsError extends ShareRequestState {
  constructor(
    readonly request: ShareRequest,
    readonly error: unknown,
  ) {
    super();
  }
}
