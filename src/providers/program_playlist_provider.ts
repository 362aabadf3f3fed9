/**
 * The program playlists of one objective: "program_playlists" with their items and programs,
 * and one stored copy of the list in the row "program_playlist_" + the objective id of "items".
 * A first page replaces the row, a later one is added to it, so that the row always holds the
 * list as far as it was read.
 */
import { ApiV2, type ApiV2Client } from '../api/api_v2';
import type { Resource } from '../api/jsonapi/document';
import { cursorOfLink, hasNextPageOf } from '../api/resources_page';
import type { ProgramPlaylistsSearchFilters } from '../features/search_filters/common/program_playlists_search_filters';
import { isJsonMap, type JsonMap } from '../features/user/models/json_fields';
import { ProgramPlaylist } from '../models/program_playlist';
import { Log } from '../utils/log';
import { CollectionProvider, type CollectionProviderOptions, type RemoteCollectionOptions } from './collection_provider';
import { programPlaylistRowId, storedRow } from './stored_row';

export interface ProgramPlaylistProviderOptions extends Omit<CollectionProviderOptions, 'itemId'> {
  readonly api?: ApiV2Client;
}

const includes = ['programs', 'program_playlist_items'];

/** No stored list to answer with: the read fails rather than saying there are no programs. */
export class NoStoredProgramPlaylists extends Error {
  constructor(objectiveId: string) {
    super(`No program playlists of objective ${objectiveId} are stored`);
    this.name = 'NoStoredProgramPlaylists';
  }
}

export class ProgramPlaylistProvider extends CollectionProvider<ProgramPlaylist, ProgramPlaylistsSearchFilters> {
  private readonly api: ApiV2Client;
  private readonly row;
  /** The row's change count when the request of each remote answer left. */
  private readonly askedAt = new WeakMap<readonly ProgramPlaylist[], number>();

  constructor(
    readonly objectiveId: string,
    { api = ApiV2, ...options }: ProgramPlaylistProviderOptions = {},
  ) {
    super('items', false, { ...options, itemId: programPlaylistRowId(objectiveId) });
    this.api = api;
    this.row = storedRow(programPlaylistRowId(objectiveId));
  }

  /**
   * One page in the server's order. A playlist or item that breaks the reading rules fails the
   * whole page, which is then not stored.
   */
  override async getRemoteCollection({
    filters,
    cursor,
  }: RemoteCollectionOptions<ProgramPlaylistsSearchFilters>): Promise<ProgramPlaylist[]> {
    const mark = this.row.mark;
    const fetched = await this.api.getProgramPlaylists({
      filters: filters?.getJsonApiFilters() ?? {},
      include: includes,
      cursor: cursorOfLink(cursor),
    });
    const playlists = fetched.collection.map((resource) => readResource(resource, fetched.included));
    if (!cursor && playlists.length > 0) this.cleanOnNextSave = true;
    this.nextCursor = fetched.links.next?.href ?? null;
    this.hasMore = hasNextPageOf(fetched);
    this.askedAt.set(playlists, mark);
    return playlists;
  }

  /**
   * The stored list, whatever the filters (the row holds the list as read so far). No row raises
   * `NoStoredProgramPlaylists`; a damaged one raises too, as a failed read. A later page has no
   * rows of its own: the whole list came with the first.
   */
  override getLocalCollection({ cursor }: { cursor?: string | null } = {}): Promise<ProgramPlaylist[]> {
    this.hasMore = false;
    this.nextCursor = null;
    if (cursor) return Promise.resolve([]);
    return this.row.run(async () => {
      const stored = await this.storedList();
      if (stored === null) throw new NoStoredProgramPlaylists(this.objectiveId);
      try {
        return this.collectionToObject(stored);
      } catch (error) {
        Log.severe(`The stored program playlists of objective ${this.objectiveId} cannot be read`, error);
        throw error;
      }
    });
  }

  collectionToObject(rows: readonly JsonMap[]): ProgramPlaylist[] {
    return rows.map((row) => ProgramPlaylist.fromJson(row));
  }

  /**
   * A page joins what is stored (after a first page's clean, nothing), unless the member signed
   * out after its request left.
   */
  override saveCollection(playlists: readonly ProgramPlaylist[]): Promise<void> {
    const mark = this.askedAt.get(playlists);
    if (mark !== undefined && this.row.changedSince(mark)) {
      Log.info('Program playlists read before the sign-out are not stored');
      return Promise.resolve();
    }
    return this.row.run(async () => {
      const id = this.itemId!;
      try {
        const stored = (await this.storedList().catch(() => null)) ?? [];
        await this.db.save(this.table, id, { id, data: JSON.stringify([...stored, ...playlists.map((playlist) => playlist.toJson())]) });
      } catch (error) {
        Log.severe('Error saving collection', error);
      }
    });
  }

  override cleanTableContent(): Promise<void> {
    return this.row.run(async () => {
      await this.db.deleteItem(this.table, this.itemId!);
    });
  }

  /** The stored JSON list; none without a row. */
  private async storedList(): Promise<JsonMap[] | null> {
    const row = await this.db.load(this.table, this.itemId!);
    if (row === null) return null;
    const data: unknown = JSON.parse(String(row['data']));
    if (!Array.isArray(data) || !data.every(isJsonMap)) throw new Error('the stored program playlists are not a list of playlists');
    return data;
  }
}

function readResource(resource: Resource, included: readonly Resource[]): ProgramPlaylist {
  try {
    return ProgramPlaylist.fromResource(resource, included);
  } catch (error) {
    Log.severe(`Program playlist ${resource.id} from the server cannot be read; the page is not stored`, error);
    throw error;
  }
}
