import { MissingPluginException, type MethodCallHandler } from '../method_channel/method_channel';
import { WatchChannel, watchChannelName } from './watch_channel';

/** No watch can pair with a browser: nothing ever calls, and no call has a native side. */
export class BrowserWatchChannel extends WatchChannel {
  invokeMethod(method: string): Promise<unknown> {
    return Promise.reject(new MissingPluginException(watchChannelName, method));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    void handler;
  }
}
