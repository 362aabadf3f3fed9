/**
 * The items of one playlist: the server's "playlist_items" with their class, tags, materials,
 * trainer and the member's training, kept as one list in the row "playlist_items_" + id of
 * "items". A first page replaces the stored list and each later page is appended to it, so the
 * stored list is the whole of what was read, which is answered as one page without a connection.
 */
import { ApiV2, type ApiV2Client } from '../../../api/api_v2';
import type { Resource } from '../../../api/jsonapi/document';
import { cursorOfLink, hasNextPageOf } from '../../../api/resources_page';
import type { SqlRow } from '../../../platform/sql_database/sql_database';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from '../../../providers/collection_provider';
import { AsyncLock } from '../../../utils/async_lock';
import { Log } from '../../../utils/log';
import type { PlaylistItemsSearchFilters } from '../../search_filters/common/playlist_items_search_filters';
import { isJsonMap } from '../../user/models/json_fields';
import { PlaylistItem } from '../models/playlist_item';

export const playlistItemsIncludes = [
  'training_class',
  'training_class.user_tags',
  'training_class.training_materials',
  'trainer',
  'training',
];

/**
 * Appending reads the stored list and writes it back; the lock keeps a clean and the saves of
 * successive pages (of any provider of the same playlist) from overlapping.
 */
const storedListLock = new AsyncLock();

export function playlistItemsRowId(playlistId: number | string): string {
  return `playlist_items_${playlistId}`;
}

export class PlaylistItemsProvider extends CollectionProvider<PlaylistItem, PlaylistItemsSearchFilters> {
  private readonly api: ApiV2Client;

  constructor(
    readonly playlistId: number,
    { api = ApiV2, ...options }: CollectionProviderOptions & { readonly api?: ApiV2Client } = {},
  ) {
    super('items', false, { ...options, itemId: playlistItemsRowId(playlistId) });
    this.api = api;
  }

  override async getRemoteCollection({ filters, cursor }: RemoteCollectionOptions<PlaylistItemsSearchFilters>): Promise<PlaylistItem[]> {
    const cursorValue = cursorOfLink(cursor);
    const fetched = await this.api.getPlaylistItems({
      filters: filters?.getJsonApiFilters() ?? { playlist_id: String(this.playlistId) },
      sort: filters?.getSort() ?? '',
      include: playlistItemsIncludes,
      cursor: cursorValue,
    });
    const items = fetched.collection.flatMap((resource) => readResource(resource, fetched.included));
    if (cursorValue === null && items.length > 0) this.cleanOnNextSave = true;
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    return items;
  }

  /** The whole stored list, whatever filter or cursor is asked for; never more pages. */
  override async getLocalCollection(): Promise<PlaylistItem[]> {
    this.hasMore = false;
    this.nextCursor = null;
    return this.collectionToObject(await this.storedMaps());
  }

  override async saveCollection(items: readonly PlaylistItem[]): Promise<void> {
    await storedListLock.synchronized(async () => {
      try {
        const stored = await this.storedMaps();
        const data = [...stored, ...items.map((item) => item.toJson())];
        await this.db.save(this.table, this.itemId!, { id: this.itemId!, data: JSON.stringify(data) });
      } catch (error) {
        Log.severe('Error saving collection', error);
      }
    });
  }

  override async cleanTableContent(): Promise<void> {
    await storedListLock.synchronized(async () => {
      try {
        await this.db.deleteItem(this.table, this.itemId!);
      } catch (error) {
        Log.severe('Error cleaning item', error);
      }
    });
  }

  collectionToObject(maps: readonly SqlRow[] | readonly Record<string, unknown>[]): PlaylistItem[] {
    return maps.flatMap((map) => {
      try {
        return [PlaylistItem.fromJson(map as Record<string, unknown>)];
      } catch (error) {
        Log.warning(`A stored item of playlist ${this.playlistId} cannot be read; it is left out`, error);
        return [];
      }
    });
  }

  /** The stored list's maps; a row that is no list is read as none, with a log line. */
  private async storedMaps(): Promise<Record<string, unknown>[]> {
    const row = await this.db.load(this.table, this.itemId!);
    if (row === null || row['data'] === null || row['data'] === undefined) return [];
    try {
      const data: unknown = typeof row['data'] === 'string' ? JSON.parse(row['data']) : row['data'];
      if (!Array.isArray(data)) throw new Error('the stored items are not a list');
      return data.filter(isJsonMap);
    } catch (error) {
      Log.severe(`The stored items of playlist ${this.playlistId} cannot be read`, error);
      return [];
    }
  }
}

function readResource(resource: Resource, included: readonly Resource[]): PlaylistItem[] {
  try {
    return [PlaylistItem.fromResource(resource, included)];
  } catch (error) {
    Log.warning(`Playlist item ${resource.id} from the server cannot be read; it is left out`, error);
    return [];
  }
}
