/**
 * One node of the server's tree of curated class lists: a playlist holds either further
 * playlists (its children) or class items. Kept one row per playlist in "playlists"; the row has
 * no follower count, so a playlist read back from it has none.
 */
import type { Resource } from '../../../api/jsonapi/document';
import { toOne } from '../../../api/jsonapi/document';
import { createTableStatement, playlistsTable } from '../../../db/tables';
import { assignFields, fieldTable, present, type FieldReader } from '../../../utils/field_table';
import { isAbsent, optIntOrIntText, optText, type JsonMap } from '../../user/models/json_fields';

export interface PlaylistFields {
  readonly id?: number;
  readonly title?: string;
  readonly position?: number;
  readonly parentId?: number;
  readonly depth?: number;
  readonly followersCount?: number;
  readonly hasItems: boolean;
  readonly itemCount?: number;
  readonly hasChildren: boolean;
  readonly isFavourite: boolean;
  readonly image?: string;
  readonly image2?: string;
  readonly content?: string;
  readonly categoryNr?: number;
}

/** Followed only for true or exactly 1 (the row's form); 0, "1" and null are not followed. */
const favouriteFlag: FieldReader<boolean> = (_key, value) => (typeof value === 'boolean' ? value : value === 1);

/** A missing or null flag is false; otherwise true or exactly 1. */
const presenceFlag: FieldReader<boolean> = (_key, value) => (isAbsent(value) ? false : typeof value === 'boolean' ? value : value === 1);

const playlistFields = fieldTable<PlaylistFields>({
  id: ['id', optIntOrIntText],
  title: ['title', optText],
  position: ['position', optIntOrIntText],
  parentId: ['parent_id', optIntOrIntText],
  hasItems: ['has_items', presenceFlag],
  itemCount: ['item_count', optIntOrIntText],
  hasChildren: ['has_children', presenceFlag],
  content: ['content', optText],
  isFavourite: ['is_favourite', favouriteFlag],
  depth: ['depth', optIntOrIntText],
  image: ['image', optText],
  image2: ['image2', optText],
  categoryNr: ['category_nr', optIntOrIntText],
  // Read only: the stored row never carries it.
  followersCount: ['followers_count', optIntOrIntText, null],
});

export type PlaylistChanges = Partial<PlaylistFields>;

export interface Playlist extends PlaylistFields {}

export class Playlist {
  constructor(fields: Partial<PlaylistFields> = {}) {
    assignFields<PlaylistFields>(this, { hasItems: false, hasChildren: false, isFavourite: false }, fields);
  }

  static createTable(): string {
    return createTableStatement(playlistsTable);
  }

  /** A row of "playlists" or a server map; a value of the wrong kind raises `JsonFieldError`. */
  static fromJson(json: JsonMap): Playlist {
    return new Playlist(playlistFields.read(json));
  }

  /**
   * A "playlists" resource: the text parent id is read as a number, and the member's follow, when
   * the document includes it, decides "is_favourite".
   */
  static fromResource(resource: Resource, included: readonly Resource[] = []): Playlist {
    const json: JsonMap = { ...resource.attributes, id: resource.id };
    json.parent_id = isAbsent(resource.attributes.parent_id) ? null : resource.attributes.parent_id;
    const favourite = toOne(resource, 'favourite', included);
    if (favourite) json.is_favourite = favourite.attributes.active;
    return Playlist.fromJson(json);
  }

  toJson(): JsonMap {
    return playlistFields.write(this);
  }

  copyWith(changes: PlaylistChanges = {}): Playlist {
    return new Playlist({ ...this, ...present(changes) });
  }
}
