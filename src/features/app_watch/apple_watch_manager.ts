/**
 * The bridge to a paired watch. No watch can be paired with this platform: both questions
 * answer false, and the last connection answer is kept for the player.
 */
export class AppleWatchManager {
  private static _instance: AppleWatchManager | null = null;

  connected = false;

  static get instance(): AppleWatchManager {
    return (AppleWatchManager._instance ??= new AppleWatchManager());
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isConnected(): Promise<boolean> {
    this.connected = false;
    return Promise.resolve(false);
  }
}
