/**
 * The stack of one navigator, apart from React: the routes in order, what each one's transition is
 * doing, the operations on the stack and the observer calls. `<Navigator>` renders it.
 *
 * Routes that leave the stack stay rendered while their exit transition runs ("exiting"), and
 * routes taken off under a new push stay until that push has finished entering ("removing"), so
 * the screen never shows a gap.
 */
import { Log } from '../../utils/log';
import type { NavigatorObserver } from './navigator_observer';
import { routeName } from './navigator_observer';
import type { Route, RoutePredicate, RouteSettings } from './route';

export type EntryPhase = 'entering' | 'idle' | 'exiting' | 'removing';

/** One rendered route. `animateIn` is false for routes that appear without a transition. */
export interface RouteEntry {
  readonly key: number;
  readonly route: Route<unknown>;
  readonly phase: EntryPhase;
  readonly animateIn: boolean;
}

export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null | undefined;

export interface NamedRouteOptions {
  readonly arguments?: unknown;
}

export interface NavigatorConfig {
  readonly onGenerateRoute?: RouteFactory;
  /** Asked when `onGenerateRoute` gives no route for a name. */
  readonly onUnknownRoute?: RouteFactory;
  readonly observers?: readonly NavigatorObserver[];
  /** A back press with nothing left to pop on this (root) navigator. */
  readonly onBackAtRoot?: () => void;
}

interface MutableEntry {
  key: number;
  route: Route<unknown>;
  phase: EntryPhase;
  animateIn: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

let nextKey = 1;

/** The route that `config` builds for `settings`; a name nothing knows is the caller's fault. */
export function generateRoute(config: NavigatorConfig, settings: RouteSettings): Route<unknown> {
  const route = config.onGenerateRoute?.(settings) ?? config.onUnknownRoute?.(settings);
  if (!route) throw new Error(`Navigator has no route named "${settings.name ?? ''}"`);
  return route;
}

export class NavigatorState {
  /** The navigator whose page holds this one; null for a root navigator. */
  readonly parent: NavigatorState | null;
  /** The parent's route whose page holds this navigator. */
  readonly hostRoute: Route<unknown> | null;

  private config: NavigatorConfig;
  private entries: MutableEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private initialNotified = false;
  private attached = false;
  private disposed = false;

  constructor(
    options: {
      readonly parent?: NavigatorState | null;
      readonly hostRoute?: Route<unknown> | null;
      readonly config?: NavigatorConfig;
      /** Shown at once, without a transition; the observers hear of them when the navigator mounts. */
      readonly initialRoutes?: readonly Route<unknown>[];
    } = {},
  ) {
    this.parent = options.parent ?? null;
    this.hostRoute = options.hostRoute ?? null;
    this.config = options.config ?? {};
    for (const route of options.initialRoutes ?? []) this.addEntry(route, false, 'idle');
    this.publish();
  }

  // ---- reading ---------------------------------------------------------------------------

  /** The routes on the stack, bottom first (routes leaving it are not counted). */
  get routes(): readonly Route<unknown>[] {
    return this.entries.filter((e) => e.phase === 'entering' || e.phase === 'idle').map((e) => e.route);
  }

  get currentRoute(): Route<unknown> | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  /** The root of this navigator's chain of parents. */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  setConfig(config: NavigatorConfig): void {
    this.config = config;
  }

  // ---- named routes ----------------------------------------------------------------------

  /** The route for a name, from `onGenerateRoute`, else `onUnknownRoute`. */
  generateRoute(settings: RouteSettings): Route<unknown> {
    return generateRoute(this.config, settings);
  }

  pushNamed<T = unknown>(name: string, options: NamedRouteOptions = {}): Promise<T | null> {
    return this.push(this.generateRoute({ name, arguments: options.arguments }) as Route<T>);
  }

  pushReplacementNamed<T = unknown>(name: string, options: NamedRouteOptions & { result?: unknown } = {}): Promise<T | null> {
    return this.pushReplacement(this.generateRoute({ name, arguments: options.arguments }) as Route<T>, options.result);
  }

  popAndPushNamed<T = unknown>(name: string, options: NamedRouteOptions & { result?: unknown } = {}): Promise<T | null> {
    const route = this.generateRoute({ name, arguments: options.arguments }) as Route<T>;
    this.pop(options.result);
    return this.push(route);
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, options: NamedRouteOptions = {}): Promise<T | null> {
    return this.pushAndRemoveUntil(this.generateRoute({ name, arguments: options.arguments }) as Route<T>, predicate);
  }

  // ---- stack operations ------------------------------------------------------------------

