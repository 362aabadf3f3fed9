/**
 * A random identifier of this installation, made on first use and kept in the preferences. The
 * server's queued analytics events are claimed with it, so it must tell this device apart from
 * every other one; a build or model identifier, shared by many devices, would not.
 */
import { v4 } from 'uuid';
import { KeyValueStore } from '../platform/key_value_store/key_value_store';
import { getIt } from '../locator';

export const installationIdKey = 'installation_id';

export class InstallationId {
  private pending: Promise<string> | null = null;

  constructor(private readonly store: () => KeyValueStore = () => getIt.get(KeyValueStore)) {}

  /** The stored id, or a new one that is stored first; concurrent first calls share one id. */
  get(): Promise<string> {
    this.pending ??= this.readOrCreate().catch((error: unknown) => {
      // A failed read or write is tried again at the next call.
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private async readOrCreate(): Promise<string> {
    const store = this.store();
    const stored = await store.getString(installationIdKey);
    if (stored !== null && stored.trim() !== '') return stored;
    const id = v4();
    await store.set(installationIdKey, id);
    return id;
  }
}
