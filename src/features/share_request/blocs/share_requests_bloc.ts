/**
 * A paged list of shared-class requests chosen by filters: the requests the member made for one
 * class (the share screen), or those still pending for the member (my classes). A start and a next
 * page each wait 100 ms and only the newest of a burst is handled: the screens ask again on each
 * rebuild. Pages are appended as the server sends them.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { debounce } from '../../../blocs/transformers';
import { Log, stackOf } from '../../../utils/log';
import type { BasicSearchFilters } from '../../search_filters/common/basic_search_filters';
import type { ShareRequest } from '../models/share_request';
import { ShareRequestsProvider } from '../providers/share_requests_provider';

export const shareRequestsDebounceMs = 100;
/** The list holders ask for each request's class besides its two members. */
const classInclude = ['training_class'];

export abstract class ShareRequestsEvent {}
export class ShareRequestsInitialize extends ShareRequestsEvent {
  constructor(readonly filters: BasicSearchFilters) {
    super();
  }
}
/** The next page. */
export class ShareRequestsFetch extends ShareRequestsEvent {}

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
    /** A next page is on its way. */
    readonly isLoading: boolean = false,
    /** The "next" link of the latest page. */
    readonly nextCursor: string | null = null,
  ) {
    super(requests);
  }

  copyWith(isLoading: boolean, { hasNextPage }: { hasNextPage?: boolean } = {}): ShareRequestsLoaded {
    return new ShareRequestsLoaded(this.requests, this.filters, hasNextPage ?? this.hasNextPage, isLoading, this.nextCursor);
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
    this.provider.cleanOnNextSave = false;
    this.on(ShareRequestsInitialize, (event, emit) => this.onInitialize(event, emit), { transformer: debounce(shareRequestsDebounceMs) });
    this.on(ShareRequestsFetch, (_event, emit) => this.onFetch(emit), { transformer: debounce(shareRequestsDebounceMs) });
  }

  private async onInitialize(event: ShareRequestsInitialize, emit: Emitter<ShareRequestsState>): Promise<void> {
    try {
      const page = await this.provider.getRemoteCollection({ filters: event.filters, include: classInclude });
      emit(new ShareRequestsLoaded(page, event.filters, this.provider.hasMore, false, this.provider.nextCursor));
    } catch (error) {
      Log.warning('Can not initialize share requests', error, stackOf(error));
      emit(new ShareRequestsError(error));
    }
  }

  private async onFetch(emit: Emitter<ShareRequestsState>): Promise<void> {
    try {
      const state = this.state;
      if (!(state instanceof ShareRequestsLoaded)) throw new Error('the share requests are not loaded');
      if (!state.hasNextPage || state.isLoading) return;
      emit(state.copyWith(true));
      const page = await this.provider.getRemoteCollection({ filters: state.filters, cursor: state.nextCursor, include: classInclude });
      const current = this.state instanceof ShareRequestsLoaded ? this.state : state;
      if (page.length === 0) {
        emit(current.copyWith(false, { hasNextPage: false }));
        return;
      }
      emit(
        new ShareRequestsLoaded([...current.requests, ...page], current.filters, this.provider.hasMore, false, this.provider.nextCursor),
      );
    } catch (error) {
      Log.warning('Can not load share requests', error, stackOf(error));
      emit(new ShareRequestsError(error));
    }
  }
}
