import { ServiceLocator } from './utils/service_locator';

/**
 * The process-wide service locator instance. It lives in a module of its own, with no imports
 * but the locator class, so that `getIt` exists before any module that `setup_locator` pulls in
 * (the state holders, which look services up through it) is evaluated.
 */
export const getIt = new ServiceLocator();
