import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key_value_store';

/** Capacitor Preferences: the platform's shared preferences when packaged, localStorage on the web. */
export class CapacitorKeyValueStore extends KeyValueStore {
  constructor(private readonly group = 'vexa') {
    super();
    void Preferences.configure({ group: this.group });
  }

  protected async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  protected async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
