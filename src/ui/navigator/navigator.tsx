/**
 * `<Navigator>`: a stack of pages like a phone's. Every page on the stack stays mounted (the ones
 * under an opaque page are hidden once it has entered), so their state survives. A navigator
 * inside a page is nested under the navigator of that page; `useNavigator()` finds the nearest
 * one, `useNavigator({ rootNavigator: true })` the outermost. A root navigator takes the browser's
 * back button (see browser_back.ts).
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { fill, type RouteAnimation } from './animated_layer';
import { BrowserBack } from './browser_back';
import type { NavigatorObserver } from './navigator_observer';
import { routeName } from './navigator_observer';
import { generateRoute, NavigatorState, type NavigatorConfig, type RouteEntry, type RouteFactory } from './navigator_state';
import { PageRoute } from './page_route';
import type { Route, RouteSettings } from './route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route<unknown> | null>(null);

/** A handle on a navigator from outside its tree (the main stack's nested navigator, say). */
export class NavigatorKey {
  current: NavigatorState | null = null;
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

export interface NavigatorProps {
  /** The name of the first route, "/" unless given. */
  readonly initialRoute?: string;
  readonly initialRouteArguments?: unknown;
  /** The page of the route "/", when the route table does not say. */
  readonly home?: () => ReactNode;
  /** Named pages, shown with the plain page transition. */
  readonly routes?: Readonly<Record<string, () => ReactNode>>;
  /** Builds the route for a name that `home` and `routes` do not cover. */
  readonly onGenerateRoute?: RouteFactory;
  readonly onUnknownRoute?: RouteFactory;
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey;
  /** A root navigator takes the browser's back button unless this is false. */
  readonly handlesBackButton?: boolean;
  /** A back press that found nothing to pop (root navigators). */
  readonly onBackAtRoot?: () => void;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

function configOf(props: NavigatorProps): NavigatorConfig {
  const { home, routes, onGenerateRoute, onUnknownRoute, observers, onBackAtRoot } = props;
  return {
    onGenerateRoute: (settings: RouteSettings) => {
      const name = settings.name ?? '';
      if (name === '/' && home) return new PageRoute({ builder: home, settings });
      const page = routes?.[name];
      if (page) return new PageRoute({ builder: page, settings });
      return onGenerateRoute?.(settings);
    },
    onUnknownRoute,
    observers,
    onBackAtRoot,
  };
}

export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const hostRoute = useContext(RouteContext);
  const [state] = useState(() => {
    const config = configOf(props);
    const first = generateRoute(config, { name: props.initialRoute ?? '/', arguments: props.initialRouteArguments });
    return new NavigatorState({ parent, hostRoute, config, initialRoutes: [first] });
  });

  // The latest route table and observers, without rebuilding the stack.
  useLayoutEffect(() => {
    state.setConfig(configOf(props));
  });

  const { navigatorKey, handlesBackButton } = props;
  useLayoutEffect(() => {
    const undo: (() => void)[] = [];
    if (navigatorKey) {
      navigatorKey.current = state;
      undo.push(() => {
        if (navigatorKey.current === state) navigatorKey.current = null;
      });
    }
    if (hostRoute) undo.push(hostRoute.attachChildNavigator(state));
    if (!parent && handlesBackButton !== false) undo.push(BrowserBack.register(state));
    state.attach();
    return () => {
      for (const u of undo.reverse()) u();
      state.detach();
    };
  }, [state, navigatorKey, hostRoute, parent, handlesBackButton]);

  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const topIndex = findLastIndex(entries, (e) => e.phase === 'entering' || e.phase === 'idle');

