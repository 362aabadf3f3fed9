import { appWideHolderEntries } from './app_wide_holders';
import { getIt } from './locator';
import type { ServiceLocator } from './utils/service_locator';

/** A member-level holder: going back to its initial state is its own reset event. */
interface Disposable {
  onDispose(): void;
}

const disposeHolder = (holder: unknown) => (holder as Disposable).onDispose();

/** Registers the app-wide holders not registered yet as lazy singletons; none is built here. */
export function setup(locator: ServiceLocator = getIt): void {
  for (const entry of appWideHolderEntries) {
    if (locator.isRegistered(entry.type)) continue;
    locator.registerLazySingleton(entry.type, entry.create, entry.memberLevel ? { dispose: disposeHolder } : {});
  }
}

/**
 * At sign-out: every member-level holder that was built gets its reset event (it is not closed and
 * keeps working for whoever already holds it), and every registration is emptied so that a later
 * lookup builds anew. Holders never built are left alone.
 */
export function reset(locator: ServiceLocator = getIt): void {
  for (const entry of appWideHolderEntries) locator.resetLazySingleton(entry.type);
}
