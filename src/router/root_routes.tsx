import type { ReactNode } from 'react';
import type { AuthRepository } from '../api/auth_repository';
import { FeatureCode } from '../feature_code';
import { AccessScreen } from '../screens/access/access_screen';
import { SplashScreen, splashImagePrefix } from '../screens/access/splash_screen';
import { playerRouteName } from '../screens/player/player_arguments';
import { PlayerRoutePage } from '../screens/player/player_page_route';
import { lazyScreen } from '../ui/navigator/lazy_screen';
import { Log } from '../utils/log';

/** The root navigator's first route. */
export const initialRootRoute = '/splash';

// The signed-in member's pages come in their own chunk, with the services and ports they use; the
// first load holds the splash and the access pages only.
const MainStack = lazyScreen(
  'MainStack',
  () => import('../main/main_stack').then((m) => m.MainStack),
  () => FeatureCode.ready(),
);

/** The main stack, as the authentication routing and the route "/main" show it. */
export function mainStackPage(): ReactNode {
  return <MainStack />;
}

/** The signed-out navigator, given the sign-in repository. */
export function accessPage(authRepository: AuthRepository): ReactNode {
  return <AccessScreen authRepository={authRepository} />;
}

let splashPainted: () => void = () => undefined;
/** Settles once the splash has painted its first frame; what is not needed before waits for it. */
export const splashFirstFrame = new Promise<void>((resolve) => (splashPainted = resolve));

/**
 * While the splash plays: a member with a stored grant goes on to the main stack and its first
 * tab, so their chunks (and the member part's code they build on) are fetched now; a signed-out
 * member goes to the welcome carousel, which the first load holds, and the member part's code
 * comes with the first page after it.
 */
export async function prefetchLikelyNextPage(authRepository: AuthRepository): Promise<void> {
  try {
    if (!(await authRepository.isSignedIn())) return;
    await MainStack.loader.load();
    const { preloadFirstTab } = await import('../main/main_route_table');
    preloadFirstTab();
  } catch (error) {
    // The page loads its chunk again when it is opened.
    Log.info(`Could not fetch the main stack ahead: ${String(error)}`);
  }
}

function onSplashFirstFrame(authRepository: AuthRepository): void {
  splashPainted();
  void prefetchLikelyNextPage(authRepository);
}

/** The root navigator's named routes. */
export function rootRoutes(authRepository: AuthRepository): Readonly<Record<string, () => ReactNode>> {
  return {
    '/splash': () => <SplashScreen imagePrefix={splashImagePrefix} onFirstFrame={() => onSplashFirstFrame(authRepository)} />,
    '/access': () => accessPage(authRepository),
    '/main': mainStackPage,
    [playerRouteName]: () => <PlayerRoutePage />,
  };
}
