/*
 * Maps named calls, such as fetching a playlist or updating a feed, onto the generic reads and
 * writes inherited from JsonApiClient, which build the address, send the request and map errors.
 * Reads go through the response cache and revalidate by ETag. Writes do not touch that cache, so
 * the favourite and feed writes expire the affected reads themselves once the request has
 * succeeded. Ids supplied by callers are checked before a request is built, while singletons pass
 * null. The class adds no state of its own; session, cache and transport come from the client's
 * configuration.
 */
import { checkedId } from './api_address';
import type { ApiReply, CreatedResource, FetchedCollection, FetchedResource, UpdatedResource } from './api_results';
import { JsonApiClient, MEMBER_READ_TIMEOUT_MS } from './json_api_client';
import type { JsonObject } from './jsonapi/document';
import type { ReadOptions } from './json_api_query';

/** A model the client sends whole, as the attributes of its resource. */
export interface JsonModel {
  toJson(): JsonObject;
}

/** A model that is sent to its own resource, so its id must be set. */
export interface IdentifiedJsonModel extends JsonModel {
  readonly id?: string | null;
}

/** Where a favourite's target is cached, by the target's server type. */
const FAVOURITE_TARGET_PATHS: Readonly<Record<string, string>> = {
  TrainingClass: '/training_classes/',
  Playlist: '/playlists/',
  'Nutrition::Recipe': '/nutrition_recipes/',
};

/**
 * The typed operations of the API: each fixes the resource type (and, for singletons, the empty
 * id) and hands the caller's options or attributes to a generic read or write.
 */
export class EndpointCatalogue extends JsonApiClient {
  // Collection reads ------------------------------------------------------------------------------

  async getTrainingClasses(options?: ReadOptions | null): Promise<FetchedCollection> {
    // With options null or undefined the cache key is the bare address. An object, even an empty
    // one, appends "?" and its query, so getTrainingClasses() and getTrainingClasses({}) are
    // cached under different keys.
    return this.getCollection('training_classes', options);
  }
  async getTrainers(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('trainers', options);
  }
  async getTrainingTypes(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('training_types', options);
  }
  async getTrainingMaterials(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('training_materials', options);
  }
  async getTrainingGenres(options?: ReadOptions | null): Promise<FetchedCollection> {
    // The type is "genres", without the "training_" prefix; the string becomes the path segment,
    // so it can't be derived from the method name.
    return this.getCollection('genres', options);
  }
  async getTrainingClassExercises(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('training_class_exercises', options);
  }
  async getTrainings(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('trainings', options);
  }
  async getUserTags(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('user_tags', options);
  }
  async getPlaylists(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('playlists', options);
  }
  async getPlaylistItems(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('playlist_items', options);
  }
  async getProfilePrograms(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('profile_programs', options);
  }
  async getProgramPlaylists(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('program_playlists', options);
  }
  async getComments(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('comments', options);
  }
  async getPosts(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('posts', options);
  }
  async getFeeds(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('feeds', options);
  }
  async getShareRequests(options?: ReadOptions | null): Promise<FetchedCollection> {
    // The path segment is "sharing_requests", spelled differently from the method name;
    // createShareRequest posts to the same one.
    return this.getCollection('sharing_requests', options);
  }
  async getNutritionRecipes(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('nutrition_recipes', options);
  }
  async getNutritionProfileRecipes(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('nutrition_profile_recipes', options);
  }
  async getNutritionFoods(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('nutrition_foods', options);
  }
  async getNutritionCookingMethods(options?: ReadOptions | null): Promise<FetchedCollection> {
    return this.getCollection('nutrition_cooking_types', options);
  }
  async getNutritionDiets(): Promise<FetchedCollection> {
    // Without options there is a single cache key, the plain address.
    return this.getCollection('nutrition_diet_categories');
  }
  async getFirebaseDelayedEvents(): Promise<FetchedCollection> {
    return this.getCollection('firebase_events');
  }

  /** The classes related to one class (GET training_classes/<id>/related). */
  async getRelatedTrainingClasses(id: string, options?: ReadOptions | null): Promise<FetchedCollection> {
    // No checkedId here, because getRelatedCollection checks the id itself. Unlike the other
    // collection reads, this one lets a ConnectionFailure through instead of turning it into
    // NotConnection, so callers have a different class to catch.
    return this.getRelatedCollection(id, options);
  }

