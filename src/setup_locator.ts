export { getIt } from './locator';
