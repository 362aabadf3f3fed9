import { Share, type ShareOutcome, type ShareRequest } from './share';

/** Records what was handed to the sheet and answers `outcome` (the member sends it, unless set). */
export class MemoryShare extends Share {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.outcome === 'unavailable') return Promise.resolve('unavailable');
    this.requests.push(request);
    return Promise.resolve(this.outcome);
  }
}
