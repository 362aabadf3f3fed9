/**
 * Holds the main stack's logic back until the member has answered the tracking question: with no
 * stored answer it shows the consent banner on the root navigator and waits until the banner is
 * closed, whichever way. Closing it without an answer stores nothing, so the banner comes back
 * with the next main stack.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PageRoute, useNavigator, useRoute } from '../../ui/navigator';
import { lazyScreen } from '../../ui/navigator/lazy_screen';
import { CircularProgressIndicator } from '../../ui/progress/progress_indicators';
import { Log } from '../../utils/log';
import { CookiesManagerProvider, useCookiesManager } from './cookies_context';
import type { CookiesManager } from './cookies_manager';

export interface CookiesWrapperProps {
  /** The main stack's logic, shown once the question is settled. */
  readonly children?: ReactNode;
  /** Called once, when the children are about to be shown (at once with a stored answer). */
  readonly onAnswered?: () => void;
  /** The manager to ask; the one of the surrounding `CookiesManagerProvider`, or the app's. */
  readonly manager?: CookiesManager;
}

// Most starts have a stored answer: the banner's code comes only when it is shown.
const CookiesScreen = lazyScreen('CookiesScreen', () => import('../../screens/cookies/cookies_screen').then((m) => m.CookiesScreen));

/** Pushes the banner over everything and settles when it is gone. */
export async function showCookiesBanner(push: (route: PageRoute<unknown>) => Promise<unknown>, manager: CookiesManager): Promise<void> {
  const route = new PageRoute({
    builder: () => (
      <CookiesManagerProvider value={manager}>
        <CookiesScreen />
      </CookiesManagerProvider>
    ),
  });
  await push(route);
}

export function CookiesWrapper({ children, onAnswered, manager }: CookiesWrapperProps) {
  const contextManager = useCookiesManager();
  const cookies = manager ?? contextManager;
  const navigator = useNavigator({ rootNavigator: true });
  const [loading, setLoading] = useState(true);
  const started = useRef(false);
  const answered = useRef(onAnswered);
  answered.current = onAnswered;

  // Set when the wrapper leaves the screen (a sign-out while the answer is still being read): the
  // banner must not then be pushed over the pages that replaced it. A page taken off the stack
  // stays mounted while its successor fades in, so the page's own route is asked as well.
  const removed = useRef(false);
  const route = useRoute();
  useEffect(() => {
    removed.current = false;
    return () => {
      removed.current = true;
    };
  }, []);

  useEffect(() => {
    // Once per wrapper, also under the double effects of development mode.
    if (started.current) return;
    started.current = true;
    const gone = () => removed.current || (route !== null && !route.isActive);
    void (async () => {
      let configured = false;
      try {
        configured = await cookies.hasConfigured();
      } catch (error) {
        // Unreadable preferences: ask again rather than assume an answer.
        Log.severe('Error reading the cookie consent', error);
      }
      if (!configured) {
        try {
          await cookies.applyStoredConsent();
        } catch (error) {
          Log.severe('Error denying consent before the cookie question', error);
        }
        if (gone()) return;
        await showCookiesBanner((route) => navigator.push(route), cookies);
      }
      if (gone()) return;
      setLoading(false);
      answered.current?.();
    })();
  }, [cookies, navigator, route]);

  if (loading) {
    return (
      <div
        data-testid="cookies-wrapper-loading"
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgressIndicator />
      </div>
    );
  }
  return <>{children}</>;
}
