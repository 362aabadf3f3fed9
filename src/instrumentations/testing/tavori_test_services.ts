/**
 * What the plan's state holders need around them in a test: the plan's analytics over a memory
 * analytics service, and a process session registered in the locator whose end is recorded.
 * Tests only; `release` takes the session out of the locator again.
 */
import { getIt } from '../../locator';
import { Session } from '../../models/session';
import { Analytics } from '../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../platform/analytics/memory';
import { AnalyticsProvider } from '../../providers/analytics_provider';
import { ServiceLocator } from '../../utils/service_locator';
import { TavoriInstrumentation } from '../tavori_instrumentation';

export interface TavoriTestServices {
  readonly analytics: MemoryAnalytics;
  readonly instrumentation: TavoriInstrumentation;
  readonly session: Session;
  /** Whether something ended the session. */
  signedOut(): boolean;
  release(): void;
}

export function tavoriTestServices(): TavoriTestServices {
  const locator = new ServiceLocator();
  const analytics = new MemoryAnalytics();
  locator.registerSingleton(Analytics, analytics);
  const session = new Session();
  if (getIt.isRegistered(Session)) getIt.unregister(Session);
  getIt.registerSingleton(Session, session);
  let ended = false;
  session.auth.subscribe((grant) => {
    if (grant === null) ended = true;
  });
  return {
    analytics,
    instrumentation: new TavoriInstrumentation(new AnalyticsProvider(locator)),
    session,
    signedOut: () => ended,
    release: () => getIt.unregister(Session),
  };
}
