/**
 * The member's trainings between the server, the local table "trainings" and `Training` values.
 * The only place a training is posted. A new training is stored under its guid, waiting to be
 * sent, before its first post, so that nothing is lost when the post fails or the app closes
 * meanwhile; only a success answer clears the mark (the row then takes the server's copy).
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import { ApiRequestFailure } from '../../../api/api_results';
import type { JsonObject } from '../../../api/jsonapi/document';
import { ResourcesPage } from '../../../api/resources_page';
import { getIt } from '../../../locator';
import { KeyValueStore } from '../../../platform/key_value_store/key_value_store';
import type { SqlRow, SqlValue } from '../../../platform/sql_database/sql_database';
import {
  CollectionProvider,
  toRow,
  type CollectionProviderOptions,
  type RemoteCollectionOptions,
} from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import { TrainingsFilters } from '../../search_filters/common/trainings_filters';
import { Training } from '../models/training';

const TABLE = 'trainings';
const currentUserIdKey = 'current_user_id';

/** What a page of the history asks the server to include and the fields it reads of them. */
export const HISTORY_INCLUDE = ['trainer', 'training_class', 'training_class.sharing_user', 'korvel_training'] as const;
export const HISTORY_FIELDS = {
  training_class: ['short_title', 'subtitle', 'category_nr', 'sharing_user'],
  trainer: ['full_name'],
} as const;
/** The same for one training. */
export const ITEM_INCLUDE = ['trainer', 'training_class', 'korvel_training'] as const;
export const ITEM_FIELDS = { training_class: ['short_title', 'subtitle', 'category_nr'], trainer: ['full_name'] } as const;

/** Row fields that are ours, not the server's: never posted. */
const LOCAL_ONLY = new Set(['id', 'need_sync']);

let lastLocalId = 0;

/**
 * An id for a row the server has not numbered yet. Negative, so that it can never take the id the
 * server later gives to another training (the column is the table's primary key).
 */
export function localTrainingId(): number {
  lastLocalId = Math.min(lastLocalId - 1, -Date.now());
  return lastLocalId;
}

/**
 * Re-sends of every provider instance, one after another: the reconnect action and the history
 * holders may start theirs together, and each waiting row must be posted once.
 */
let resendQueue: Promise<unknown> = Promise.resolve();
/** Guids whose post is under way in this app; a re-send leaves them to that post. */
const postsUnderWay = new Set<string>();

/** The guid of the row a post stands for; a training without one is given one by its maker. */
function guidOf(training: Training): string | null {
  return training.guid !== undefined && training.guid !== '' ? training.guid : null;
}

export class TrainingProvider extends CollectionProvider<Training, TrainingsFilters> {
  constructor(
    private readonly api: ApiV2Client = ApiV2,
    options: CollectionProviderOptions = {},
  ) {
    super(TABLE, true, options);
  }

  /** The signed-in member, whose rows this provider reads and sends; null when none is known. */
  async currentMember(): Promise<string | null> {
    if (!getIt.isRegistered(KeyValueStore)) return null;
    try {
      return await getIt.get(KeyValueStore).getString(currentUserIdKey);
    } catch (error) {
      Log.severe('The current member id cannot be read', error);
      return null;
    }
  }

  // Server --------------------------------------------------------------------------------------

  /** One page of the member's trainings; the server's order stands. */
  override async getRemoteCollection({ filters, cursor }: RemoteCollectionOptions<TrainingsFilters>): Promise<Training[] | null> {
    const result = await this.api.getTrainings({
      filters: filters?.getJsonApiFilters() ?? {},
      cursor: ResourcesPage.cursorFor(cursor) ?? null,
      include: HISTORY_INCLUDE,
      fields: HISTORY_FIELDS,
    });
    const items = result.collection.flatMap((resource) => {
      try {
        return [Training.fromResource(resource, result.included)];
      } catch (error) {
        Log.severe(`The training ${resource.id} from the server cannot be read; it is skipped`, error);
        return [];
      }
    });
    this.nextCursor = result.links.next?.href ?? null;
    this.hasMore = this.api.hasNextPage(result);
    return items;
  }

