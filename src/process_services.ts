import { getIt } from './locator';
import { AppleLogin } from './api/apple_login';
import { AuthRepository } from './api/auth_repository';
import { KorvelAuth } from './api/korvel_auth';
import { CookiesManager } from './features/cookies/cookies_manager';
import { Session } from './models/session';
import { Crashlytics } from './platform/crashlytics';
import { HttpReachabilityProbe } from './platform/network_info/http_probe';
import { NetworkInfo } from './platform/network_info/network_info';
import { ReachabilityProbe } from './platform/network_info/reachability_probe';
import { UserAgent } from './platform/user_agent/user_agent';
import { AnalyticsProvider } from './providers/analytics_provider';
import { InitialLink } from './utils/initial_link';
import { Log } from './utils/log';
import type { ServiceLocator, ServiceType } from './utils/service_locator';
import { SlidesChoice } from './screens/access/slides_choice';

// The process-wide services over the platform's ports, registered once by the start-up's
// locator set-up (and by the tools that run a part of the app on its own).

export interface ProcessService<T> {
  readonly type: ServiceType<T>;
  readonly create: (locator: ServiceLocator) => T;
  /** What letting go of a built instance takes (stopping its timers, closing its streams). */
  dispose?(instance: T): void;
}

export const service = <T>(entry: ProcessService<T>): ProcessService<T> => entry;

/**
 * The services every part of the app reaches through its static accessor, one per process, each
 * made at first use. The entry registers them before anything else runs (the log comes first).
 */
export const processServices: readonly ProcessService<unknown>[] = [
  service({ type: Log, create: () => new Log() }),
  service({ type: Crashlytics, create: () => new Crashlytics() }),
  service({ type: AnalyticsProvider, create: (locator) => new AnalyticsProvider(locator) }),
  service({ type: CookiesManager, create: () => new CookiesManager() }),
  service({ type: UserAgent, create: () => new UserAgent() }),
  service({ type: Session, create: () => new Session(), dispose: (session) => session.dispose() }),
  service({
    type: NetworkInfo,
    create: (locator) =>
      new NetworkInfo(locator.isRegistered(ReachabilityProbe) ? locator.get(ReachabilityProbe) : new HttpReachabilityProbe()),
    dispose: (network) => network.dispose(),
  }),
  service({ type: KorvelAuth, create: () => new KorvelAuth() }),
  service({ type: AppleLogin, create: () => new AppleLogin() }),
  service({ type: AuthRepository, create: () => new AuthRepository() }),
  service({ type: InitialLink, create: () => new InitialLink(), dispose: (link) => link.dispose() }),
  service({ type: SlidesChoice, create: () => new SlidesChoice() }),
];

/** How the service of `type` in `entries` is let go; undefined for any other type. */
export function processServiceDispose<T>(
  type: ServiceType<T>,
  entries: readonly ProcessService<unknown>[] = processServices,
): ((instance: T) => void) | undefined {
  const entry = entries.find((candidate) => candidate.type === type) as ProcessService<T> | undefined;
  return entry?.dispose ? (instance) => entry.dispose!(instance) : undefined;
}

/** Registers each of `entries` that `locator` does not hold yet, to be made at its first use. */
export function registerServices(entries: readonly ProcessService<unknown>[], locator: ServiceLocator): void {
  for (const entry of entries) {
    if (locator.isRegistered(entry.type)) continue;
    locator.registerLazySingleton(entry.type, () => entry.create(locator), entry.dispose ? { dispose: entry.dispose } : {});
  }
}

export function registerProcessServices(locator: ServiceLocator = getIt): void {
  registerServices(processServices, locator);
}
