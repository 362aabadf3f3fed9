/**
 * A page (or sheet) on a navigator's stack. A route is built once and lives until it is popped or
 * removed; the promise returned by the push that put it on the stack settles with the value it is
 * popped with (null when popped without one or removed).
 */
import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';
import type { RouteAnimation } from './animated_layer';

/** A route's name ("/details", "/training_classes/filters") and the arguments it was opened with. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: Route<unknown>) => boolean;

/** Matches the route whose name is `name` (for `popUntil` and `pushAndRemoveUntil`). */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** Matches the first route of its navigator. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

export interface TransitionBuilderProps {
  /** 0 to 1 while the route enters, back to 0 while it leaves. */
  readonly animation: RouteAnimation;
  /** 0 to 1 while another page route is pushed over this one, back to 0 when it leaves. */
  readonly secondaryAnimation: RouteAnimation;
  readonly child: ReactNode;
}

export type TransitionBuilder = (props: TransitionBuilderProps) => ReactNode;

/** A page's pop guard, registered by `PopScope` / `useWillPop` inside the page. */
export interface PopGuard {
  /** False: a back press or `maybePop` does not pop this route (it calls `onPopInvoked(false)`). */
  canPop(): boolean;
  /** Asked (after `canPop`) before a back press or `maybePop` pops the route; false keeps it. */
  willPop?(): boolean | Promise<boolean>;
  /** After every attempt: `didPop` is true when the route was popped, false when it was kept. */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

export interface RouteOptions {
  readonly settings?: RouteSettings | null;
  /** True: the pages below are hidden once this route has fully entered. */
  readonly opaque?: boolean;
  readonly transitionDuration?: number;
  readonly reverseTransitionDuration?: number;
  /**
   * The page's background. Screens here do not all paint their own, so full pages get the
   * theme's page background; see-through sheets pass "transparent".
   */
  readonly background?: string;
}

/** The page background every full page gets unless its route says otherwise. */
export const pageBackground = 'var(--korv-scaffold-background)';

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly background: string;

  /** The navigator that holds the route; null before it is pushed. */
  navigator: NavigatorState | null = null;

  private readonly guards = new Set<PopGuard>();
  private readonly children: NavigatorState[] = [];
  private page: ReactNode | undefined;
  private settled = false;
  // Method syntax keeps Route<T> usable where a Route<unknown> is expected.
  private resolver!: { resolve(value: T | null): void };
  /** Settles when the route leaves its navigator: with the pop result, or null. */
  readonly popped: Promise<T | null>;

  protected constructor(options: RouteOptions = {}) {
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? true;
    this.transitionDuration = options.transitionDuration ?? 300;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    this.background = options.background ?? (this.opaque ? pageBackground : 'transparent');
    this.popped = new Promise<T | null>((resolve) => {
      this.resolver = { resolve };
    });
  }

  /** Builds the page; called once, the element is kept so the page is not rebuilt by the stack. */
  protected abstract buildPage(): ReactNode;

  /** Wraps the page in the route's transition. */
  abstract buildTransitions(props: TransitionBuilderProps): ReactNode;

  /** Whether this route moves the route below it (its secondary animation). */
  get isPageRoute(): boolean {
    return true;
  }

  canTransitionTo(next: Route<unknown>): boolean {
    return this.isPageRoute && next.isPageRoute;
  }

  /** The page, built on first use. */
  get pageElement(): ReactNode {
    if (this.page === undefined) this.page = this.buildPage() ?? null;
    return this.page;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** A guard of this page refuses pops outright (a `PopScope` with `canPop` false). */
  get refusesPop(): boolean {
    for (const g of this.guards) if (!g.canPop()) return true;
    return false;
  }

  /** What a back press or `maybePop` should do with this route. */
  async willPop(): Promise<PopDisposition> {
    if (this.refusesPop) return 'doNotPop';
    for (const g of [...this.guards]) {
      if (g.willPop && !(await g.willPop())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Tells the page's guards the outcome of a pop attempt. */
  notifyPopInvoked(didPop: boolean, result: unknown): void {
    for (const g of [...this.guards]) g.onPopInvoked?.(didPop, result);
  }

  /** A navigator inside this page registers here, so back presses reach it. */
  attachChildNavigator(child: NavigatorState): () => void {
    this.children.push(child);
    return () => {
      const i = this.children.lastIndexOf(child);
      if (i >= 0) this.children.splice(i, 1);
    };
  }

  /** The navigator inside this page that gets back presses first: the last one mounted. */
  get childNavigator(): NavigatorState | null {
    return this.children[this.children.length - 1] ?? null;
  }

  /** Settles `popped` (once). */
  complete(result: T | null): void {
    if (this.settled) return;
    this.settled = true;
    this.resolver.resolve(result);
  }

  get isCompleted(): boolean {
    return this.settled;
  }
}
