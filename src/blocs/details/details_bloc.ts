import type { Comment } from '../../features/comments/models/comment';
import { Bloc } from '../bloc';

/** The tab of the comments in a details screen. */
export const commentsTab = 1;

export abstract class DetailsEvent {}

/** Opens the comments tab on a comment. */
export class DetailsSelectComment extends DetailsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** The tab shown, whether back closes the screen, and the comment selected (if any). */
export class DetailsState {
  constructor(
    readonly tab: number,
    readonly closeOnBack: boolean,
    readonly selectedComment: Comment | null = null,
  ) {}
}

/** The state of one details screen (a class's or a recipe's). */
export class DetailsBloc extends Bloc<DetailsEvent, DetailsState> {
  constructor({ tab = 0, closeOnBack = false }: { tab?: number; closeOnBack?: boolean } = {}) {
    super(new DetailsState(tab, closeOnBack));
    this.on(DetailsSelectComment, (event, emit) => {
      emit(new DetailsState(commentsTab, this.state.closeOnBack, event.comment));
    });
  }
}
