/**
 * The member's part of the app comes in one chunk apart from the first load: the app-wide holders
 * and their records, the data layer (the JSON:API client, the database, the query cache) and the
 * ports only they use. For a member with a stored grant the splash fetches it while it plays (with
 * the main stack); otherwise the first account page after the welcome carousel brings it. Whatever
 * reads any of it waits for `ready()` (the main stack, the player, those account pages).
 *
 * Keeping the first load small: an app-wide holder is listed in app_wide_holders.ts and registered
 * by setup_locator.ts, both reached only from member_services.ts (this chunk); screens take it with
 * `useBloc` and come in lazy routes that wait for `ready()` (`memberScreen`, or the main stack's). The entry (main.tsx, application.tsx,
 * router/, the splash and welcome pages and what they import) never imports a holder, a record, a
 * provider, `ApiV2`, `DBProvider` or the query cache, other than with `import type` or `import()`:
 * the import check of `npm test` (scripts/check_first_load.mjs) fails when it does.
 */
import type { ComponentType } from 'react';
import { getIt } from './locator';
import { lazyScreen, type LazyScreen } from './ui/navigator/lazy_screen';
import type { ServiceLocator } from './utils/service_locator';

type MemberServices = typeof import('./member_services');
type PortsInstaller = (locator: ServiceLocator) => Promise<void>;

let portsInstaller: PortsInstaller | null = null;
let servicesModule: Promise<MemberServices> | null = null;
let loaded: MemberServices | null = null;
const listeners = new Set<() => void>();
let markLoaded: (services: MemberServices) => void = () => undefined;
const whenLoaded = new Promise<MemberServices>((resolve) => (markLoaded = resolve));

export const MemberCode = {
  /**
   * How the platform puts the member part's ports in the locator once their code is there (a
   * browser fetches it apart); none where the platform registers every port at once.
   */
  setPortsInstaller(installer: PortsInstaller | null): void {
    portsInstaller = installer;
  },

  /**
   * Resolves with the member part's code once its services, ports and app-wide holders are
   * registered in `locator` (nothing registered twice); a chunk that cannot be loaded fails it,
   * and the next call asks for it again.
   */
  async ready(locator: ServiceLocator = getIt): Promise<MemberServices> {
    servicesModule ??= import('./member_services').catch((error: unknown) => {
      servicesModule = null;
      throw error;
    });
    const [services] = await Promise.all([servicesModule, portsInstaller?.(locator)]);
    services.registerMemberServices(locator);
    if (loaded !== services) {
      loaded = services;
      markLoaded(services);
      for (const listener of [...listeners]) listener();
    }
    return services;
  },

  /** Resolves once the code has come for someone, without fetching it. */
  whenLoaded(): Promise<MemberServices> {
    return whenLoaded;
  },

  /** The code once a `ready()` has registered it; null before. */
  loaded(): MemberServices | null {
    return loaded;
  },

  /** Calls `listener` when the code has come (for the root, which then provides the holders). */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * A screen outside the main stack whose code reads the member part (an app-wide holder, a record,
 * the data layer): its chunk and the member part's arrive before it shows.
 */
export function memberScreen<P extends object>(name: string, importer: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(name, importer, () => MemberCode.ready());
}
