/**
 * The comments of one commentable ("TrainingClass" for classes). `CommentsInitialize` reads the
 * first page again; a newer one replaces a read under way.
 */
import { Bloc, type Emitter } from '../../../blocs/bloc';
import { restartable } from '../../../blocs/transformers';
import { Log } from '../../../utils/log';
import type { Comment } from '../models/comment';
import { CommentsProvider } from '../providers/comments_provider';

export abstract class CommentsEvent {}
export class CommentsInitialize extends CommentsEvent {}

export abstract class CommentsState {}
export class CommentsUninitialized extends CommentsState {}
export class CommentsLoaded extends CommentsState {
  constructor(
    readonly comments: readonly Comment[],
    readonly hasNextPage: boolean,
  ) {
    super();
  }
}
export class CommentsError extends CommentsState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  constructor(
    readonly commentableId: string,
    readonly commentableType: string,
    private readonly provider: CommentsProvider = new CommentsProvider(),
  ) {
    super(new CommentsUninitialized());
    this.on(CommentsInitialize, (_event, emit) => this.onInitialize(emit), { transformer: restartable() });
  }

  private async onInitialize(emit: Emitter<CommentsState>): Promise<void> {
    try {
      const page = await this.provider.getFirstPage(this.commentableId, this.commentableType);
      emit(new CommentsLoaded(page.comments, page.hasNextPage));
    } catch (error) {
      Log.severe('Error fetching comments', error);
      emit(new CommentsError(error));
    }
  }
}
