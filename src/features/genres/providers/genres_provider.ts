/**
 * The server's genre catalogue. It is always read from the server: the local table "genres"
 * exists for older databases and stays unused.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { Log } from '../../../utils/log';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import { readEach } from '../../../providers/filter_option_rows';
import { Genre } from '../models/genre';

export const genresTableName = 'genres';

export class GenresProvider extends CollectionProvider<Genre> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super(genresTableName, true, options);
    this.api = api;
  }

  /** One answer of the server, whatever the arguments: no further pages are asked for. */
  override async getRemoteCollection(): Promise<Genre[]> {
    const fetched = await this.api.getTrainingGenres({ filters: null });
    return readEach(fetched.collection, (resource) => Genre.fromResource(resource), 'genre');
  }

  /** A row that cannot be read is skipped. */
  collectionToObject(rows: readonly SqlRow[]): Genre[] {
    return rows.flatMap((row) => {
      try {
        return [Genre.fromJson(row as Record<string, unknown>)];
      } catch (error) {
        Log.warning(`Stored genre ${String(row['id'])} cannot be read; it is left out`, error);
        return [];
      }
    });
  }
}
