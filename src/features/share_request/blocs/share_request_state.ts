import type { ShareRequest } from '../models/share_request';

/** Where the answer to one shared class stands. */
export abstract class ShareRequestState {}
export class ShareRequestUninitialized extends ShareRequestState {}
/** An answer is on its way. */
export class ShareRequestLoading extends ShareRequestState {}
export class ShareRequestLoaded extends ShareRequestState {
  constructor(readonly request: ShareRequest) {
    super();
  }
}
