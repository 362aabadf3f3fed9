import { Cubit } from '../bloc';
import { MainNavigationState, type HistoryEntry } from './main_navigation_state';

export * from './main_navigation_state';

/**
 * The main stack's navigation history, kept in step with its nested navigator by
 * `HistoryObserver`; the selected tab and the back rule of the main stack are read from it, and
 * full-screen flows hide and show the bottom bar through it.
 */
export class MainNavigationBloc extends Cubit<MainNavigationState> {
  constructor(initial: MainNavigationState = new MainNavigationState()) {
    super(initial);
  }

  /** A route was pushed: it ends the history and the run of pops. */
  push(name: HistoryEntry | undefined): void {
    this.emit(this.state.copyWith({ items: [...this.state.items, name ?? null], popCount: 0 }));
  }

  /** The top route was popped. */
  pop(): void {
    this.emit(this.state.copyWith({ items: this.state.items.slice(0, -1), popCount: this.state.popCount + 1 }));
  }

  /** A route was taken off without a pop: its last entry goes; the bar comes back. */
  remove(name: HistoryEntry | undefined): void {
    const items = [...this.state.items];
    const at = items.lastIndexOf(name ?? null);
    if (at >= 0) items.splice(at, 1);
    this.emit(this.state.copyWith({ items, showBar: true }));
  }

  show(): void {
    this.emit(this.state.copyWith({ showBar: true }));
  }

  hide(): void {
    this.emit(this.state.copyWith({ showBar: false }));
  }
}
