/*
 * Joins the watch channel to an in-memory native side: the app's calls go to `native`, and the
 * app's handler is registered there for calls the other way.
 */
import type { MethodCallHandler } from '../method_channel/method_channel';
import { MemoryNativeSide } from '../method_channel/memory';
import { WatchChannel, watchChannelName } from './watch_channel';

/** The watch plug-in in memory: `native.send` stands for the watch's calls. */
export class MemoryWatchChannel extends WatchChannel {
  readonly native = new MemoryNativeSide(watchChannelName);

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    // Arguments left out reach the native side as null.
    return this.native.invoke(method, args ?? null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.native.setHandler(handler);
  }
}
