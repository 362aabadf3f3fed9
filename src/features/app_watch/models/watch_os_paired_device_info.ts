/**
 * Turns the loosely typed pairing map into an object whose fields are null when a value is missing
 * or of the wrong type. Flags pass only as real booleans, so 1 or "true" gives null, which keeps
 * unknown apart from false.
 */
function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The watch pairing state the watch plug-in reports. */
export class WatchOsPairedDeviceInfo {
  constructor(
    readonly isPaired: boolean | null,
    readonly isWatchAppInstalled: boolean | null,
    readonly isComplicationEnabled: boolean | null,
    readonly watchDirectoryURL: URL | null,
  ) {}

  static fromJson(json: Record<string, unknown>): WatchOsPairedDeviceInfo {
    const directory = json.watchDirectoryURL;
    let url: URL | null = null;
    if (typeof directory === 'string') {
      // The URL constructor throws on text it cannot parse, such as a relative path, and that case
      // ends as null.
      try {
        url = new URL(directory);
      } catch {
        url = null;
      }
    }
    return new WatchOsPairedDeviceInfo(
      boolOrNull(json.isPaired),
      boolOrNull(json.isWatchAppInstalled),
      boolOrNull(json.isComplicationEnabled),
      url,
    );
  }

  toString(): string {
    return `WatchOsPairedDeviceInfo(isPaired: ${String(this.isPaired)}, isWatchAppInstalled: ${String(this.isWatchAppInstalled)}, isComplicationEnabled: ${String(this.isComplicationEnabled)}, watchDirectoryURL: ${this.watchDirectoryURL?.href ?? 'null'})`;
  }
}
