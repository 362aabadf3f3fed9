import type { ApiV2Client } from '../../../api/api_v2';
import { ApiV2 } from '../../../api/api_v2';
import { ApiRequestFailure } from '../../../api/api_results';
import { RecordNotValid } from '../../../api/exceptions';
import type { DBProvider } from '../../../db/db_provider';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import { cachedJson, pendingCopy, resendPending, type PendingRowRecord, type ResendOutcome } from '../../../providers/pending_row';
import { User } from '../models/user';

export interface MemberProviderOptions {
  /** The API client; the app's one when left out. */
  readonly api?: ApiV2Client;
  readonly db?: DBProvider;
  readonly network?: () => NetworkInfo;
}

/**
 * The signed-in member: the server's singleton "user" with one cached copy in the row "user" of
 * the table "items". A change that could not reach the server is kept with `needSync` set and
 * sent again before the next read.
 */
export class UserProvider extends CollectionProvider<User> {
  static readonly rowId = 'user';

  private readonly api: ApiV2Client;
  private readonly reachability: () => NetworkInfo;

  constructor(options: MemberProviderOptions = {}) {
    const network = options.network ?? (() => NetworkInfo.instance);
    super('items', false, { itemId: UserProvider.rowId, network, ...(options.db ? { db: options.db } : {}) });
    this.api = options.api ?? ApiV2;
    this.reachability = network;
  }

  private get pendingRecord(): PendingRowRecord<User> {
    return {
      db: this.db,
      table: this.table,
      rowId: UserProvider.rowId,
      what: 'member',
      decode: (json) => User.fromJson(json),
      send: (user) => this.updateRemote(user),
      save: (user) => this.saveItem(user, UserProvider.rowId),
    };
  }

  /** A cached member with unsent changes is kept, and read, in place of the server's copy. */
  protected override async storeFetched(item: User, id: string, key: string): Promise<User> {
    const pending = await pendingCopy(this.pendingRecord);
    if (pending !== null) return pending.copy;
    return super.storeFetched(item, id, key);
  }

  override async getRemote(): Promise<User | null> {
    const fetched = await this.api.getUser();
    if (fetched.response.isFailed || !fetched.response.hasDocument) return null;
    return User.fromResource(fetched.resource, fetched.included);
  }

  override async getLocal(): Promise<User | null> {
    const json = cachedJson(await this.db.load(this.table, UserProvider.rowId), 'member');
    return json === null ? null : User.fromJson(json);
  }

  override collectionToObject(rows: readonly SqlRow[]): User[] {
    return rows.flatMap((row) => {
      const json = cachedJson(row, 'member');
      return json === null ? [] : [User.fromJson(json)];
    });
  }

  /**
   * Sends the member's change. Without a connection the change is stored for a later re-send and
   * answered as it is; it is marked as pending, so the next read sends it instead of replacing it
   * with the server's older copy.
   */
  override async updateRemote(user: User): Promise<User> {
    if (!(await this.reachability().hasConnection())) {
      void this.keepPending(user).catch((error: unknown) => Log.severe('Error saving item', error));
      return user;
    }
    const updated = await this.api.updateUser(user);
    if (updated.response.isFailed || updated.resource === undefined) throw new RecordNotValid([]);
    return User.fromResource(updated.resource, updated.included);
  }

  /** Stores the member's change as pending: the next read sends it instead of replacing it. */
  async keepPending(user: User): Promise<void> {
    user.needSync = true;
    await this.saveItem(user, UserProvider.rowId);
  }

  /** The sign-up: a rejection by the server comes back as `RecordNotValid` with its errors. */
  override async createRemote(attributes: User | Record<string, unknown>): Promise<User> {
    const json = attributes instanceof User ? attributes.toJson() : attributes;
    let created;
    try {
      created = await this.api.createUser(json);
    } catch (error) {
      if (error instanceof ApiRequestFailure) throw new RecordNotValid(error.errors);
      throw error;
    }
    if (created.response.isFailed || !created.response.hasDocument) throw new RecordNotValid([]);
    return User.fromResource(created.resource, created.included);
  }

  /** Closes the account; a refusal reaches the caller as the client's request failure. */
  override async deleteRemote(user: User | string): Promise<void> {
    const id = typeof user === 'string' ? user : user.id;
    if (id === undefined || id === '') throw new Error('UserProvider.deleteRemote needs the member id');
    await this.api.deleteUser(id);
  }

  /**
   * Re-sends a cached member with unsent changes and waits for the answer (at most a few
   * seconds), so the read that follows sees the change on the server. Until the server takes
   * it, the change stays pending and no read replaces it.
   */
  syncItem(): Promise<ResendOutcome> {
    return resendPending(this.pendingRecord);
  }

  /** Records the acceptance on the server, then on the cached member. */
  async acceptCommunityRules(): Promise<void> {
    const updated = await this.api.updateUserAcceptCommunityRules();
    if (updated.response.isFailed) return;
    const cached = await this.getLocal();
    if (!cached) return;
    cached.acceptsCommunityRules = true;
    await this.saveItem(cached, UserProvider.rowId);
  }
}