  /** Puts `route` on top; the promise settles with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | null> {
    if (!this.accepts(route)) return route.popped;
    const previous = this.currentRoute;
    this.addEntry(route as Route<unknown>, true, 'entering');
    this.notify((o) => o.didPush?.(route as Route<unknown>, previous));
    this.publish();
    return route.popped;
  }

  /** Pushes `route` and takes the current top off, completing it with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | null> {
    const old = this.topEntry();
    if (!old) return this.push(route);
    if (!this.accepts(route)) return route.popped;
    this.addEntry(route as Route<unknown>, true, 'entering');
    this.retire(old, 'removing');
    old.route.complete(result ?? null);
    this.notify((o) => o.didReplace?.({ newRoute: route as Route<unknown>, oldRoute: old.route }));
    this.publish();
    return route.popped;
  }

  /**
   * Pushes `route`, then takes off every route below it down to the first one that `predicate`
   * accepts (that one and those below it stay). With no match, `route` is left alone.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | null> {
    if (!this.accepts(route)) return route.popped;
    const below = this.activeEntries();
    const previous = below[below.length - 1]?.route ?? null;
    this.addEntry(route as Route<unknown>, true, 'entering');
    this.notify((o) => o.didPush?.(route as Route<unknown>, previous));
    for (let i = below.length - 1; i >= 0; i--) {
      const entry = below[i]!;
      if (predicate(entry.route)) break;
      this.retire(entry, 'removing');
      entry.route.complete(null);
      const under = below[i - 1]?.route ?? null;
      this.notify((o) => o.didRemove?.(entry.route, under));
    }
    this.publish();
    return route.popped;
  }

  /**
   * Pops the top route with `result`, whatever its pop guards say (they are for back presses and
   * `maybePop`). The first route is never popped: a navigator is never left empty.
   */
  pop(result?: unknown): boolean {
    const active = this.activeEntries();
    const top = active[active.length - 1];
    if (!top) return false;
    if (active.length === 1) {
      Log.warning(`Navigator: ignored a pop of the only route ${routeName(top.route)}`);
      return false;
    }
    this.dropRemoving();
    this.retire(top, 'exiting');
    top.route.complete(result ?? null);
    top.route.notifyPopInvoked(true, result ?? null);
    const now = this.currentRoute;
    this.notify((o) => o.didPop?.(top.route, now));
    this.publish();
    return true;
  }

  /** Pops until `predicate` accepts the top route (never past the first route). */
  popUntil(predicate: RoutePredicate): void {
    for (;;) {
      const top = this.currentRoute;
      if (!top || predicate(top) || !this.canPop()) return;
      this.pop();
    }
  }

  /**
   * Pops the top route if its guards agree, as the back button does. True when the request was
   * handled (popped, or refused by a guard); false when there was nothing to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    const disposition = await route.willPop();
    // The stack changed while a guard was deciding: that change is the answer.
    if (this.disposed || this.currentRoute !== route) return true;
    switch (disposition) {
      case 'bubble':
        return false;
      case 'doNotPop':
        route.notifyPopInvoked(false, result ?? null);
        return true;
      case 'pop':
        this.pop(result);
        return true;
    }
  }

  /** Takes `route` off the stack at once, completing it with `result` (or null). */
  removeRoute(route: Route<unknown>, result?: unknown): void {
    const active = this.activeEntries();
    const index = active.findIndex((e) => e.route === route);
    if (index < 0) {
      Log.warning(`Navigator: removeRoute of a route not on the stack: ${routeName(route)}`);
      return;
    }
    if (active.length === 1) {
      Log.warning(`Navigator: ignored the removal of the only route ${routeName(route)}`);
      return;
    }
    const entry = active[index]!;
    this.clearTimer(entry);
    this.entries = this.entries.filter((e) => e !== entry);
    route.complete(result ?? null);
    const under = active[index - 1]?.route ?? null;
    this.notify((o) => o.didRemove?.(route, under));
    this.publish();
  }

  /** Takes off the route just below `anchor`. */
  removeRouteBelow(anchor: Route<unknown>, result?: unknown): void {
    const routes = this.routes;
    const index = routes.indexOf(anchor);
    const below = index > 0 ? routes[index - 1] : undefined;
    if (below) this.removeRoute(below, result);
  }

  /** Puts `newRoute` in the place of `oldRoute`, without a transition. */
  replace(change: { oldRoute: Route<unknown>; newRoute: Route<unknown> }): void {
    const { oldRoute, newRoute } = change;
    const old = this.activeEntries().find((e) => e.route === oldRoute);
    if (!old) {
      Log.warning(`Navigator: replace of a route not on the stack: ${routeName(oldRoute)}`);
      return;
    }
    if (!this.accepts(newRoute)) return;
    const entry = this.makeEntry(newRoute, false, 'idle');
    this.clearTimer(old);
    this.entries = this.entries.map((e) => (e === old ? entry : e));
    oldRoute.complete(null);
    this.notify((o) => o.didReplace?.({ newRoute, oldRoute }));
    this.publish();
  }

