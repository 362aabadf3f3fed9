import type { Route } from './route';

/**
 * Told about every change of a navigator's stack, after it happened (analytics screen views, the
 * main stack's tab history). `previousRoute` is the route below the one concerned.
 */
export interface NavigatorObserver {
  /** A route was pushed; also called for the initial route, with no previous route. */
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  /** A route was popped; `previousRoute` is the route that is now on top. */
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  /** `oldRoute` was replaced by `newRoute` (pushReplacement, replace). */
  didReplace?(change: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void;
  /** A route was taken off the stack without being popped (removeRoute, pushAndRemoveUntil). */
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
}

/** A route's name for logs and analytics; "null" for unnamed routes. */
export function routeName(route: Route<unknown> | null | undefined): string {
  return route?.settings.name ?? 'null';
}
