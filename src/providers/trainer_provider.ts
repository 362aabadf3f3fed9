/**
 * The trainers offered by the class search's trainer filter: the server's "trainers" of a
 * category, or, from the classes kept on the device, each distinct stored trainer once. Nothing
 * is stored.
 */
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import type { TrainingClassFilters } from '../features/search_filters/common/training_class_filters';
import { Trainer } from '../models/trainer';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from './collection_provider';
import { distinctRows, readEach } from './filter_option_rows';

export class TrainerProvider extends CollectionProvider<Trainer, TrainingClassFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('training_classes', true, options);
    this.api = api;
  }

  override async getRemoteCollection({ filters }: RemoteCollectionOptions<TrainingClassFilters>): Promise<Trainer[]> {
    const fetched = await this.api.getTrainers({ filters: filters?.getJsonApiFilters() ?? {} });
    return readEach(fetched.collection, (resource) => Trainer.fromResource(resource), 'trainer');
  }

  override async getLocalCollection({ filters }: { filters?: TrainingClassFilters | null } = {}): Promise<Trainer[]> {
    this.hasMore = false;
    this.nextCursor = null;
    return this.collectionToObject(await distinctRows(this.db, this.table, filters ?? null, ['trainer']));
  }

  /** A class row without a trainer gives none; one whose trainer cannot be read is skipped with a log line. */
  collectionToObject(rows: readonly SqlRow[]): Trainer[] {
    return rows.flatMap((row) => {
      const text = row['trainer'];
      if (typeof text !== 'string' || text === '') return [];
      try {
        const json: unknown = JSON.parse(text);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('the stored trainer is not an object');
        return [Trainer.fromJson(json as Record<string, unknown>)];
      } catch (error) {
        Log.warning('A stored trainer cannot be read; it is left out', error);
        return [];
      }
    });
  }
}
