import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key_value_store';

/** Capacitor Preferences: the platform's shared preferences when packaged, localStorage on the web. */
export class CapacitorKeyValueStore extends KeyValueStore {
  /**
   * Every operation waits for the group to be set: one that ran first would read and write the
   * plugin's default group instead (after a reload the first-run flag, say, would seem missing).
   */
  private readonly configured: Promise<void>;

  constructor(private readonly group = 'vexa') {
    super();
    this.configured = Preferences.configure({ group: this.group });
  }

  protected async read(key: string): Promise<string | null> {
    await this.configured;
    return (await Preferences.get({ key })).value;
  }
  protected async write(key: string, value: string): Promise<void> {
    await this.configured;
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.configured;
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    await this.configured;
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await this.configured;
    await Preferences.clear();
  }
}