  /** One training by its guid (or id); none when the server has none or its copy cannot be read. */
  override async getRemote(id: string): Promise<Training | null> {
    const result = await this.api.getTraining(id, { include: ITEM_INCLUDE, fields: ITEM_FIELDS });
    if (result.response.isFailed) return null;
    try {
      return Training.fromResource(result.resource, result.included);
    } catch (error) {
      Log.severe(`The training ${id} from the server cannot be read`, error);
      return null;
    }
  }

  /** The member's row with that guid. */
  override async getLocal(guid: string): Promise<Training | null> {
    const row = await this.db.load(TABLE, guid, { key: 'guid' });
    if (row === null || !(await this.ownsRow(row))) return null;
    return Training.fromJson(row);
  }

  collectionToObject(rows: readonly SqlRow[]): Training[] {
    return rows.flatMap((row) => {
      try {
        return [Training.fromJson(row)];
      } catch (error) {
        Log.severe(`The stored training ${String(row['guid'])} cannot be read; it is skipped`, error);
        return [];
      }
    });
  }

  /** Only the signed-in member's rows (and those stored before rows had an owner). */
  override async getLocalCollection({ filters, cursor }: { filters?: TrainingsFilters | null; cursor?: string | null } = {}): Promise<
    Training[] | null
  > {
    const owned = filters ? TrainingsFilters.clone(filters) : new TrainingsFilters();
    owned.owner = await this.currentMember();
    return super.getLocalCollection({ filters: owned, cursor });
  }

  private async ownsRow(row: SqlRow): Promise<boolean> {
    const owner = row['user_id'];
    if (owner === null || owner === undefined) return true;
    return String(owner) === (await this.currentMember());
  }

  // Storing -------------------------------------------------------------------------------------

  /**
   * Stores a training under its guid, as the signed-in member's. A row keeps its id; a new row
   * without a server id gets a local one. Another guid's row holding the same id is moved to a
   * local id when it is still waiting (it is never overwritten), and dropped when it is a stale copy.
   */
  async store(training: Training, member?: string | null): Promise<void> {
    const owner = member === undefined ? await this.currentMember() : member;
    const guid = guidOf(training);
    const row: Record<string, SqlValue> = { ...toRow(TABLE, training.toJson()), user_id: owner };
    if (guid === null) {
      if (row['id'] === null) throw new Error('A training without guid or id cannot be stored');
      await this.db.save(TABLE, row['id'] ?? null, row);
      return;
    }
    if (row['id'] === null) {
      const existing = await this.db.load(TABLE, guid, { key: 'guid' });
      row['id'] = existing?.['id'] ?? localTrainingId();
    } else {
      const holder = await this.db.load(TABLE, row['id'] ?? null);
      if (holder !== null && holder['guid'] !== guid) {
        if (holder['need_sync'] === 1) await this.db.save(TABLE, holder['id'] ?? null, { id: localTrainingId() });
        else await this.db.deleteItem(TABLE, holder['id'] ?? null);
      }
    }
    await this.db.save(TABLE, guid, row, { key: 'guid' });
  }

  /** Every item is stored by guid (see `store`), so a page never replaces a waiting row. */
  override async saveItem(item: Training | null, _id: string | null, _options: { key?: string } = {}): Promise<number | null> {
    if (item === null) return null;
    await this.store(item);
    return null;
  }

  /** A server page: each copy is confirmed, and stored one after another. */
  override async saveCollection(items: readonly Training[]): Promise<void> {
    const member = await this.currentMember();
    for (const item of items) {
      try {
        await this.store(item.needSync ? item.copyWith({ needSync: false }) : item, member);
      } catch (error) {
        Log.severe(`The training ${String(item.guid ?? item.id)} could not be stored`, error);
      }
    }
  }

