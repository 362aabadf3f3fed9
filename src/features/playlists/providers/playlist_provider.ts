/**
 * The playlists of the tree: the server's "playlists" read with the member's follow, kept one row
 * per playlist in "playlists", and the follow itself.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { FetchedCollection } from '../../../api/api_results';
import type { Resource } from '../../../api/jsonapi/document';
import { cursorOfLink, hasNextPageOf } from '../../../api/resources_page';
import { Favourite } from '../../../models/favourite';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import { Log } from '../../../utils/log';
import type { PlaylistsSearchFilters } from '../../search_filters/common/playlists_search_filters';
import { Playlist } from '../models/playlist';

export const playlistsTableName = 'playlists';
const includes = ['favourite'];

export class PlaylistProvider extends CollectionProvider<Playlist, PlaylistsSearchFilters> {
  private readonly api: ApiV2Client;

  constructor({ api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {}) {
    super(playlistsTableName, true, options);
    this.api = api;
  }

  override async getRemoteCollection({ filters, cursor, limit }: RemoteCollectionOptions<PlaylistsSearchFilters>): Promise<Playlist[]> {
    const fetched = await this.api.getPlaylists({
      filters: filters?.getJsonApiFilters() ?? {},
      cursor: cursorOfLink(cursor),
      include: includes,
      limit: limit ?? null,
    });
    const playlists = readResources(fetched.collection, fetched.included);
    // A first page replaces the stored playlists that the filters select.
    if (!cursor && playlists.length > 0) this.cleanOnNextSave = true;
    this.takePaging(fetched);
    return playlists;
  }

  /**
   * Without a connection the stored playlists are paged by offset. A server page link cannot be
   * read against them: its window would start at the first row again and the list would repeat
   * itself, so such a link gives no further rows.
   */
  override async getLocalCollection({ filters, cursor }: { filters?: PlaylistsSearchFilters | null; cursor?: string | null } = {}): Promise<
    Playlist[] | null
  > {
    if (cursorOfLink(cursor) !== null) {
      this.hasMore = false;
      this.nextCursor = null;
      return [];
    }
    return super.getLocalCollection({ filters, cursor });
  }

  override async getRemote(id: string): Promise<Playlist | null> {
    const fetched = await this.api.getPlaylist(id, { include: includes });
    if (fetched.response.isFailed || !fetched.response.hasDocument) return null;
    try {
      return Playlist.fromResource(fetched.resource, fetched.included);
    } catch (error) {
      Log.severe('Error getting remote Playlist', error);
      return null;
    }
  }

  override async getLocal(id: string): Promise<Playlist | null> {
    const row = await this.db.load(this.table, id);
    return row === null ? null : readRow(row);
  }

  collectionToObject(rows: readonly SqlRow[]): Playlist[] {
    return rows.flatMap((row) => readRow(row) ?? []);
  }

  /** The follow as the server stored it; none when the request failed or its answer holds no document. */
  async setFavourite(id: string, active: boolean): Promise<Favourite | null> {
    try {
      const created = await this.api.createFavourite({ target_type: 'Playlist', target_id: id, active });
      if (created.response.isFailed || !created.response.hasDocument) return null;
      return Favourite.fromResource(created.resource);
    } catch (error) {
      Log.severe('error en favourite', error);
      return null;
    }
  }

  private takePaging(fetched: FetchedCollection): void {
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
  }
}

/** Resources that cannot be read are left out with a warning; the others are kept. */
function readResources(resources: readonly Resource[], included: readonly Resource[]): Playlist[] {
  return resources.flatMap((resource) => {
    try {
      return [Playlist.fromResource(resource, included)];
    } catch (error) {
      Log.warning(`Playlist ${resource.id} from the server cannot be read; it is left out`, error);
      return [];
    }
  });
}

function readRow(row: SqlRow): Playlist | null {
  try {
    return Playlist.fromJson(row as Record<string, unknown>);
  } catch (error) {
    Log.warning(`Stored playlist ${String(row['id'])} cannot be read; it is left out`, error);
    return null;
  }
}
