/*
 * Sends one request per method to a fixed path and turns the reply into a typed result. A call
 * builds its path segments and usually a JSON:API body, passes both to the inherited sendDocument
 * or sendForReply, then wraps what comes back; the private #update does this for the methods
 * returning an UpdatedResource. The reads use requireDocument as well, because they cannot build a
 * result without a document. The inherited cache is the shared state: expiry follows the reply,
 * except in updateAllFeeds, where it comes first.
 */
import { checkedId } from './api_address';
import { FetchedCollection, FetchedResource, UpdatedResource, type ApiReply } from './api_results';
import { EndpointCatalogue } from './endpoint_catalogue';
import { JsonApiFormatError, resourceDocument, type JsonApiDocument, type JsonObject } from './jsonapi/document';
import { JsonApiQuery, type ReadOptions } from './json_api_query';

/** A shared-class request as the actions need it: the token addresses it, the id names it. */
export interface ShareRequestRef {
  /**
   * Sent in the body and used for the cache key, so it must be present even though the type allows
   * null.
   */
  readonly id?: string | null;
  /**
   * Fills the path segment after "sharing_requests"; a missing one rejects with InvalidResourceId
   * and no request goes out.
   */
  readonly token?: string | null;
}

/**
 * Serves both as path segment and, in changeProgramObjective, as the resource type of the body.
 */
const PROFILE_PROGRAMS = 'profile_programs';
/**
 * As a body type it goes with an explicit recipe id; the other nutrition writes use the "_item"
 * type and send no id.
 */
const PROFILE_RECIPES = 'nutrition_profile_recipes';
const PROFILE_RECIPES_ITEM = 'nutrition_profile_recipes_item';

/**
 * Narrows the type for the fetched results. #update skips this check on purpose: a write may be
 * answered without a document, a read may not.
 */
function requireDocument(document: JsonApiDocument | undefined, what: string): JsonApiDocument {
  // A reply without a document stands for an empty one, which has no "data" to read.
  if (!document) throw new JsonApiFormatError(`the reply to ${what} has no JSON:API document`);
  return document;
}

/**
 * Actions on fixed paths (liking, answering shared-class requests, changing the plan...). They go
 * through the same transport as the plain writes: no time limit, no cache lookup and no error
 * mapping; those that make cached reads stale expire them after a reply that is not failed.
 */
