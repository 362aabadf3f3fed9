/**
 * The member's answer to one shared class: accept or reject, sent once. While it is on its way a
 * second tap is ignored; a refusal leaves the request unanswered, for another try.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { droppable } from '../../../blocs/transformers';
import { Log } from '../../../utils/log';
import type { ShareRequest } from '../models/share_request';
import { ShareRequestsProvider } from '../providers/share_requests_provider';

export class ShareRequestAnswer {
  constructor(readonly accept: boolean) {}
}

export class ShareRequestAnswerState {
  constructor(
    readonly isSubmitting: boolean = false,
    /** The answer the server took; none before. */
    readonly answered: 'accept' | 'reject' | null = null,
    readonly isFailure: boolean = false,
  ) {}
}

export class ShareRequestAnswerBloc extends Bloc<ShareRequestAnswer, ShareRequestAnswerState> {
  private readonly provider: ShareRequestsProvider;

  constructor(
    readonly request: ShareRequest,
    { provider = new ShareRequestsProvider() }: { provider?: ShareRequestsProvider } = {},
  ) {
    super(new ShareRequestAnswerState());
    this.provider = provider;
    this.on(ShareRequestAnswer, (event, emit) => this.onAnswer(event, emit), { transformer: droppable() });
  }

  private async onAnswer(event: ShareRequestAnswer, emit: Emitter<ShareRequestAnswerState>): Promise<void> {
    if (this.state.answered) return;
    emit(new ShareRequestAnswerState(true));
    try {
      await this.provider.answer(this.request, event.accept);
      emit(new ShareRequestAnswerState(false, event.accept ? 'accept' : 'reject'));
    } catch (error) {
      Log.severe(`Error answering share request ${this.request.id}`, error);
      emit(new ShareRequestAnswerState(false, null, true));
    }
  }
}
