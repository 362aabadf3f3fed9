import type { ApiV2Client } from '../../../api/api_v2';
import { ApiV2 } from '../../../api/api_v2';
import { ApiRequestFailure } from '../../../api/api_results';
import { RecordNotValid } from '../../../api/exceptions';
import type { DBProvider } from '../../../db/db_provider';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import { isJsonMap } from '../models/json_fields';
import { User } from '../models/user';

export interface MemberProviderOptions {
  /** The API client; the app's one when left out. */
  readonly api?: ApiV2Client;
  readonly db?: DBProvider;
  readonly network?: () => NetworkInfo;
}

/** How long a fetch waits for the re-send of a pending change before reading the server's copy. */
export const PENDING_RESEND_WAIT_MS = 5_000;

/**
 * Waits for `work`, but no longer than `ms`: a stalled write (writes have no time limit of their
 * own) must not hold the member's read up.
 */
export async function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work.then(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the JSON text of a cached single-object row; a damaged text is logged and read as absent. */
export function cachedJson(row: SqlRow | null, what: string): Record<string, unknown> | null {
  const data = row?.['data'];
  if (data === undefined || data === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(String(data));
  } catch (error) {
    Log.severe(`The cached ${what} is not JSON; it is ignored`, error);
    return null;
  }
  if (!isJsonMap(value)) {
    Log.severe(`The cached ${what} is not a JSON object; it is ignored`);
    return null;
  }
  return value;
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
      user.needSync = true;
      void this.saveItem(user, UserProvider.rowId).catch((error: unknown) => Log.severe('Error saving item', error));
      return user;
    }
    const updated = await this.api.updateUser(user);
    if (updated.response.isFailed || updated.resource === undefined) throw new RecordNotValid([]);
    return User.fromResource(updated.resource, updated.included);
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
   * Re-sends a cached member with unsent changes. Waits for the answer (at most a few seconds), so
   * the read that follows sees the change on the server instead of overwriting it with the older
   * copy; an accepted change replaces the cached copy.
   */
  async syncItem(): Promise<void> {
    const sent = (await this.db.load(this.table, UserProvider.rowId))?.['data'];
    const json = cachedJson({ data: sent ?? null }, 'member');
    let cached: User | null = null;
    try {
      cached = json === null ? null : User.fromJson(json);
    } catch (error) {
      Log.severe('The cached member cannot be read; nothing is re-sent', error);
    }
    if (!cached?.needSync) return;
    const pending = cached;
    const resend = (async () => {
      try {
        const answer = await this.updateRemote(pending);
        // A change stored meanwhile is newer than this answer and keeps its own pending flag.
        const row = await this.db.load(this.table, UserProvider.rowId);
        if (!answer.needSync && row?.['data'] === sent) await this.saveItem(answer, UserProvider.rowId);
      } catch (error) {
        Log.severe('Error sending the pending member change', error);
      }
    })();
    await waitAtMost(resend, PENDING_RESEND_WAIT_MS);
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
