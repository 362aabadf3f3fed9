/*
 * Sends the badge count to the browser's Badging API. The api is injectable and may be partial;
 * unless both methods exist, setCount returns without doing anything, and a rejected call ends as
 * a logged warning.
 */
import { Log } from '../../utils/log';
import { AppBadge } from './app_badge';

interface BadgingApi {
  setAppBadge(count?: number): Promise<void>;
  clearAppBadge(): Promise<void>;
}

/** The Badging API of an installed web app; a browser without it sets nothing. */
export class BrowserAppBadge extends AppBadge {
  constructor(private readonly api: Partial<BadgingApi> | undefined = globalThis.navigator as Partial<BadgingApi> | undefined) {
    super();
  }

  async setCount(count: number): Promise<void> {
    const api = this.api;
    if (typeof api?.setAppBadge !== 'function' || typeof api.clearAppBadge !== 'function') return;
    // Negatives and fractions below one become 0 and so clear the badge.
    const value = Math.max(0, Math.trunc(count));
    try {
      if (value === 0) await api.clearAppBadge.call(api);
      else await api.setAppBadge.call(api, value);
    } catch (error) {
      Log.warning('The browser refused the app badge', error);
    }
  }
}
