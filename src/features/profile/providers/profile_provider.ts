import type { ApiV2Client } from '../../../api/api_v2';
import { ApiV2 } from '../../../api/api_v2';
import { RecordNotValid } from '../../../api/exceptions';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider } from '../../../providers/collection_provider';
import { cachedJson, pendingCopy, resendPending, type PendingRowRecord, type ResendOutcome } from '../../../providers/pending_row';
import type { MemberProviderOptions } from '../../user/providers/user_provider';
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

  private get pendingRecord(): PendingRowRecord<Profile> {
    return {
      db: this.db,
      table: this.table,
      rowId: ProfileProvider.rowId,
      what: 'profile',
      decode: (json) => Profile.fromJson(json),
      send: (profile) => this.updateRemote(profile),
      save: (profile) => this.saveItem(profile, ProfileProvider.rowId),
    };
  }

  /** A cached profile with unsent changes is kept, and read, in place of the server's copy. */
  protected override async storeFetched(item: Profile, id: string, key: string): Promise<Profile> {
    const pending = await pendingCopy(this.pendingRecord);
    if (pending !== null) return pending.copy;
    return super.storeFetched(item, id, key);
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
   * seconds), so the read that follows sees the change on the server. Until the server takes
   * it, the change stays pending and no read replaces it.
   */
  syncItem(): Promise<ResendOutcome> {
    return resendPending(this.pendingRecord);
  }
}
