/** The downloaded-media records of one class, or of all; they exist only on the device. */
import { type ApiFilters, type QueryMap, SearchFilters } from './search_filters';

export class UnsupportedFilterOperation extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedFilterOperation';
  }
}

export class OfflineClassFilters extends SearchFilters {
  constructor(readonly classId: string | number | null = null) {
    super();
  }

  getJsonApiFilters(): ApiFilters {
    // Throwing instead of returning an empty object also stops the inherited toJson, which calls
    // this method, so this filter cannot yield a query-cache key.
    throw new UnsupportedFilterOperation('Downloaded classes are only kept on the device; there is no API filter for them');
  }

  getQuery(): QueryMap {
    // Only null selects every record; an id of 0 still goes through the class_id term below.
    if (this.classId === null) return { columns: null, where: '', where_arg: [] };
    return { columns: null, where: 'class_id = ?', where_arg: [String(this.classId)] };
  }
}
