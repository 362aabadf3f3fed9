/*
 * Registers three read routes: the playlists a request selects, one playlist, and the items of a
 * playlist. Both playlist routes put stored records through the same per-member view before the
 * engine builds the document. The list route filters and sorts first, leaving the engine only the
 * paging and output. The items route resolves each item's class, trainer and training up front,
 * lets the engine sort and page the items, then fills "included" itself from what was resolved for
 * that page. The code here writes nothing to the store, and its lookups are rebuilt for each
 * request.
 */
import type { Hono } from 'hono';
import { jsonApi } from '../../jsonapi';
import { MAX_PAGE_SIZE, readParams, type JsonApiEngine, type ReadParams } from '../../jsonapi_engine';
import type { JsonObject, Resource, Store } from '../../store';
import { memberId, notFound, ownRecords, relatedIds, relationshipTo, requestUrl, text } from '../shared';
import { choices, latestTrainings, visibleTo, windowNumber } from './catalogue';

// The playlist tree and the items of a playlist. A playlist's "favourite" is the member's own
// follow of it; an item's class, its trainer and the member's latest training of it are included
// under the singular types the app reads them by ("training_class", "trainer", "training",
// "user_tag", "training_material"), the tags being only the member's own.

const PLAYLISTS = 'playlists';
const PLAYLIST_ITEMS = 'playlist_items';

/** The playlist as the member sees it: "favourite" points at the member's own follow, or at none. */
function forMember(store: Store, member: string): (playlist: Resource) => Resource {
  // Built once per call, so a whole list costs one pass over the member's favourites. If two
  // favourites name the same playlist, the later one wins.
  const follows = new Map(
    ownRecords(store, 'favourites', member)
      .filter((favourite) => favourite.attributes.target_type === 'Playlist')
      .map((favourite) => [text(favourite.attributes.target_id) ?? '', favourite]),
  );
  return (playlist) => {
    const follow = follows.get(playlist.id);
    // A copy, because the stored playlist is shared by all members and must not take on one
    // member's follow.
    return {
      ...playlist,
      relationships: { ...playlist.relationships, favourite: follow ? relationshipTo('favourites', follow.id) : { data: null } },
    };
  };
}

/**
 * Which playlists a read selects: the listed ids, else a parent's children, else the top level,
 * by position. A "limit" filter is the page size, as for the classes.
 */
function selectPlaylists(engine: JsonApiEngine, store: Store, params: ReadParams & { member: string }): Resource[] {
  // These three filters are handled here or by `pageSizeOf`; only the remaining ones reach
  // `engine.matches`.
  const { limit: _limit, parent_id: parentId, id, ...filters } = params.filters;
  // The member's view comes before matching and sorting, so both work on the member's "favourite".
  let lists = store.list(PLAYLISTS).map(forMember(store, params.member));
  // An "id" filter wins over "parent_id", which is then ignored. An empty value counts as not
  // given, so "id=" with "parent_id=7" lists the children of 7.
  if (id !== undefined && id !== '') lists = lists.filter((playlist) => choices(id).includes(playlist.id));
  else if (parentId !== undefined && parentId !== '') lists = lists.filter((playlist) => text(playlist.attributes.parent_id) === parentId);
  else lists = lists.filter((playlist) => text(playlist.attributes.parent_id) === undefined);
  lists = engine.sort(
    lists.filter((playlist) => engine.matches(playlist, filters)),
    params.sort.length > 0 ? params.sort : [{ field: 'position', descending: false }],
  );
  return lists;
}

/** The read's page size: the "limit" filter when it has one. */
export function pageSizeOf(params: ReadParams): number {
  // A missing, unusable or zero "limit" filter falls back to the page size already in the params.
  const size = windowNumber(params.filters.limit);
  return size !== undefined && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : params.limit;
}

/** The item with relationships to its class, the class's trainer and the member's training of it. */
function itemView(store: Store, visible: (resource: Resource) => boolean, trainings: Map<string, Resource>) {
  return (
    item: Resource,
  ): { item: Resource; trainingClass: Resource | undefined; trainer: Resource | undefined; training: Resource | undefined } => {
    // Only the first related class counts.
    const classId = relatedIds(item, 'training_class')[0];
    const found = classId === undefined ? undefined : store.get('training_classes', classId);
    // A class the member may not see is handled like a missing one, and its trainer goes with it.
    const trainingClass = found && visible(found) ? found : undefined;
    const trainerId = trainingClass ? (relatedIds(trainingClass, 'trainer')[0] ?? text(trainingClass.attributes.trainer_id)) : undefined;
    const trainer = trainerId === undefined ? undefined : store.get('trainers', trainerId);
    const training = classId === undefined ? undefined : trainings.get(classId);
    // These replace the item's stored relationships entirely. The class id stays even when the
    // class itself was not resolved.
    const relationships: JsonObject = {
      training_class: classId === undefined ? { data: null } : relationshipTo('training_class', classId),
      trainer: trainer ? relationshipTo('trainer', trainer.id) : { data: null },
      training: training ? relationshipTo('training', training.id) : { data: null },
    };
    return { item: { ...item, relationships }, trainingClass, trainer, training };
  };
}

