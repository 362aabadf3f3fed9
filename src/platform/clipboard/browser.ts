import { Clipboard } from './clipboard';

/**
 * Capacitor's Clipboard plugin (the browser's clipboard on the web). Loaded when first used, so
 * the plugin stays out of the app's first download.
 */
export class CapacitorClipboard extends Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}
