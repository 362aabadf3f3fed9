/** The genre catalogue in the app-wide query cache: one query "genres", shared by every reader. */
import { QueryObserver, type QueryClient } from '@tanstack/query-core';
import { SetupCachedQuery } from '../../../setup_cached_query';
import { Log } from '../../../utils/log';
import type { Genre } from '../models/genre';
import { GenresProvider } from '../providers/genres_provider';

export const genresKey = 'genres';

export type GenresQuery = QueryObserver<Genre[], Error>;

export class GenresRepository {
  constructor(readonly provider: GenresProvider = new GenresProvider()) {}

  private get client(): QueryClient {
    return SetupCachedQuery.instance.queryClient;
  }

  /**
   * Builds a new observer on each call, but the fixed key makes them share one cache entry.
   * Creating it fetches nothing; the request starts once someone subscribes or refetches.
   */
  getCollection(): GenresQuery {
    const provider = this.provider;
    return new QueryObserver<Genre[], Error>(this.client, {
      queryKey: [genresKey],
      queryFn: async () => {
        try {
          return await provider.getRemoteCollection();
        } catch (error) {
          Log.severe('GenresRepository', error);
          // Rethrown so that the query ends in its error state; swallowing it would leave the
          // query function returning undefined.
          throw error;
        }
      },
    });
  }
}