export class CustomActions extends EndpointCatalogue {
  /**
   * Passes a missing document on as it is, so a 204 reply gives an UpdatedResource whose resource
   * is undefined. Without a body argument the request goes out with an empty body.
   */
  async #update(method: string, segments: readonly string[], body?: unknown): Promise<UpdatedResource> {
    const { reply, document } = await this.sendDocument(method, segments, body);
    return UpdatedResource.fromDocument(reply, document);
  }

  // Community ------------------------------------------------------------------------------------

  async likeComment(commentId: string): Promise<UpdatedResource> {
    // checkedId runs while the path is being built, so a refused id rejects the promise before
    // anything is sent.
    return this.#update('POST', ['comments', checkedId(commentId, 'comment id'), 'like']);
  }

  async unlikeComment(commentId: string): Promise<UpdatedResource> {
    return this.#update('POST', ['comments', checkedId(commentId, 'comment id'), 'unlike']);
  }

  async acceptShareRequest(request: ShareRequestRef): Promise<UpdatedResource> {
    return this.#answerShareRequest(request, 'accept');
  }

  async rejectShareRequest(request: ShareRequestRef): Promise<UpdatedResource> {
    return this.#answerShareRequest(request, 'reject');
  }

  /**
   * For { id: '1', token: 'tok-1' } and 'accept' this posts to sharing_requests/tok-1/accept with
   * the body { data: { type: 'share_request', id: '1' } }.
   */
  async #answerShareRequest(request: ShareRequestRef, answer: 'accept' | 'reject'): Promise<UpdatedResource> {
    // The token addresses the request; both are checked before anything is sent.
    const token = checkedId(request.token, 'share request token');
    const id = checkedId(request.id, 'share request id');
    const updated = await this.#update('POST', ['sharing_requests', token, answer], resourceDocument('share_request', id));
    // Cached reads are keyed by id, not by token. The text "/sharing_requests/1" matches the
    // single read but not the list read, whose key goes on with "?".
    if (!updated.response.isFailed) this.cache.expire(`/sharing_requests/${id}`);
    return updated;
  }

  /** Marks every feed entry seen; the cached feeds are dropped first, whatever the reply. */
  async updateAllFeeds(): Promise<UpdatedResource> {
    // A failed reply raises an error, so an expiry placed after the request would be skipped in
    // that case.
    this.cache.expire('/feeds');
    return this.#update('POST', ['feeds', 'seen_all'], resourceDocument('feeds'));
  }

  async acceptSurvey(attributes: JsonObject): Promise<UpdatedResource> {
    // An undefined id leaves the "id" member out of the body altogether; an empty string would
    // send it as "id": "".
    return this.#update('POST', ['surveys', 'accept'], resourceDocument('surveys', undefined, attributes));
  }

  async closeSurvey(attributes: JsonObject): Promise<UpdatedResource> {
    return this.#update('POST', ['surveys', 'close'], resourceDocument('surveys', undefined, attributes));
  }

  // Profile and training programs ----------------------------------------------------------------

  /** PATCH /api/v2/profile, one segment without the singleton's trailing slash. */
  async updateProfileGenres(attributes: JsonObject): Promise<UpdatedResource> {
    const updated = await this.#update('PATCH', ['profile'], resourceDocument('profile', undefined, attributes));
    // Also drops "/profile_programs", whose keys contain "/profile".
    if (!updated.response.isFailed) this.cache.expire('/profile');
    return updated;
  }

  async getProgramObjectives(): Promise<FetchedCollection> {
    // Only the reply and its document are used; the result is not stored in the cache here.
    const { reply, document } = await this.sendDocument('GET', [PROFILE_PROGRAMS, 'get_objectives']);
    return FetchedCollection.fromDocument(reply, requireDocument(document, 'get_objectives'));
  }

  /** Its caller learns of a failure only through the raised error. */
  async changeProgramObjective(programId: string | number): Promise<void> {
    // The same constant gives the path and the resource type, and program_id goes out as the
    // string or number it was given.
    const { reply } = await this.sendDocument(
      'POST',
      [PROFILE_PROGRAMS],
      resourceDocument(PROFILE_PROGRAMS, undefined, { program_id: programId }),
    );
    if (!reply.isFailed) this.cache.expire('/profile_programs');
  }

  async deleteObjective(objectiveId: string | number): Promise<UpdatedResource> {
    // The objective is named in the attributes, so the resource itself carries no id.
    return this.#update(
      'POST',
      [PROFILE_PROGRAMS, 'delete_objective'],
      resourceDocument('profile_program_playlist', undefined, { objective_id: objectiveId }),
    );
  }

  async addProgramPlaylistItem(attributes: JsonObject): Promise<UpdatedResource> {
    const updated = await this.#update(
      'POST',
      [PROFILE_PROGRAMS, 'add_profile_program_item'],
      resourceDocument('profile_program_playlist', undefined, attributes),
    );
    if (!updated.response.isFailed) this.cache.expire('/profile_programs');
    return updated;
  }

  async changeProgramPlaylistItem(attributes: JsonObject): Promise<UpdatedResource> {
    // The empty id is sent as "id": "", unlike in addProgramPlaylistItem, which has no id member.
    // The item to change is named in the attributes.
    const updated = await this.#update(
      'POST',
      [PROFILE_PROGRAMS, 'change_profile_program_item'],
      resourceDocument('profile_program_item', '', attributes),
    );
    if (!updated.response.isFailed) this.cache.expire('/profile_programs');
    return updated;
  }

  async deleteProgramPlaylistItem(itemId: string | number): Promise<ApiReply> {
    // Here too the resource id stays empty and the real item id travels as
    // profile_program_item_id.
    const body = resourceDocument('profile_program_item', '', { profile_program_item_id: itemId });
    const reply = await this.sendForReply('POST', [PROFILE_PROGRAMS, 'delete_program_playlist_item'], body);
    // An ApiReply holds the HTTP reply in its response field, so the failure flag is read from
    // there.
    if (!reply.response.isFailed) this.cache.expire('/profile_programs');
    return reply;
  }

  async generateNewWeek(): Promise<UpdatedResource> {
    return this.#update('POST', [PROFILE_PROGRAMS, 'generate_new_week']);
  }

  // Nutrition plan -------------------------------------------------------------------------------

  async setCompletedProfileRecipe(attributes: JsonObject): Promise<UpdatedResource> {
    // This and the three toggles below differ only in the last path segment; the recipe is named
    // in the attributes.
    return this.#update('PATCH', [PROFILE_RECIPES, 'completed'], resourceDocument(PROFILE_RECIPES_ITEM, undefined, attributes));
  }

  async setUncompletedProfileRecipe(attributes: JsonObject): Promise<UpdatedResource> {
    return this.#update('PATCH', [PROFILE_RECIPES, 'uncompleted'], resourceDocument(PROFILE_RECIPES_ITEM, undefined, attributes));
  }

  async setFixedProfileRecipe(attributes: JsonObject): Promise<UpdatedResource> {
    return this.#update('PATCH', [PROFILE_RECIPES, 'fixed_recipe'], resourceDocument(PROFILE_RECIPES_ITEM, undefined, attributes));
  }

  async setUnfixedProfileRecipe(attributes: JsonObject): Promise<UpdatedResource> {
    return this.#update('PATCH', [PROFILE_RECIPES, 'unfixed_recipe'], resourceDocument(PROFILE_RECIPES_ITEM, undefined, attributes));
  }

  async changeProfileRecipePortions(id: string, attributes: JsonObject): Promise<UpdatedResource> {
    // The id goes into the body only; the path stays the same for every recipe.
    return this.#update('PATCH', [PROFILE_RECIPES, 'change_portions'], resourceDocument(PROFILE_RECIPES, id, attributes));
  }

  async changeProfileRecipe(id: string, attributes: JsonObject): Promise<UpdatedResource> {
    const updated = await this.#update('PATCH', [PROFILE_RECIPES, 'change'], resourceDocument(PROFILE_RECIPES, id, attributes));
    // Drops the cached program reads. Keys under "/nutrition_profile_recipes" do not contain this
    // text and stay.
    if (!updated.response.isFailed) this.cache.expire('/profile_programs');
    return updated;
  }

  async regenerateProfileRecipes(attributes: JsonObject): Promise<ApiReply> {
    return this.sendForReply('POST', [PROFILE_RECIPES, 'regenerate'], resourceDocument(PROFILE_RECIPES_ITEM, undefined, attributes));
  }

  async generateNextWeek(attributes: JsonObject): Promise<ApiReply> {
    return this.sendForReply('POST', [PROFILE_RECIPES, 'add_next_week'], resourceDocument(PROFILE_RECIPES_ITEM, undefined, attributes));
  }

  /** GET nutrition_calendar/records with only "filters[<key>]" pairs as its query. */
  async fetchNutritionCalendarRecords(options?: ReadOptions | null): Promise<FetchedResource> {
    // Sort and include options are left out: filters from and to with sort 'x' give only the two
    // "filters[...]" pairs.
    const query = JsonApiQuery.encodeQueryText(JsonApiQuery.filtersAsQuery(options));
    // The undefined fills the body position, so that the query text lands in the fourth parameter.
    const { reply, document } = await this.sendDocument('GET', ['nutrition_calendar', 'records'], undefined, query);
    return FetchedResource.fromDocument(reply, requireDocument(document, 'nutrition_calendar/records'));
  }
}
