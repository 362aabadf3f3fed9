/**
 * The plays kept on the device: a play whose post failed waits in the one row "plays" of the
 * generic table "items" (the JSON list of the kept plays, in the order they were kept) and is
 * sent again, with all others, when the main stack starts.
 */
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import type { JsonObject } from '../api/jsonapi/document';
import { Plays } from '../models/plays';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';
import { CollectionProvider, type CollectionProviderOptions } from './collection_provider';

export const playsRowId = 'plays';

export class PlaysProvider extends CollectionProvider<Plays> {
  /** Keeps run one after another, so two plays kept at once are both kept. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: ApiV2Client = ApiV2,
    options: Omit<CollectionProviderOptions, 'itemId'> = {},
  ) {
    super('items', false, { ...options, itemId: playsRowId });
  }

  collectionToObject(rows: readonly SqlRow[]): Plays[] {
    return rows.map((row) => Plays.fromJson(row as Record<string, unknown>));
  }

  /** Posts one play; when the post fails it is kept for the next start. */
  override async createRemote(item: Plays | Record<string, unknown>): Promise<Plays> {
    const play = item instanceof Plays ? item : Plays.fromJson(item);
    try {
      await this.api.createPlays({ plays: [play.toJson()] });
    } catch (error) {
      Log.severe('Error posting a play; it is kept for later', error);
      void this.saveLocal(play).catch((failure: unknown) => Log.severe('Error keeping a play', failure));
    }
    return play;
  }

  /** Appends a play to the kept ones. */
  saveLocal(play: Plays): Promise<void> {
    const next = this.writing.then(async () => {
      const kept = (await this.getLocalCollection()) ?? [];
      await this.saveCollection([...kept, play]);
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  /** The kept plays; null when none was ever kept. A kept play that cannot be read is skipped. */
  override async getLocalCollection(): Promise<Plays[] | null> {
    const row = await this.db.load(this.table, playsRowId);
    if (row === null) return null;
    const data: unknown = JSON.parse(String(row['data'] ?? '[]'));
    if (!Array.isArray(data)) return [];
    const plays: Plays[] = [];
    for (const entry of data) {
      try {
        plays.push(Plays.fromJson(entry as Record<string, unknown>));
      } catch (error) {
        Log.severe('Skipping a kept play that cannot be read', error);
      }
    }
    return plays;
  }

  /**
   * Sends every kept play in one request and forgets them when the server took them; a play
   * kept while the request was under way stays for the next time. A failed request leaves them
   * all and reaches the caller.
   */
  async syncCollection(): Promise<void> {
    const kept = await this.getLocalCollection();
    if (kept === null) return;
    if (kept.length > 0) {
      const result = await this.api.createPlays({ plays: kept.map((p) => p.toJson()) as JsonObject[] });
      if (result.response.isFailed) return;
    }
    const done = this.writing.then(async () => {
      const now = (await this.getLocalCollection()) ?? [];
      const later = now.slice(kept.length);
      if (later.length === 0) await this.db.deleteItem(this.table, playsRowId);
      else await this.saveCollection(later);
    });
    this.writing = done.catch(() => undefined);
    await done;
  }
}