  // One-resource reads ----------------------------------------------------------------------------

  async getTrainingClass(id: string, options?: ReadOptions | null): Promise<FetchedResource> {
    // getItem takes a missing id as a request for the type's singleton, so the id is checked
    // first; otherwise a blank one would read /api/v2/training_classes/. Because the method is
    // async, an error thrown by the check reaches the caller as a rejected promise.
    return this.getItem('training_classes', checkedId(id, 'training class id'), options);
  }
  async getTraining(id: string, options?: ReadOptions | null): Promise<FetchedResource> {
    return this.getItem('trainings', checkedId(id, 'training id'), options);
  }
  async getPlaylist(id: string, options?: ReadOptions | null): Promise<FetchedResource> {
    return this.getItem('playlists', checkedId(id, 'playlist id'), options);
  }
  async getComment(id: string, options?: ReadOptions | null): Promise<FetchedResource> {
    return this.getItem('comments', checkedId(id, 'comment id'), options);
  }
  async getNutritionRecipe(id: string, options?: ReadOptions | null): Promise<FetchedResource> {
    return this.getItem('nutrition_recipes', checkedId(id, 'recipe id'), options);
  }
  async getNutritionProfileRecipe(id: string, options?: ReadOptions | null): Promise<FetchedResource> {
    return this.getItem('nutrition_profile_recipes', checkedId(id, 'planned recipe id'), options);
  }
  /** The one resource "nutrition_recipes/favourites", so it never shares a collection's key. */
  async getNutritionFavouritesCount(options?: ReadOptions | null): Promise<FetchedResource> {
    // The fixed word fills the id slot, giving /api/v2/nutrition_recipes/favourites.
    return this.getItem('nutrition_recipes', 'favourites', options);
  }
  async getFront(options?: ReadOptions | null): Promise<FetchedResource> {
    // A null id leaves an empty last segment, so both the address and the cache key end in a
    // slash: /api/v2/front/.
    return this.getItem('front', null, options);
  }
  async getNutritionShoppingList(options?: ReadOptions | null): Promise<FetchedResource> {
    return this.getItem('nutrition_shopping_list', null, options);
  }
  async fetchNutritionCalendar(options?: ReadOptions | null): Promise<FetchedResource> {
    return this.getItem('nutrition_calendar', null, options);
  }
  async getUserAnalyticsProperties(): Promise<FetchedResource> {
    // An empty object behaves like no options here: unlike getCollection, getItem adds a query to
    // the key only when the options have at least one entry.
    return this.getItem('user_analytics_properties', null, {});
  }
  async getProfile(options?: ReadOptions | null): Promise<FetchedResource> {
    // Five seconds instead of getItem's default ten; the limit covers receiving the body too.
    return this.getItem('profile', null, options, { timeout: MEMBER_READ_TIMEOUT_MS });
  }
  /** The social sign-in flows pass "AUTHORIZATION" here with a token not stored yet. */
  async getUser({ customHeaders }: { customHeaders?: Readonly<Record<string, string>> | null } = {}): Promise<FetchedResource> {
    // An authorization header in customHeaders, in any letter case, makes the read bypass the
    // session's cache, and a 401 then raises Unauthorized without ending the session. Without one,
    // this is an ordinary cached read under the session's token. The default argument lets callers
    // write getUser().
    return this.getItem('user', null, undefined, { customHeaders: customHeaders ?? null, timeout: MEMBER_READ_TIMEOUT_MS });
  }

  // Creates ---------------------------------------------------------------------------------------

  async createUser(attributes: JsonObject): Promise<CreatedResource> {
    // Creates have no time limit and reject with ApiRequestFailure on a failed status. A
    // successful reply without a JSON:API document also rejects, with JsonApiFormatError, so that
    // error does not prove that nothing was created.
    return this.createItem('user', attributes);
  }
  async createTraining(attributes: JsonObject): Promise<CreatedResource> {
    return this.createItem('trainings', attributes);
  }
  async createPlays(attributes: JsonObject): Promise<CreatedResource> {
    return this.createItem('plays', attributes);
  }
  async createUserTag(attributes: JsonObject): Promise<CreatedResource> {
    return this.createItem('user_tags', attributes);
  }
  async createComment(attributes: JsonObject): Promise<CreatedResource> {
    return this.createItem('comments', attributes);
  }
  async createShareRequest(attributes: JsonObject): Promise<CreatedResource> {
    return this.createItem('sharing_requests', attributes);
  }
  async createNpsSurvey(attributes: JsonObject): Promise<CreatedResource> {
    return this.createItem('nps_surveys', attributes);
  }

