/** The social network's app-events service (Facebook app events on a device). */
export abstract class AppEvents {
  abstract logEvent(name: string, options?: { parameters?: Readonly<Record<string, string | number>>; valueToSum?: number }): Promise<void>;
}
