/**
 * Accepting or rejecting one shared class. One answer at a time: a tap while an answer is on its
 * way sends nothing. A refused or failed answer leaves the loading state for `ShareRequestsError`
 * with the request, so the screen shows its buttons again for another try.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { Log, stackOf } from '../../../utils/log';
import type { ShareRequest } from '../models/share_request';
import { ShareRequestsProvider } from '../providers/share_requests_provider';
import { ShareRequestsError } from './share_request_error';
import { ShareRequestLoaded, ShareRequestLoading, ShareRequestUninitialized, type ShareRequestState } from './share_request_state';

export { ShareRequestLoaded, ShareRequestLoading, ShareRequestState, ShareRequestUninitialized } from './share_request_state';

export abstract class ShareRequestEvent {}
/** Shows the request. */
export class ShareRequestLoad extends ShareRequestEvent {
  constructor(readonly request: ShareRequest) {
    super();
  }
}
/** Sends the answer the request's `status` holds: "accept" or "reject". */
export class ShareRequestUpdate extends ShareRequestEvent {
  constructor(readonly request: ShareRequest) {
    super();
  }
}

export class ShareRequestBloc extends Bloc<ShareRequestEvent, ShareRequestState> {
  private readonly provider: ShareRequestsProvider;

  constructor({ provider = new ShareRequestsProvider() }: { provider?: ShareRequestsProvider } = {}) {
    super(new ShareRequestUninitialized());
    this.provider = provider;
    this.provider.cleanOnNextSave = false;
    this.on(ShareRequestLoad, (event, emit) => emit(new ShareRequestLoaded(event.request)));
    this.on(ShareRequestUpdate, (event, emit) => this.onUpdate(event.request, emit));
  }

  private async onUpdate(request: ShareRequest, emit: Emitter<ShareRequestState>): Promise<void> {
    if (this.state instanceof ShareRequestLoading) return;
    const status = request.status;
    if (status !== 'accept' && status !== 'reject') {
      Log.warning(`A share request is answered with neither "accept" nor "reject": ${String(status)}`);
      return;
    }
    emit(new ShareRequestLoading());
    try {
      emit(
        new ShareRequestLoaded(status === 'accept' ? await this.provider.acceptRemote(request) : await this.provider.rejectRemote(request)),
      );
    } catch (error) {
      Log.severe(`Error answering share request ${request.id}`, error, stackOf(error));
      emit(new ShareRequestsError(request, error));
    }
  }
}
