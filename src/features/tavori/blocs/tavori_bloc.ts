/**
 * The weekly plan screen's mode: the view mode (the default) or the edit mode, in which the
 * member adds, changes and removes the week's classes. One holder per plan branch of the tab.
 */
import { Bloc } from '../../../blocs/bloc';

export abstract class TavoriEvent {}

/** Shows the week in the view mode. */
export class TavoriLoad extends TavoriEvent {}

/** Enters (true) or leaves (false) the edit mode. */
export class TavoriEdit extends TavoriEvent {
  constructor(readonly editing: boolean) {
    super();
  }
}

// No state equals another: every emission reaches the listeners, the same mode again included.
export abstract class TavoriState {}
export class TavoriUninitialized extends TavoriState {}
export class TavoriInitialized extends TavoriState {
  constructor(readonly editing: boolean) {
    super();
  }
}

/** Whether a state is the edit mode; any state other than Initialized is the view mode. */
export function isEditing(state: TavoriState): boolean {
  return state instanceof TavoriInitialized && state.editing;
}

export class TavoriBloc extends Bloc<TavoriEvent, TavoriState> {
  constructor() {
    super(new TavoriUninitialized());
    // No transformer: each event is handled as it arrives.
    this.on(TavoriLoad, (_event, emit) => emit(new TavoriInitialized(false)));
    this.on(TavoriEdit, (event, emit) => emit(new TavoriInitialized(event.editing)));
  }
}
