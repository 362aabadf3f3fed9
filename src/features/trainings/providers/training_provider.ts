import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { JsonObject } from '../../../api/jsonapi/document';
import { ResourcesPage } from '../../../api/resources_page';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { TrainingsFilters } from '../../search_filters/common/trainings_filters';
import { Log } from '../../../utils/log';
import { Training } from '../models/training';

/** Row fields that are ours, not the server's: they are not sent. */
const localOnly = new Set(['id', 'need_sync', 'updated_at', 'created_at']);

let lastLocalId = 0;

/** A training id the server gave is a whole number; any other would not fit the INTEGER key. */
export class TrainingIdError extends Error {
  override name = 'TrainingIdError';
  constructor(id: string) {
    super(`The training id "${id}" is not a whole number`);
  }
}

/** The server's training id as the number the row is keyed by. */
export function serverTrainingId(id: string): number {
  if (!/^-?\d{1,15}$/.test(id)) throw new TrainingIdError(id);
  return Number(id);
}

/**
 * An id for a training the server has not numbered yet. Negative, so that it can never take the
 * id the server later gives to another training (the column is the table's primary key, and a
 * clash would make storing that training's answer fail).
 */
export function localTrainingId(): number {
  lastLocalId = Math.min(lastLocalId - 1, -Date.now());
  return lastLocalId;
}

/** The member's trainings: one row per training in "trainings", keyed by guid for re-sends. */
export class TrainingProvider extends CollectionProvider<Training, TrainingsFilters> {
  constructor(
    private readonly api: ApiV2Client = ApiV2,
    options: CollectionProviderOptions = {},
  ) {
    super('trainings', true, options);
  }

  /** A training made here has no server id yet; it is stored under a local one. */
  protected override storedForm(item: Training): Training {
    return item.id === null ? item.copyWith({ id: localTrainingId() }) : item;
  }

  /**
   * One page of the member's trainings from the server. The stored rows are updated in place, never
   * cleaned first: a clean would also delete the trainings still waiting to be sent.
   */
  override async getRemoteCollection({ filters, cursor, limit }: RemoteCollectionOptions<TrainingsFilters>): Promise<Training[] | null> {
    const result = await this.api.getTrainings({
      filters: filters?.getJsonApiFilters() ?? null,
      sort: filters?.order ?? '-training_date',
      cursor: ResourcesPage.cursorFor(cursor) ?? null,
      limit: limit ?? null,
    });
    const items = result.collection.flatMap((r) => {
      try {
        return [Training.fromJson({ ...r.attributes, id: serverTrainingId(r.id), need_sync: 0 })];
      } catch (error) {
        Log.warning(`A training from the server is skipped: ${(error as Error).message}`);
        return [];
      }
    });
    this.nextCursor = result.links.next?.href ?? null;
    this.hasMore = this.api.hasNextPage(result);
    return items;
  }

  collectionToObject(rows: readonly SqlRow[]): Training[] {
    return rows.map((row) => Training.fromJson(row));
  }

  /**
   * Posts the training. When the post fails it is stored again under its guid, still waiting to
   * be sent, and returned unchanged, so one failing training neither stops a re-send loop nor
   * fails it.
   */
  override async createRemote(item: Training | Record<string, unknown>, keep: () => boolean = () => true): Promise<Training> {
    const training = item instanceof Training ? item : Training.fromJson(item);
    const attributes: JsonObject = {};
    for (const [key, value] of Object.entries(training.toJson())) {
      if (!localOnly.has(key) && value !== undefined) attributes[key] = value as JsonObject[string];
    }
    try {
      const created = await this.api.createTraining(attributes);
      // An answer without a usable id keeps the training waiting rather than storing it unnumbered.
      return Training.fromJson({ ...training.toJson(), ...created.resource.attributes, id: serverTrainingId(created.resource.id), need_sync: 0 });
    } catch (error) {
      Log.severe('Error in createTraining', error);
      const pending = training.copyWith({ need_sync: 1 });
      if (pending.guid && keep()) await this.saveItem(pending, pending.guid, { key: 'guid' });
      return pending;
    }
  }

  /**
   * Sends the trainings stored while offline, one after another, and stores each answer. Once
   * `keep` says no (the member signed out meanwhile), answers are no longer stored and nothing
   * more is sent.
   */
  async syncCollection({ keep = () => true }: { keep?: () => boolean } = {}): Promise<Training[]> {
    const pending = (await this.getLocalCollection({ filters: new TrainingsFilters({ needSync: true }) })) ?? [];
    const results: Training[] = [];
    for (const training of pending) {
      if (!keep()) break;
      const result = await this.createRemote(training, keep);
      if (result.guid && keep()) await this.saveItem(result, result.guid, { key: 'guid' });
      results.push(result);
    }
    return results;
  }
}
