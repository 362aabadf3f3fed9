/**
 * The signed-in part's services (Bluetooth, the player's bridges, the downloads) and the platform
 * ports only they use come apart from the app's first load. Whatever needs them waits for
 * `ready()`: the main stack's chunk, the second display's preparation, the development tools.
 */
import { getIt } from './locator';
import { MemberCode } from './member_code';
import type { ServiceLocator } from './utils/service_locator';

type PortsInstaller = (locator: ServiceLocator) => Promise<void>;

let portsInstaller: PortsInstaller | null = null;
let servicesModule: Promise<typeof import('./feature_services')> | null = null;
let markLoaded: () => void = () => undefined;
const loaded = new Promise<void>((resolve) => (markLoaded = resolve));

export const FeatureCode = {
  /**
   * How the platform puts those ports in the locator once their code is there (a browser fetches
   * it apart); none where the platform registers every port at once. Repeated calls register
   * nothing twice.
   */
  setPortsInstaller(installer: PortsInstaller | null): void {
    portsInstaller = installer;
  },

  /**
   * Resolves once the services and their ports, and the member part they build on, are registered
   * in `locator`; a chunk that cannot be loaded fails it, and the next call asks for it again.
   */
  async ready(locator: ServiceLocator = getIt): Promise<void> {
    await Promise.all([MemberCode.ready(locator), portsInstaller?.(locator)]);
    servicesModule ??= import('./feature_services').catch((error: unknown) => {
      servicesModule = null;
      throw error;
    });
    (await servicesModule).registerFeatureServices(locator);
    markLoaded();
  },

  /**
   * Resolves once the code has come for someone else (the main stack, the player), without
   * fetching it: what may wait for the member's part of the app waits here.
   */
  whenLoaded(): Promise<void> {
    return loaded;
  },
};
