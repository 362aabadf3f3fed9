export { AnimatedLayer, Curves, intervalTransition, reversedCurve, settledAnimation, type RouteAnimation } from './animated_layer';
export { BrowserBack } from './browser_back';
export {
  createNavigatorKey,
  Navigator,
  NavigatorContext,
  NavigatorKey,
  RouteContext,
  useIsCurrentRoute,
  useMaybeNavigator,
  useNavigator,
  useRoute,
  useRouteArguments,
  type NavigatorLookup,
  type NavigatorProps,
} from './navigator';
export { routeName, type NavigatorObserver } from './navigator_observer';
export {
  NavigatorState,
  type EntryPhase,
  type NamedRouteOptions,
  type NavigatorConfig,
  type RouteEntry,
  type RouteFactory,
} from './navigator_state';
export { PageRoute, plainPageTransition, type PageRouteOptions } from './page_route';
export { PopScope, usePopGuard, useWillPop, type PopGuardOptions } from './pop_scope';
export { useOncePerVisit } from './once_per_visit';
export {
  isFirstRoute,
  pageBackground,
  Route,
  withName,
  type PopDisposition,
  type PopGuard,
  type RouteOptions,
  type RoutePredicate,
  type RouteSettings,
  type TransitionBuilder,
  type TransitionBuilderProps,
} from './route';
