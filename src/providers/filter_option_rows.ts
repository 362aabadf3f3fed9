/** What the providers of the class search's filter options share. */
import type { Resource } from '../api/jsonapi/document';
import type { DBProvider } from '../db/db_provider';
import type { TrainingClassFilters } from '../features/search_filters/common/training_class_filters';
import type { SqlRow } from '../platform/sql_database/sql_database';
import { Log } from '../utils/log';

/** The filter's rows of the stored classes, cut to the given columns, each combination once. */
export function distinctRows(
  db: DBProvider,
  table: string,
  filters: TrainingClassFilters | null,
  columns: readonly string[],
): Promise<SqlRow[]> {
  return db.where(table, { ...(filters ? filters.getQuery() : {}), columns, distinct: true });
}

/** One record per resource, in the server's order; a resource that cannot be read is skipped with a log line. */
export function readEach<T>(resources: readonly Resource[], read: (resource: Resource) => T, what: string): T[] {
  return resources.flatMap((resource) => {
    try {
      return [read(resource)];
    } catch (error) {
      Log.warning(`The ${what} ${resource.id} from the server cannot be read; it is left out`, error);
      return [];
    }
  });
}