function identifiers(type: string, ids: readonly string[]): JsonObject {
  return { data: ids.map((id) => ({ type, id })) };
}

export function registerPlaylists(app: Hono, store: Store, engine: JsonApiEngine): void {
  app.get(`/api/v2/${PLAYLISTS}`, (c) => {
    const url = requestUrl(c);
    const params = { ...readParams(url), member: memberId(c, store) };
    const selected = selectPlaylists(engine, store, params);
    // Filters and sort are emptied because `selectPlaylists` has already applied them.
    return jsonApi(c, engine.collectionDocument(selected, { ...params, limit: pageSizeOf(params), filters: {}, sort: [] }, url.toString()));
  });

  app.get(`/api/v2/${PLAYLISTS}/:id`, (c) => {
    const params = { ...readParams(requestUrl(c)), member: memberId(c, store) };
    const found = store.get(PLAYLISTS, c.req.param('id'));
    if (!found) throw notFound(`no playlists "${c.req.param('id')}"`);
    return jsonApi(c, engine.resourceDocument(forMember(store, params.member)(found), params));
  });

  app.get(`/api/v2/${PLAYLIST_ITEMS}`, (c) => {
    const url = requestUrl(c);
    const member = memberId(c, store);
    const params = readParams(url);
    const playlistId = params.filters.playlist_id;
    // The visibility check and the training lookup are each made once, then shared by all the
    // items.
    const views = store
      .list(PLAYLIST_ITEMS)
      .filter((item) => playlistId === undefined || playlistId === '' || text(item.attributes.playlist_id) === playlistId)
      .map(itemView(store, visibleTo(store, member), latestTrainings(store, member)));
    const byItem = new Map(views.map((view) => [view.item.id, view]));
    // "playlist_id" is already applied, and includes are left out because they are built below
    // under the singular types.
    const document = engine.collectionDocument(
      views.map((view) => view.item),
      // In the playlist's own order unless the request asks for another.
      {
        ...params,
        sort: params.sort.length > 0 ? params.sort : [{ field: 'position', descending: false }],
        filters: {},
        include: [],
        member,
      },
      url.toString(),
    );
    // Include paths become dotted names: ["training_class", "user_tags"] is looked up as
    // "training_class.user_tags".
    const wanted = new Set(params.include.map((path) => path.join('.')));
    const ownTags = new Set(ownRecords(store, 'user_tags', member).map((tag) => tag.id));
    const included: JsonObject[] = [];
    const seen = new Set<string>();
    // Adds a resource once per type and id, so two items sharing a trainer include that trainer
    // once. Stored relationships are dropped; only those the caller passes appear.
    const add = (type: string, resource: Resource, relationships?: JsonObject) => {
      if (seen.has(`${type}/${resource.id}`)) return;
      seen.add(`${type}/${resource.id}`);
      included.push({
        ...engine.serialize({ ...resource, relationships: undefined }, params.fields, type),
        ...(relationships ? { relationships } : {}),
      });
    };
    // Walks the engine's page rather than all views, so "included" covers only the items returned.
    for (const data of document.data as JsonObject[]) {
      const view = byItem.get(String(data.id));
      if (!view) continue;
      const { trainingClass, trainer, training } = view;
      if (trainingClass && wanted.has('training_class')) {
        const tagIds = relatedIds(trainingClass, 'user_tags').filter((id) => ownTags.has(id));
        const materialIds = relatedIds(trainingClass, 'training_materials');
        add('training_class', trainingClass, {
          user_tags: identifiers('user_tag', tagIds),
          training_materials: identifiers('training_material', materialIds),
        });
        if (wanted.has('training_class.user_tags'))
          for (const id of tagIds) {
            const tag = store.get('user_tags', id);
            if (tag) add('user_tag', tag);
          }
        if (wanted.has('training_class.training_materials'))
          for (const id of materialIds) {
            // An id without a stored material remains in the class's identifiers but adds nothing
            // here.
            const material = store.get('training_materials', id);
            if (material) add('training_material', material);
          }
      }
      if (trainer && wanted.has('trainer')) add('trainer', trainer);
      if (training && wanted.has('training')) add('training', training);
    }
    // Any requested include yields an "included" list, even an empty one.
    return jsonApi(c, params.include.length > 0 ? { ...document, included } : document);
  });
}
