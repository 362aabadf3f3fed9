import type { Comment } from '../../features/comments/models/comment';
import { Bloc } from '../bloc';

/** The tab of the comments in a details screen. */
export const commentsTab = 1;

export abstract class DetailsEvent {}

/** Shows a tab; back no longer closes the whole screen. */
export class DetailsGoTab extends DetailsEvent {
  constructor(readonly tab: number) {
    super();
  }
}

/** Opens the comments tab on a comment. */
export class DetailsSelectComment extends DetailsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** Closes the open comment thread. */
export class DetailsUnselectComment extends DetailsEvent {}

/** The tab shown, whether back closes the screen, and the comment whose thread is open (if any). */
export class DetailsState {
  constructor(
    readonly tab: number,
    readonly closeOnBack: boolean,
    readonly comment: Comment | null = null,
  ) {}

  /** A missing `comment` or `closeOnBack` keeps the old value; `comment: null` clears it. */
  copyWith(tab: number, { comment, closeOnBack }: { comment?: Comment | null; closeOnBack?: boolean } = {}): DetailsState {
    return new DetailsState(tab, closeOnBack ?? this.closeOnBack, comment === undefined ? this.comment : comment);
  }
}

/** The state of one details screen (a class's or a recipe's); every event makes a new state. */
export class DetailsBloc extends Bloc<DetailsEvent, DetailsState> {
  constructor({ tab = 0, closeOnBack = false }: { tab?: number; closeOnBack?: boolean } = {}) {
    super(new DetailsState(tab, closeOnBack));
    this.on(DetailsGoTab, (event, emit) => emit(this.state.copyWith(event.tab, { closeOnBack: false })));
    this.on(DetailsSelectComment, (event, emit) => emit(this.state.copyWith(commentsTab, { comment: event.comment })));
    this.on(DetailsUnselectComment, (_event, emit) => emit(this.state.copyWith(this.state.tab, { comment: null, closeOnBack: false })));
  }
}
