import { MethodChannel } from '../method_channel/method_channel';

export const watchChannelName = 'apple_watch_plugin_callback';

/** The channel of the companion watch plug-in; its native side calls the app with the watch's news. */
export abstract class WatchChannel extends MethodChannel {
  constructor() {
    super(watchChannelName);
  }
}
