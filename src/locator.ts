import { ServiceLocator } from './utils/service_locator';

/**
 * The process-wide service locator. Every module reaches services through it; only
 * setup_locator.ts (used by the member part's services and the main stack) registers the app-wide
 * holders.
 */
export const getIt = new ServiceLocator();
