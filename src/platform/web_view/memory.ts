import type { MethodCallHandler } from '../method_channel/method_channel';
import { MemoryNativeSide } from '../method_channel/memory';
import { WebViewChannel, webViewChannelName } from './web_view_channel';

/** The web-view plug-in in memory, for tests: `native` records calls and sends the view's events. */
export class MemoryWebViewChannel extends WebViewChannel {
  readonly native = new MemoryNativeSide(webViewChannelName);

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.native.invoke(method, args ?? null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.native.setHandler(handler);
  }
}
