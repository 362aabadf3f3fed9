/*
 * Forwards the badge count to an injected plugin, cutting it to a whole number first and calling
 * clear when that gives 0 or less. A rejection from either call is logged and swallowed, so
 * awaiting setCount still resolves.
 */
import { Log } from '../../utils/log';
import { AppBadge } from './app_badge';

/** What the port uses of @capawesome/capacitor-badge. */
export interface NativeBadgePlugin {
  set(options: { count: number }): Promise<void>;
  clear(): Promise<void>;
}

/** The launcher's badge of the packaged app. */
export class CapacitorAppBadge extends AppBadge {
  constructor(private readonly plugin: NativeBadgePlugin) {
    super();
  }

  async setCount(count: number): Promise<void> {
    const value = Math.max(0, Math.trunc(count));
    try {
      if (value === 0) await this.plugin.clear();
      else await this.plugin.set({ count: value });
    } catch (error) {
      Log.warning('The launcher refused the app badge', error);
    }
  }
}
