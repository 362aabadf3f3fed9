/** Sends the member's whole genre choice; nothing is kept locally. */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { Log } from '../../../utils/log';
import { CollectionProvider, type CollectionProviderOptions } from '../../../providers/collection_provider';
import { ProfileGenre } from '../models/profile_genre';

export class ProfileGenresProvider extends CollectionProvider<ProfileGenre> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super('profile_genres', true, options);
    this.api = api;
  }

  /**
   * PATCH "profile" with the choice in list order. True when the server answered a document,
   * false when it answered none; a refused or failed request throws.
   */
  async updateRemotes(genres: readonly ProfileGenre[]): Promise<boolean> {
    const updated = await this.api.updateProfileGenres({
      profile_genres: genres.map((genre) => ({ genre_id: genre.genreId, liked: genre.liked, position: genre.position })),
    });
    return updated.resource !== undefined && !updated.response.isFailed;
  }

  /** A row that cannot be read is skipped. */
  collectionToObject(rows: readonly SqlRow[]): ProfileGenre[] {
    return rows.flatMap((row) => {
      try {
        return [ProfileGenre.fromJson(row as Record<string, unknown>)];
      } catch (error) {
        Log.warning(`Stored genre ${String(row['id'])} cannot be read; it is left out`, error);
        return [];
      }
    });
  }
}
