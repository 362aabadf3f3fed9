/**
 * A list of shared-class requests (the pending ones sent to the member, as a rule), read with
 * their classes. Its start is asked for more than once in a row (at creation and by the screen's
 * set-up), so `ShareRequestsInitialize` waits 100 ms and only the newest one of a burst is read.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounce } from '../../../blocs/transformers';
import { Log } from '../../../utils/log';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import type { ShareRequest } from '../models/share_request';
import { ShareRequestsProvider } from '../providers/share_requests_provider';

export const shareRequestsDebounceMs = 100;

export abstract class ShareRequestsEvent {}

export class ShareRequestsInitialize extends ShareRequestsEvent {
  constructor(readonly filters: BasicSearchFilters) {
    super();
  }
}

export abstract class ShareRequestsState {
  constructor(readonly requests: readonly ShareRequest[]) {}
}

export class ShareRequestsUninitialized extends ShareRequestsState {
  constructor() {
    super([]);
  }
}

export class ShareRequestsLoaded extends ShareRequestsState {
  constructor(
    requests: readonly ShareRequest[],
    readonly filters: BasicSearchFilters,
    readonly hasNextPage: boolean,
    readonly nextLink: string | null,
  ) {
    super(requests);
  }
}

export class ShareRequestsError extends ShareRequestsState {
  constructor(readonly error: unknown) {
    super([]);
  }
}

export class ShareRequestsBloc extends Bloc<ShareRequestsEvent, ShareRequestsState> {
  private readonly provider: ShareRequestsProvider;

  constructor({ provider = new ShareRequestsProvider() }: { provider?: ShareRequestsProvider } = {}) {
    super(new ShareRequestsUninitialized());
    this.provider = provider;
    this.on(ShareRequestsInitialize, (event, emit) => this.onInitialize(event, emit), {
      transformer: debounce(shareRequestsDebounceMs),
    });
  }

  private async onInitialize(event: ShareRequestsInitialize, emit: Emitter<ShareRequestsState>): Promise<void> {
    try {
      const page = await this.provider.getShareRequests(event.filters);
      emit(new ShareRequestsLoaded(page.requests, event.filters, page.hasNextPage, page.nextLink));
    } catch (error) {
      Log.warning('Can not initialize share requests', error);
      emit(new ShareRequestsError(error));
    }
  }
}