  replaceRouteBelow(change: { anchorRoute: Route<unknown>; newRoute: Route<unknown> }): void {
    const routes = this.routes;
    const below = routes[routes.indexOf(change.anchorRoute) - 1];
    if (below) this.replace({ oldRoute: below, newRoute: change.newRoute });
  }

  // ---- back button -----------------------------------------------------------------------

  /**
   * A back press. A page whose guard refuses pops gets it first (it handles back presses itself,
   * also those meant for a navigator inside it); otherwise the navigator inside the top page
   * pops if it can, and only then this one. False: nothing anywhere to pop.
   */
  async handleBackPress(): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    if (route.refusesPop) {
      route.notifyPopInvoked(false, null);
      return true;
    }
    const child = route.childNavigator;
    if (child && !child.disposed && (await child.handleBackPress())) return true;
    return this.maybePop();
  }

  /** For a root navigator: what to do when a back press found nothing to pop. */
  backAtRoot(): void {
    this.config.onBackAtRoot?.();
  }

  // ---- lifecycle (driven by <Navigator>) ----------------------------------------------------

  attach(): void {
    this.attached = true;
    if (this.initialNotified) return;
    this.initialNotified = true;
    let previous: Route<unknown> | null = null;
    for (const route of this.routes) {
      const below = previous;
      this.notify((o) => o.didPush?.(route, below));
      previous = route;
    }
  }

  detach(): void {
    this.attached = false;
    // React's development mode unmounts and remounts at once; only a real unmount disposes.
    queueMicrotask(() => {
      if (!this.attached) this.dispose();
    });
  }

  /** Ends the navigator: timers stop and every route still waiting for a result gets null. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const e of this.entries) {
      this.clearTimer(e);
      e.route.complete(null);
    }
  }

  // ---- internals -------------------------------------------------------------------------

  private accepts(route: Route<unknown>): boolean {
    if (this.disposed) {
      Log.warning(`Navigator: push of ${routeName(route)} after the navigator was closed`);
      route.complete(null);
      return false;
    }
    if (route.navigator) throw new Error(`Route ${routeName(route)} is already on a navigator`);
    return true;
  }

  private activeEntries(): MutableEntry[] {
    return this.entries.filter((e) => e.phase === 'entering' || e.phase === 'idle');
  }

  private topEntry(): MutableEntry | undefined {
    const active = this.activeEntries();
    return active[active.length - 1];
  }

  private makeEntry(route: Route<unknown>, animateIn: boolean, phase: EntryPhase): MutableEntry {
    route.navigator = this;
    const entry: MutableEntry = { key: nextKey++, route, phase, animateIn, timer: null };
    if (phase === 'entering') this.schedule(entry, route.transitionDuration, () => this.finishEntering(entry));
    return entry;
  }

  private addEntry(route: Route<unknown>, animateIn: boolean, phase: EntryPhase): MutableEntry {
    const entry = this.makeEntry(route, animateIn, phase);
    this.entries.push(entry);
    return entry;
  }

  private finishEntering(entry: MutableEntry): void {
    if (entry.phase !== 'entering') return;
    entry.phase = 'idle';
    this.dropRemoving();
    this.publish();
  }

  /** Routes taken off under a push go once that push has finished (or was undone). */
  private dropRemoving(): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.phase !== 'removing');
    if (this.entries.length !== before) this.publish();
  }

  private retire(entry: MutableEntry, phase: 'exiting' | 'removing'): void {
    this.clearTimer(entry);
    entry.phase = phase;
    if (phase === 'exiting') {
      this.schedule(entry, entry.route.reverseTransitionDuration, () => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.publish();
      });
    }
  }

  private schedule(entry: MutableEntry, ms: number, done: () => void): void {
    if (ms <= 0) {
      // Still after the current change is published, so the order of states stays the same.
      entry.timer = setTimeout(done, 0);
      return;
    }
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (!this.disposed) done();
    }, ms);
  }

  private clearTimer(entry: MutableEntry): void {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.config.observers ?? []) {
      try {
        call(observer);
      } catch (error) {
        // An observer's fault (analytics, say) must not break navigation.
        Log.severe('Navigator observer failed', error);
      }
    }
  }

  private publish(): void {
    this.snapshot = this.entries.map((e) => ({ key: e.key, route: e.route, phase: e.phase, animateIn: e.animateIn }));
    for (const listener of [...this.listeners]) listener();
  }
}
