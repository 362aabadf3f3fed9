import { ServiceLocator } from './utils/service_locator';

/** The process-wide service locator. */
export const getIt = new ServiceLocator();