  /** The server's copy of one training is stored by guid, confirmed. */
  protected override async storeFetched(item: Training): Promise<Training> {
    const confirmed = item.needSync ? item.copyWith({ needSync: false }) : item;
    await this.store(confirmed);
    return confirmed;
  }

  // Posting -------------------------------------------------------------------------------------

  /**
   * Posts a new training. It is stored first, waiting; a success answer replaces the row with the
   * server's copy, confirmed even when the answer says otherwise or cannot be read. A failure keeps
   * the row waiting and answers the training as it was: the caller sees a normal result.
   */
  override async createRemote(item: Training | Record<string, unknown>): Promise<Training> {
    const training = item instanceof Training ? item : Training.fromJson(item);
    const guid = guidOf(training);
    const pending = training.needSync ? training : training.copyWith({ needSync: true });
    if (guid !== null) postsUnderWay.add(guid);
    try {
      if (guid !== null) await this.store(pending);
      return await this.post(pending);
    } finally {
      if (guid !== null) postsUnderWay.delete(guid);
    }
  }

  private async post(pending: Training, keep: () => boolean = () => true): Promise<Training> {
    const attributes: JsonObject = {};
    for (const [key, value] of Object.entries(pending.toJson())) if (!LOCAL_ONLY.has(key)) attributes[key] = value;
    let answer: Training;
    try {
      const created = await this.api.createTraining(attributes);
      try {
        answer = Training.fromResource(created.resource, created.included).copyWith({ needSync: false });
      } catch (error) {
        Log.severe('The created training cannot be read; the training is kept as sent', error);
        answer = pending.copyWith({ needSync: false });
      }
    } catch (error) {
      if (error instanceof ApiRequestFailure) {
        Log.severe('Error in createTraining', error);
        return pending;
      }
      // No status to go by (no connection, a time-out) or an answer that is no document: the
      // training may have reached the server; the next re-send asks before posting again.
      Log.severe('Error in createTraining', error);
      if (!(error instanceof Error && error.name === 'JsonApiFormatError')) return pending;
      answer = pending.copyWith({ needSync: false });
    }
    if (guidOf(pending) !== null && keep()) await this.store(answer.guid === undefined ? answer.copyWith({ guid: pending.guid }) : answer);
    return answer;
  }

  /**
   * Re-sends the member's waiting trainings, one after another, after any re-send already running.
   * Before posting a row again, the server is asked for "trainings/<guid>": a copy there means an
   * earlier post arrived though its answer was lost, and that copy is kept instead. Answers every
   * row handled, as stored.
   */
  syncCollection({ keep = () => true }: { keep?: () => boolean } = {}): Promise<Training[]> {
    const run = resendQueue.then(() => this.resend(keep));
    resendQueue = run.catch(() => undefined);
    return run;
  }

  private async resend(keep: () => boolean): Promise<Training[]> {
    const waiting = (await this.getLocalCollection({ filters: new TrainingsFilters({ needSync: true }) })) ?? [];
    const results: Training[] = [];
    for (const training of waiting) {
      if (!keep()) break;
      const guid = guidOf(training);
      if (guid === null || postsUnderWay.has(guid)) continue;
      postsUnderWay.add(guid);
      try {
        // Still waiting? Another app instance (a second tab) may have sent it meanwhile.
        const current = await this.getLocal(guid);
        if (current === null || !current.needSync) continue;
        const delivered = await this.deliveredCopy(guid);
        if (delivered !== null) {
          if (keep()) await this.store(delivered);
          results.push(delivered);
          continue;
        }
        const answer = await this.post(current, keep);
        results.push(answer);
      } finally {
        postsUnderWay.delete(guid);
      }
    }
    return results;
  }

  /** The server's copy of a training, confirmed; none when it has none or cannot be asked. */
  private async deliveredCopy(guid: string): Promise<Training | null> {
    try {
      const copy = await this.getRemote(guid);
      return copy === null ? null : copy.copyWith({ needSync: false, guid });
    } catch (error) {
      Log.info(`The training ${guid} is not on the server yet: ${String(error)}`);
      return null;
    }
  }
}
