/** A message from the watch app. */
export class WatchOSMessage {
  constructor(
    readonly name: string | null,
    readonly message: Readonly<Record<string, unknown>>,
  ) {}

  /**
   * A name that is not a string becomes null, and a message that is null, an array or a primitive
   * becomes an empty object, so readers can index it without a check.
   */
  static fromJson(json: Record<string, unknown>): WatchOSMessage {
    const message = json.message;
    return new WatchOSMessage(
      typeof json.name === 'string' ? json.name : null,
      typeof message === 'object' && message !== null && !Array.isArray(message) ? (message as Record<string, unknown>) : {},
    );
  }

  toString(): string {
    return `(${String(this.name)}) ${JSON.stringify(this.message)}`;
  }
}
