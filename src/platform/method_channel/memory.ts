import { MissingPluginException, type MethodCall, type MethodCallHandler } from './method_channel';

/**
 * The native side of a channel, in memory: it keeps every call the app made, answers them with
 * the replies a test sets, and delivers calls from the "native side" to the app's handler.
 */
export class MemoryNativeSide {
  readonly calls: MethodCall[] = [];
  private readonly replies = new Map<string, (args: unknown) => unknown>();
  private handler: MethodCallHandler | null = null;

  constructor(readonly channel: string) {}

  /** How the native side answers a method; methods without a reply answer null. */
  reply(method: string, answer: (args: unknown) => unknown): void {
    this.replies.set(method, answer);
  }

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  invoke(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    const reply = this.replies.get(method);
    return Promise.resolve(reply ? reply(args) : null);
  }

  setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** A call from the native side to the app; fails as the platform does when nobody listens. */
  async send(method: string, args?: unknown): Promise<unknown> {
    if (!this.handler) throw new MissingPluginException(this.channel, method);
    return this.handler({ method, arguments: args ?? null });
  }
}
