/**
 * A named two-way channel to a native plug-in: the app invokes methods with a map of plain values
 * and gets one answer back; the native side calls the app's handler the same way.
 */

/** What one incoming call carries. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** The native side does not know the method (or there is no native side). */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export abstract class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends one call to the native side and waits for its answer. */
  abstract invokeMethod(method: string, args?: unknown): Promise<unknown>;

  /** The handler of the native side's calls; null stops listening. */
  abstract setMethodCallHandler(handler: MethodCallHandler | null): void;
}
