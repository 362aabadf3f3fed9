/** The five tab routes of the main stack's bottom bar, in tab order; a tab's index is its place here. */
export const mainRoutes = ['/', '/nutrition', '/tavori', '/notifications', '/profile'] as const;

export type MainRoute = (typeof mainRoutes)[number];

/** A route name of the history; null for a route pushed without a name. */
export type HistoryEntry = string | null;

/**
 * The nested navigator's history (oldest first), how many pops followed the last push, and
 * whether the bottom bar is shown.
 */
export class MainNavigationState {
  constructor(
    readonly items: readonly HistoryEntry[] = [],
    readonly popCount: number = 0,
    readonly showBar: boolean = true,
  ) {}

  /** The tab of the last tab route in the history; the explore tab when there is none. */
  get currentIndex(): number {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const index = (mainRoutes as readonly HistoryEntry[]).indexOf(this.items[i] ?? null);
      if (index >= 0) return index;
    }
    return 0;
  }

  copyWith(changes: { items?: readonly HistoryEntry[]; popCount?: number; showBar?: boolean }): MainNavigationState {
    return new MainNavigationState(changes.items ?? this.items, changes.popCount ?? this.popCount, changes.showBar ?? this.showBar);
  }
}
