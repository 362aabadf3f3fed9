/** What the root hands the test hooks once it is mounted (see `TestHooksBridge`). */
import type { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import type { NavigatorKey } from '../../ui/navigator/navigator';

/**
 * Module-wide state, written by the effects of `TestHooksBridge`; both fields stay null until
 * those run.
 */
export const hookContext: { authentication: AuthenticationBloc | null; rootNavigator: NavigatorKey | null } = {
  authentication: null,
  rootNavigator: null,
};

export function requireAuthentication(): AuthenticationBloc {
  if (hookContext.authentication === null) throw new Error('The application root has not started yet');
  return hookContext.authentication;
}

export function requireRootNavigator() {
  // Covers both gaps: no key handed over yet, or a key whose `current` is still empty. Read at
  // each call, so callers get the navigator of that moment.
  const navigator = hookContext.rootNavigator?.current;
  if (!navigator) throw new Error('The root navigator is not shown yet');
  return navigator;
}
