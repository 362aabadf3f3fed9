import { MissingPluginException, type MethodCallHandler } from '../method_channel/method_channel';
import { MemoryNativeSide } from '../method_channel/memory';
import { WebViewChannel, webViewChannelName } from './web_view_channel';

/** The methods the web-view plug-in's native side knows. */
export const webViewMethods: readonly string[] = [
  'launch',
  'resize',
  'close',
  'hide',
  'show',
  'eval',
  'evalExternal',
  'initService',
  'loadExternalScreenUrl',
];

/** The web-view plug-in in memory, for tests: `native` records calls and sends the view's events. */
export class MemoryWebViewChannel extends WebViewChannel {
  readonly native = new MemoryNativeSide(webViewChannelName);

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!webViewMethods.includes(method)) return Promise.reject(new MissingPluginException(webViewChannelName, method));
    return this.native.invoke(method, args ?? null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.native.setHandler(handler);
  }
}
