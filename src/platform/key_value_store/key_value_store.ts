/** The plain preferences store: flags, the pending link, the current member id and the like. */
export type PreferenceValue = string | number | boolean | readonly string[];

export abstract class KeyValueStore {
  /** The raw stored text of a key, or null. */
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== null;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    await this.write(key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.decoded(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.decoded(key);
    return typeof v === 'boolean' ? v : null;
  }

  async getNumber(key: string): Promise<number | null> {
    const v = await this.decoded(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.decoded(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
  }

  /** A stored value of another type, or text that is not ours, reads as absent. */
  private async decoded(key: string): Promise<unknown> {
    const raw = await this.read(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
}
