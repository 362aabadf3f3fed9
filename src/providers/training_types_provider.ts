/**
 * The training types offered by the class search: the server's "training_types" of a category,
 * or each distinct type of the classes kept on the device. Nothing is stored.
 */
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import type { TrainingClassFilters } from '../features/search_filters/common/training_class_filters';
import { TrainingType } from '../features/training_classes/models/training_type';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from './collection_provider';
import { distinctRows, readEach } from './filter_option_rows';

export class TrainingTypesProvider extends CollectionProvider<TrainingType, TrainingClassFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('training_classes', true, options);
    this.api = api;
  }

  override async getRemoteCollection({ filters }: RemoteCollectionOptions<TrainingClassFilters>): Promise<TrainingType[]> {
    const fetched = await this.api.getTrainingTypes({ filters: filters?.getJsonApiFilters() ?? {} });
    return readEach(fetched.collection, (resource) => TrainingType.fromResource(resource), 'training type');
  }

  override async getLocalCollection({ filters }: { filters?: TrainingClassFilters | null } = {}): Promise<TrainingType[]> {
    this.hasMore = false;
    this.nextCursor = null;
    return this.collectionToObject(await distinctRows(this.db, this.table, filters ?? null, ['training_type_nr', 'training_type']));
  }

  /** A row without a type number or name names no type and is skipped. */
  collectionToObject(rows: readonly SqlRow[]): TrainingType[] {
    return rows.flatMap((row) => {
      const number = row['training_type_nr'];
      const name = row['training_type'];
      return typeof number === 'number' && Number.isInteger(number) && typeof name === 'string' ? [new TrainingType(number, name)] : [];
    });
  }
}