  return (
    <NavigatorContext value={state}>
      <div
        data-navigator=""
        data-testid={props['data-testid']}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
      >
        {entries.map((entry, i) => {
          const next = nextDriver(entries, i);
          const secondary = next && entry.route.canTransitionTo(next.route) ? animationOf(next) : null;
          return (
            <RouteLayer
              key={entry.key}
              route={entry.route}
              phase={entry.phase}
              animValue={entry.phase === 'exiting' ? 0 : 1}
              animDuration={entry.phase === 'exiting' ? entry.route.reverseTransitionDuration : entry.route.transitionDuration}
              animInitial={entry.animateIn ? 0 : 1}
              secValue={secondary?.value ?? 0}
              secDuration={secondary?.duration ?? 0}
              hidden={entries.slice(i + 1).some((e) => e.phase === 'idle' && e.route.opaque)}
              interactive={i === topIndex}
            />
          );
        })}
      </div>
    </NavigatorContext>
  );
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return i;
  return -1;
}

/** The entry whose animation drives the secondary animation of entry `i`: the next one above. */
function nextDriver(entries: readonly RouteEntry[], i: number): RouteEntry | undefined {
  return entries.slice(i + 1).find((e) => e.phase !== 'removing');
}

function animationOf(entry: RouteEntry): { value: 0 | 1; duration: number } {
  return entry.phase === 'exiting'
    ? { value: 0, duration: entry.route.reverseTransitionDuration }
    : { value: 1, duration: entry.route.transitionDuration };
}

interface RouteLayerProps {
  readonly route: Route<unknown>;
  readonly phase: RouteEntry['phase'];
  readonly animValue: 0 | 1;
  readonly animDuration: number;
  readonly animInitial: 0 | 1;
  readonly secValue: 0 | 1;
  readonly secDuration: number;
  readonly hidden: boolean;
  readonly interactive: boolean;
}

const RouteLayer = memo(function RouteLayer({
  route,
  phase,
  animValue,
  animDuration,
  animInitial,
  secValue,
  secDuration,
  hidden,
  interactive,
}: RouteLayerProps) {
  // The secondary animation starts where it is when the page appears (a page put under others).
  const [secInitial] = useState(secValue);
  const layer = useRef<HTMLDivElement>(null);
  useCoveredSelection(layer, hidden);
  const animation: RouteAnimation = { value: animValue, duration: animDuration, initial: animInitial };
  const secondaryAnimation: RouteAnimation = { value: secValue, duration: secDuration, initial: secInitial };
  return (
    <RouteContext value={route}>
      <div
        ref={layer}
        data-route={routeName(route)}
        data-phase={phase}
        data-hidden={hidden ? '' : undefined}
        inert={!interactive}
        aria-hidden={hidden || undefined}
        style={{ ...fill, visibility: hidden ? 'hidden' : undefined }}
      >
        {route.buildTransitions({
          animation,
          secondaryAnimation,
          child: (
            <div data-page="" style={{ ...fill, overflow: 'auto', background: route.background }}>
              {route.pageElement}
            </div>
          ),
        })}
      </div>
    </RouteContext>
  );
});

/**
 * A page that gets covered lets go of the document's selection. After every layout the browser
 * works out again where the selection is drawn, walking the document from it to the nearest text
 * that is shown: from a selection in a covered page, or from a caret just after one (the tap that
 * opened the page on top leaves a caret where it landed, even on plain text, often at the start
 * of the new page), that walk crosses every element of the pages below, at every frame of the
 * page on top. A caret outside a field is never drawn, so it just goes; a selected stretch of a
 * covered page comes back when the page is shown again, unless the member has selected
 * something else by then.
 */
function useCoveredSelection(layer: RefObject<HTMLElement | null>, hidden: boolean): void {
  const kept = useRef<Range | null>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    const selection = element?.ownerDocument.getSelection();
    if (!element || !selection) return;
    if (hidden) {
      if (selection.rangeCount === 0) return;
      const inside = element.contains(selection.anchorNode) || element.contains(selection.focusNode);
      if (!inside && !(selection.isCollapsed && !isEditing(element.ownerDocument))) return;
      kept.current = inside && !selection.isCollapsed ? selection.getRangeAt(0) : null;
      selection.removeAllRanges();
      return;
    }
    const range = kept.current;
    kept.current = null;
    if (range?.startContainer.isConnected && (selection.rangeCount === 0 || selection.isCollapsed)) {
      selection.removeAllRanges();
      selection.addRange(range);
    }
  }, [layer, hidden]);
}

/** Whether the member is typing: the focus is in a field or an editable element. */
function isEditing(document: Document): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable)
  );
}

// ---- hooks --------------------------------------------------------------------------------

export interface NavigatorLookup {
  /** The outermost navigator instead of the nearest. */
  readonly rootNavigator?: boolean;
}

/** The nearest navigator above, or null. */
export function useMaybeNavigator(options: NavigatorLookup = {}): NavigatorState | null {
  const nearest = useContext(NavigatorContext);
  return options.rootNavigator ? (nearest?.root ?? null) : nearest;
}

/** The nearest navigator above (or the root one); a component outside any navigator is a fault. */
export function useNavigator(options: NavigatorLookup = {}): NavigatorState {
  const navigator = useMaybeNavigator(options);
  if (!navigator) throw new Error('useNavigator: no Navigator above this component');
  return navigator;
}

/** The route of the page this component is in, or null outside any navigator. */
export function useRoute<T = unknown>(): Route<T> | null {
  return useContext(RouteContext) as Route<T> | null;
}

/** The arguments the page's route was opened with. */
export function useRouteArguments<A = unknown>(): A | undefined {
  return useContext(RouteContext)?.settings.arguments as A | undefined;
}

function isShownOnTop(route: Route<unknown> | null): boolean {
  for (let r = route; r; r = r.navigator?.hostRoute ?? null) {
    if (!r.isCurrent) return false;
  }
  return true;
}

/**
 * Whether this page is the one on top: the top of its navigator, inside a page that is on top of
 * its own navigator, and so on up. Outside any navigator: true.
 */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const undo: (() => void)[] = [];
      for (let r = route; r; r = r.navigator?.hostRoute ?? null) {
        if (r.navigator) undo.push(r.navigator.subscribe(onChange));
      }
      return () => undo.forEach((u) => u());
    },
    [route],
  );
  return useSyncExternalStore(subscribe, () => isShownOnTop(route));
}
