import { createNavigatorKey } from '../ui/navigator/navigator';

/**
 * The key of the main stack's nested (tab) navigator: the bottom bar, the back rule and the
 * deep-link manager reach the navigator through it.
 */
export const mainStackNavigatorKey = createNavigatorKey();
