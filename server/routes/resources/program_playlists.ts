import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { readParams, type JsonApiEngine } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { memberId, relatedIds, requestUrl, text } from '../shared';
import { pageSizeOf } from './playlists';
import { chosenProgramId } from './program';

// The program playlists: for each objective, the programs the member can choose, grouped and in
// order. They are the same for every member; only "exclude_profile_programs" reads the member's
// own choice.

const PROGRAM_PLAYLISTS = 'program_playlists';
const ITEMS = 'program_playlist_items';
const PROGRAMS = 'programs';

interface PlaylistRead {
  readonly member: string;
  readonly parentId: string | undefined;
  readonly excludeChosen: boolean;
  /** The activities asked for, as texts; none keeps every program. */
  readonly activities: readonly string[] | null;
}

function activityTexts(program: Resource): string[] {
  const ids = program.attributes.activity_ids;
  return Array.isArray(ids) ? ids.flatMap((id) => text(id) ?? []) : [];
}

/**
 * The playlist with the items that pass the read ("program_playlist_items") and their programs
 * ("programs"), in the playlist's order; none when no item is left and the read took some away.
 */
function playlistFor(store: Store, read: PlaylistRead, playlist: Resource): Resource | undefined {
  const objectiveId = text(playlist.attributes.objective_id) ?? '';
  const chosen = read.excludeChosen ? chosenProgramId(store, objectiveId, read.member) : undefined;
  const all = relatedIds(playlist, ITEMS).flatMap((id) => store.get(ITEMS, id) ?? []);
  const kept = all.filter((item) => {
    const programId = text(item.attributes.program_id);
    if (programId === undefined || programId === chosen) return false;
    if (read.activities === null) return true;
    const program = store.get(PROGRAMS, programId);
    return program !== undefined && activityTexts(program).some((activity) => read.activities!.includes(activity));
  });
  if (kept.length === 0 && all.length > 0) return undefined;
  const programIds = [...new Set(kept.flatMap((item) => text(item.attributes.program_id) ?? []))].filter((id) => store.has(PROGRAMS, id));
  const identifiers = (type: string, ids: readonly string[]): JsonObject => ({ data: ids.map((id) => ({ type, id })) });
  return {
    ...playlist,
    attributes: { ...playlist.attributes },
    relationships: {
      [ITEMS]: identifiers(
        ITEMS,
        kept.map((item) => item.id),
      ),
      [PROGRAMS]: identifiers(PROGRAMS, programIds),
    },
  };
}

export function registerProgramPlaylists(app: Hono, store: Store, engine: JsonApiEngine): void {
  // Filters: "parent_id" (the objective), "exclude_profile_programs" "1" (leaves out the program
  // the member chose for it), "activities" (category numbers joined by ",": keeps the programs
  // that share one) and "limit" (the page size). By "position", with the cursor paging.
  app.get(`/api/v2/${PROGRAM_PLAYLISTS}`, (c) => {
    const url = requestUrl(c);
    const params = { ...readParams(url), member: memberId(c, store) };
    const { parent_id: parentId, exclude_profile_programs: exclude, activities } = params.filters;
    const wanted = (activities ?? '')
      .split(',')
      .map((activity) => activity.trim())
      .filter((activity) => activity !== '');
    const read: PlaylistRead = {
      member: params.member,
      parentId: parentId === undefined || parentId === '' ? undefined : parentId,
      excludeChosen: exclude === '1' || exclude === 'true',
      activities: wanted.length > 0 ? wanted : null,
    };
    const selected = store
      .list(PROGRAM_PLAYLISTS)
      .filter((playlist) => read.parentId === undefined || text(playlist.attributes.objective_id) === read.parentId)
      .flatMap((playlist) => playlistFor(store, read, playlist) ?? []);
    const sorted = engine.sort(selected, [
      { field: 'objective_id', descending: false },
      { field: 'position', descending: false },
    ]);
    return jsonApi(c, engine.collectionDocument(sorted, { ...params, limit: pageSizeOf(params), filters: {}, sort: [] }, url.toString()));
  });
}
