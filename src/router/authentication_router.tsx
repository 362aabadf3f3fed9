import type { ReactNode } from 'react';
import { Authenticated, AuthenticationBloc, Unauthenticated, type AuthenticationState } from '../blocs/authentication/authentication_bloc';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import type { NavigatorKey } from '../ui/navigator/navigator';
import { FadeInTransition } from '../ui/routes/fade_in_transition';
import { Log } from '../utils/log';

const nothingKept = () => false;

/** Only a change between signed in and signed out moves the app (a renewed grant does not). */
function kindChanged(previous: AuthenticationState, next: AuthenticationState): boolean {
  return previous.constructor !== next.constructor;
}

export interface AuthenticationRouterProps {
  readonly navigatorKey: NavigatorKey;
  /** The main stack's page. */
  readonly mainStack: () => ReactNode;
  readonly children?: ReactNode;
}

/**
 * Swaps the root navigator's pages when the member signs in or out: the main stack fades in, or
 * the access screen takes over. The whole stack goes, so that back never leads from the access
 * screen into the previous member's pages, nor from the main stack back to the sign-in.
 */
export function AuthenticationRouter({ navigatorKey, mainStack, children }: AuthenticationRouterProps) {
  const bloc = useBloc(AuthenticationBloc);
  useBlocListener(
    bloc,
    (state) => {
      const navigator = navigatorKey.current;
      if (navigator === null) {
        Log.warning(`Authentication routing: no root navigator for ${state.constructor.name}`);
        return;
      }
      if (state instanceof Authenticated) void navigator.pushAndRemoveUntil(new FadeInTransition(mainStack), nothingKept);
      else if (state instanceof Unauthenticated) void navigator.pushNamedAndRemoveUntil('/access', nothingKept);
    },
    kindChanged,
  );
  return <>{children}</>;
}
