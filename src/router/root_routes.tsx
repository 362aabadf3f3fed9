import type { ReactNode } from 'react';
import type { AuthRepository } from '../api/auth_repository';
import { MainStack } from '../main/main_stack';
import { AccessScreen } from '../screens/access/access_screen';
import { SplashScreen, splashImagePrefix } from '../screens/access/splash_screen';

/** The root navigator's first route. */
export const initialRootRoute = '/splash';

/** The main stack, as the authentication routing and the route "/main" show it. */
export function mainStackPage(): ReactNode {
  return <MainStack />;
}

/** The signed-out navigator, given the sign-in repository. */
export function accessPage(authRepository: AuthRepository): ReactNode {
  return <AccessScreen authRepository={authRepository} />;
}

/** The root navigator's named routes. */
export function rootRoutes(authRepository: AuthRepository): Readonly<Record<string, () => ReactNode>> {
  return {
    '/splash': () => <SplashScreen imagePrefix={splashImagePrefix} />,
    '/access': () => accessPage(authRepository),
    '/main': mainStackPage,
  };
}
