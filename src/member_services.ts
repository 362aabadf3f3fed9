// The member's part of the app, in a chunk of its own that MemberCode.ready() (member_code.ts)
// loads and registers: the database, the query cache and the relative times among the process-wide
// services, and the app-wide holders, which bring their records, providers and the JSON:API client.
// App-wide holders are registered here (setup_locator.ts) and nowhere in the entry.
import { appWideHolderEntries } from './app_wide_holders';
import { getIt } from './locator';
import { memberServices } from './member_service_entries';
import { registerServices } from './process_services';
import { SetupCachedQuery } from './setup_cached_query';
import { setup } from './setup_locator';
import type { ServiceLocator } from './utils/service_locator';

export { appWideHolderEntries, memberServices };

/** Registers the member part's services and the app-wide holders that `locator` does not hold yet. */
export function registerMemberServices(locator: ServiceLocator = getIt): void {
  registerServices(memberServices, locator);
  setup(locator);
}

/** The query cache refetches what members see when the connection comes back. */
export function initializeCachedRecovery(): Promise<void> {
  return SetupCachedQuery.instance.initializeCachedRecovery();
}
