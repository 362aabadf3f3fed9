import type { ApiV2Client } from '../../../api/api_v2';
import { ApiV2 } from '../../../api/api_v2';
import { RecordNotValid } from '../../../api/exceptions';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import { cachedJson, PENDING_RESEND_WAIT_MS, waitAtMost, type MemberProviderOptions } from '../../user/providers/user_provider';
import { Profile } from '../models/profile';

/** The related records the profile is read with. */
export const PROFILE_INCLUDES: readonly string[] = ['nutrition_profile_preferences', 'training_materials', 'profile_genres'];

/**
 * The member's training and nutrition profile: the server's singleton "profile" with one cached
 * copy in the row "profile" of the table "items".
 */
export class ProfileProvider extends CollectionProvider<Profile> {
  static readonly rowId = 'profile';

  private readonly api: ApiV2Client;

  constructor(options: MemberProviderOptions = {}) {
    super('items', false, {
      itemId: ProfileProvider.rowId,
      ...(options.network ? { network: options.network } : {}),
      ...(options.db ? { db: options.db } : {}),
    });
    this.api = options.api ?? ApiV2;
  }

  override async getRemote(): Promise<Profile | null> {
    const fetched = await this.api.getProfile({ include: [...PROFILE_INCLUDES] });
    if (fetched.response.isFailed || !fetched.response.hasDocument) return null;
    return Profile.fromResource(fetched.resource, fetched.included);
  }

  /** The cached profile; a row whose values have the wrong kinds raises (the holder shows its error state). */
  override async getLocal(): Promise<Profile | null> {
    const json = cachedJson(await this.db.load(this.table, ProfileProvider.rowId), 'profile');
    return json === null ? null : Profile.fromJson(json);
  }

  override collectionToObject(rows: readonly SqlRow[]): Profile[] {
    return rows.flatMap((row) => {
      const json = cachedJson(row, 'profile');
      return json === null ? [] : [Profile.fromJson(json)];
    });
  }

  /** Sends the profile; without a connection the request fails and the caller's pending copy stays. */
  override async updateRemote(profile: Profile): Promise<Profile> {
    const updated = await this.api.updateProfile(profile.toJson());
    if (updated.response.isFailed || updated.resource === undefined) throw new RecordNotValid([]);
    return Profile.fromResource(updated.resource, updated.included);
  }

  /**
   * Stores the server's answer to `sent` in place of the pending copy, unless a newer change has
   * been stored since (that one keeps its pending flag).
   */
  async replacePending(sent: Profile, answer: Profile): Promise<void> {
    const row = await this.db.load(this.table, ProfileProvider.rowId);
    if (row !== null && row['data'] !== JSON.stringify(sent.toJson())) return;
    await this.saveItem(answer, ProfileProvider.rowId);
  }

  /**
   * Re-sends a cached profile with unsent changes and waits for the answer (at most a few
   * seconds), so the read that follows sees the change on the server; an accepted change
   * replaces the cached copy.
   */
  async syncItem(): Promise<void> {
    const sent = (await this.db.load(this.table, ProfileProvider.rowId))?.['data'];
    const json = cachedJson({ data: sent ?? null }, 'profile');
    let cached: Profile | null = null;
    try {
      cached = json === null ? null : Profile.fromJson(json);
    } catch (error) {
      Log.severe('The cached profile cannot be read; nothing is re-sent', error);
    }
    if (!cached?.needSync) return;
    const pending = cached;
    const resend = (async () => {
      try {
        const answer = await this.updateRemote(pending);
        // A change stored meanwhile is newer than this answer and keeps its own pending flag.
        const row = await this.db.load(this.table, ProfileProvider.rowId);
        if (row?.['data'] === sent) await this.saveItem(answer, ProfileProvider.rowId);
      } catch (error) {
        Log.severe('Error sending the pending profile change', error);
      }
    })();
    await waitAtMost(resend, PENDING_RESEND_WAIT_MS);
  }
}
