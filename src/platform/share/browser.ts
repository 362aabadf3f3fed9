import { Log } from '../../utils/log';
import type { Clipboard } from '../clipboard/clipboard';
import { Share, type ShareOutcome, type ShareRequest } from './share';

/** The kinds of error a share sheet closed by the member ends in (the Web Share API's and the plugin's). */
function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/**
 * Capacitor's Share plugin (the Web Share API in the browser), loaded when first used so it stays
 * out of the app's first download. The anchor only matters to tablets' popovers, which the
 * plugin places itself. A browser without a share sheet gets the text on its clipboard.
 */
export class CapacitorShare extends Share {
  constructor(private readonly clipboard: (() => Clipboard) | null = null) {
    super();
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      const { Share: plugin } = await import('@capacitor/share');
      if (!(await plugin.canShare()).value) return await this.copy(request);
      await plugin.share({ text: request.text, title: request.subject, dialogTitle: request.subject });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      Log.warning('The share sheet could not be shown', error);
      return 'unavailable';
    }
  }

  private async copy(request: ShareRequest): Promise<ShareOutcome> {
    if (!this.clipboard) return 'unavailable';
    try {
      await this.clipboard().writeText(request.text);
      return 'copied';
    } catch (error) {
      Log.warning('Without a share sheet the text could not be copied either', error);
      return 'unavailable';
    }
  }
}
