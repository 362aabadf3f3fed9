// The member part's process-wide services, apart from its holders: tests and tools register and
// swap them without loading the holders, their screens and styles (member_services.ts registers
// them with the holders when the member's code arrives).
import { DBProvider } from './db/db_provider';
import { service, type ProcessService } from './process_services';
import { SetupCachedQuery } from './setup_cached_query';
import { TimeAgo } from './utils/time_ago';

/** The member part's process-wide services, registered with its code; tests swap them as the others. */
export const memberServices: readonly ProcessService<unknown>[] = [
  service({ type: DBProvider, create: () => new DBProvider(), dispose: (db) => void db.database?.close() }),
  service({ type: SetupCachedQuery, create: () => new SetupCachedQuery(), dispose: (cache) => cache.dispose() }),
  service({ type: TimeAgo, create: () => new TimeAgo() }),
];
