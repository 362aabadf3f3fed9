/**
 * Tests reach and swap services through the locator only. Every test starts from a locator that
 * holds the process services alone, each to be made anew at first use (see setup_services.ts).
 */
import { getIt } from '../locator';
import { registerFeatureProcessServices } from '../feature_services';
import { memberServices } from '../member_service_entries';
import { processServiceDispose, processServices, registerProcessServices, registerServices } from '../process_services';
import { Log } from '../utils/log';
import type { ServiceType } from '../utils/service_locator';
import { keepLogLine } from './test_log';

/**
 * Drops every registration (disposing what was built) and registers the process, member and feature
 * services anew; the log keeps its lines for the test (printed only when it fails).
 */
export function resetServices(): void {
  getIt.clear();
  registerProcessServices(getIt);
  registerServices(memberServices, getIt);
  registerFeatureProcessServices(getIt);
  swapFactory(Log, () => new Log(keepLogLine));
}

const disposableServices = [...processServices, ...memberServices];

/**
 * Puts `instance` in the place of the registered service of `type` (the one built, if any, is
 * let go). At the next reset `instance` is let go the way the process service of its type is
 * (a network checker is stopped, the session's stream ends); other types only with `dispose`.
 */
export function swapService<T>(type: ServiceType<T>, instance: T, options: { dispose?: (instance: T) => void } = {}): T {
  if (getIt.isRegistered(type)) getIt.unregister(type);
  const dispose = options.dispose ?? processServiceDispose(type, disposableServices);
  getIt.registerSingleton(type, instance, dispose ? { dispose } : {});
  return instance;
}

/** Registers `create` for `type` in place of the current registration: the service is made at first use. */
export function swapFactory<T>(type: ServiceType<T>, create: () => T): void {
  if (getIt.isRegistered(type)) getIt.unregister(type);
  const dispose = processServiceDispose(type, disposableServices);
  getIt.registerLazySingleton(type, create, dispose ? { dispose } : {});
}