  /** Also drops the cached reads of the favourite's target, whose "favourite" just changed. */
  async createFavourite(attributes: JsonObject): Promise<CreatedResource> {
    // A failed status rejects at this await, so the cached target is left alone when the favourite
    // was not created.
    const created = await this.createItem('favourites', attributes);
    if (!created.response.isFailed) {
      const { target_type: targetType, target_id: targetId } = attributes;
      // Both values come from loosely typed JSON. A numeric target_id skips the expiry without an
      // error, so callers must pass the id as a string.
      if (typeof targetType === 'string' && typeof targetId === 'string') {
        const path = FAVOURITE_TARGET_PATHS[targetType];
        // For target_type "Nutrition::Recipe" and target_id "7" this expires
        // "/nutrition_recipes/7". That is a fragment of the cache key, which holds the full
        // address and any query. Types outside the table expire nothing.
        if (path !== undefined) this.cache.expire(path + targetId);
      }
    }
    return created;
  }

  // Updates ---------------------------------------------------------------------------------------

  async updateUser(user: JsonModel): Promise<UpdatedResource> {
    // The null id targets the session's own member at /api/v2/user/, which is why a model without
    // an id is enough.
    return this.updateItem('user', null, user.toJson());
  }
  async updateProfile(attributes: JsonObject): Promise<UpdatedResource> {
    return this.updateItem('profile', null, attributes);
  }
  async updateAppPreferences(attributes: JsonObject): Promise<UpdatedResource> {
    return this.updateItem('app_preferences', null, attributes);
  }
  async updateUserAcceptCommunityRules(): Promise<UpdatedResource> {
    // The action name sits in the id slot: PATCH /api/v2/user/accept_community_rules, with empty
    // attributes.
    return this.updateItem('user', 'accept_community_rules', {});
  }
  async updateUserTag(tag: IdentifiedJsonModel): Promise<UpdatedResource> {
    // The model's id may be null, which updateItem would take as the singleton. The check runs
    // before toJson(), as arguments are evaluated left to right.
    return this.updateItem('user_tags', checkedId(tag.id, 'user tag id'), tag.toJson());
  }
  async updateComment(comment: IdentifiedJsonModel): Promise<UpdatedResource> {
    return this.updateItem('comments', checkedId(comment.id, 'comment id'), comment.toJson());
  }
  async updateFeed(feed: IdentifiedJsonModel): Promise<UpdatedResource> {
    const updated = await this.updateItem('feeds', checkedId(feed.id, 'feed id'), feed.toJson());
    // Feed reads are cached per query, so the shared path is expired rather than one key. With its
    // entry gone, a read sends no If-None-Match and gets a full document.
    if (!updated.response.isFailed) this.cache.expire('/feeds');
    return updated;
  }
  async updateFirebaseDelayedEvent(event: IdentifiedJsonModel): Promise<UpdatedResource> {
    return this.updateItem('firebase_events', checkedId(event.id, 'event id'), event.toJson());
  }

  // Deletes ---------------------------------------------------------------------------------------

  async deleteUser(id: string): Promise<ApiReply> {
    // Unlike the read and update of "user", the delete names the member: /api/v2/user/<id>.
    return this.deleteItem('user', checkedId(id, 'member id'));
  }
  async deleteUserTag(id: string): Promise<ApiReply> {
    return this.deleteItem('user_tags', checkedId(id, 'user tag id'));
  }
  async deleteFirebaseDelayedEvent(id: string): Promise<ApiReply> {
    return this.deleteItem('firebase_events', checkedId(id, 'event id'));
  }
  async deleteComment(id: string): Promise<void> {
    // The reply is dropped, but awaiting it still passes failures on to the caller.
    await this.deleteItem('comments', checkedId(id, 'comment id'));
  }
}
