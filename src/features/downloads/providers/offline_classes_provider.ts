/** The downloaded-media records, kept on the device only: one row of offline_classes per media, addressed by its key. */
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import type { OfflineClassFilters } from '../../search_filters/common/offline_class_filters';
import { OfflineClasses } from '../models/offline_classes';

export class OfflineClassesProvider extends CollectionProvider<OfflineClasses, OfflineClassFilters> {
  static readonly tableNameDef = 'offline_classes';

  constructor(options: CollectionProviderOptions = {}) {
    super(OfflineClassesProvider.tableNameDef, true, options);
  }

  collectionToObject(rows: readonly SqlRow[]): OfflineClasses[] {
    return rows.map((row) => OfflineClasses.fromJson(row as Record<string, unknown>));
  }

  /** Inserts or updates the row whose key column is the record's key; answers the row id or the changed count. */
  async saveRecord(record: OfflineClasses): Promise<number | null> {
    return this.saveItem(record, record.guid, { key: 'key' });
  }

  deleteByKey(key: string): Promise<void> {
    return this.deleteItem(key, { key: 'key' });
  }
}
