import { Log } from '../../utils/log';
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
 * plugin places itself.
 */
export class CapacitorShare extends Share {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      const { Share: plugin } = await import('@capacitor/share');
      if (!(await plugin.canShare()).value) return 'unavailable';
      await plugin.share({ text: request.text, title: request.subject, dialogTitle: request.subject });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      Log.warning('The share sheet could not be shown', error);
      return 'unavailable';
    }
  }
}
